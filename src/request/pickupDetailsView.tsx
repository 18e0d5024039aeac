/*
 * Renders the pickup details dialog and its backdrop and turns taps, keys and swipes into calls on
 * the details object. The text fields are uncontrolled: their contents stay in the page, and the
 * details object reads them by the ids in FIELD when the dialog is completed, so those ids tie the
 * two together. Signals decide the mode, the visibility and the date text. The buttons for an
 * estimate, the ride and the coupon act through the tap delay, while Enter, closing and the
 * payment button act at once.
 */
import { t } from '../i18n/i18n.ts';
import type { ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { LandmarkEntry } from '../ride/landmarks.ts';
import { CHOSEN_ATTRIBUTE } from '../platform/maps/types.ts';
import { useModal } from '../shell/modal.ts';
import type { Scope } from '../shell/scope.ts';
import { DestinationChips } from './destinationChips.tsx';
import { FIELD, type PickupDetails } from './pickupDetails.ts';
import { dateFieldValue, earliestPickup } from './pickupDate.ts';
import { actsAfterTap } from '../ui/tapDelay.ts';
import type { PaymentChoice } from '../ride/paymentMethods.ts';
import { placesOf } from './destinationPlaces.ts';
import type { WalletBalance } from './walletBalance.ts';
import { WalletShortNote } from './walletNote.tsx';

/**
 * How far a finger has to move down the backdrop to close the dialog; exactly 30 does not count.
 */
const SWIPE_DOWN_PX = 30;

/**
 * What the dialog needs from the coupon and payment code. openPayment serves two places, the
 * payment button and the wallet note's offer to change the method.
 */
export interface PickupDialogActions {
  openCoupon(): void;
  openPayment(): void;
  /** The payment button's method name and icon. */
  paymentLabel: ReadonlySignal<string>;
  paymentIcon: ReadonlySignal<string>;
  /** The method the payment button shows, and the wallet's balance for it. */
  paymentShown: ReadonlySignal<PaymentChoice>;
  walletBalance: WalletBalance;
}

/**
 * Passed to the wallet note while there is no price for the destination. Being a module constant,
 * it is the same object on every render.
 */
const NO_PRICE = { value: undefined } as const;

function LandmarkChoice({ landmarks }: { landmarks: ReadonlySignal<LandmarkEntry[]> }) {
  // An empty list still gives the select one entry, disabled and selected, with an empty value, so
  // the landmark is then sent as an empty string.
  const entries = landmarks.value.length
    ? landmarks.value
    : [{ text: t('details.noPlace'), value: '', disabled: true, selected: true }];
  // The chosen entry's text, shown wrapped under the select (which shows one cut line).
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // A new list makes the earlier pick meaningless, so it is dropped before the browser paints and
  // the old text does not show under the new options. With an empty list the entries are rebuilt
  // on each render and this runs each time, but setting undefined again causes no further render.
  useLayoutEffect(() => setPicked(undefined), [entries]);
  // Falls back in the order a select does: the user's pick, then the entry marked selected, then
  // the first one that is not disabled. For a disabled heading followed by A and B, the heading
  // shows if it is marked selected, otherwise A.
  const shownText =
    picked ?? (entries.find((entry) => entry.selected) ?? entries.find((e) => !e.disabled))?.text;
  return (
    <div class="kv-details_wrap kv-details_wrap_select">
      <select
        id={FIELD.landmark}
        class="kv-details_field"
        aria-label={t('details.landmark')}
        onChange={(e) => {
          const select = e.currentTarget;
          setPicked(select.options[select.selectedIndex]?.text);
        }}
      >
        {entries.map((entry, index) => (
          // A disabled entry shows as the choice only when it is selected outright.
          <option
            key={`${index}:${entry.value}`}
            value={entry.value}
            disabled={entry.disabled}
            selected={entry.selected}
          >
            {entry.text}
          </option>
        ))}
      </select>
      <span class="kv-details_shown" aria-hidden="true">
        {shownText}
      </span>
    </div>
  );
}

/**
 * A text field whose placeholder wraps with large text: the field's own placeholder cannot, so
 * a copy of it lies under the field, and gives the field its height.
 */
function WrappingHint({ text }: { text: string }) {
  // Hidden from assistive technology because the field already carries the same text as its label.
  return (
    <span class="kv-details_hint" aria-hidden="true">
      {text}
    </span>
  );
}

/** The backdrop and the dialog sliding up from the bottom. */
export function PickupDetailsView({
  details,
  landmarks,
  scope,
  actions,
  covered,
}: {
  details: PickupDetails;
  landmarks: ReadonlySignal<LandmarkEntry[]>;
  scope: Scope;
  actions: PickupDialogActions;
  /** A panel lies over the dialog (the fare panel): it holds the screen then, not the dialog. */
  covered: boolean;
}) {
  const later = details.mode.value === 'later';
  // The dialog stays in the page when closed, with inert and a class to put it out of reach.
  // Removing it instead would lose the typed texts, which are kept for the next opening.
  const open = details.open.value;
  const ref = useRef<HTMLDivElement>(null);
  // Set when focusing selects a chosen place and cleared by the next click. It is a ref because
  // changing it must not cause a render.
  const selectOnTap = useRef(false);
  useModal(ref, open && !covered, { onEscape: details.mydetailedlocation_close });
  // The height at which the touch began, shared by the two backdrop handlers; undefined means no
  // touch is under way.
  let swipeStart: number | undefined;
  // Builds a click handler for an action. The Enter keys below bypass it and complete the dialog
  // without the delay.
  const complete = (action: 'go' | 'estimate') =>
    actsAfterTap(scope, () => details.detailedlocation_complete(action));
  return (
    <>
      <div
        id="mydetailedlocation_backdrop"
        class="kv-details_backdrop"
        hidden={!details.backdrop.value}
        onClick={details.mydetailedlocation_close}
        onTouchStart={(e) => (swipeStart = e.touches[0]?.clientY)}
        onTouchEnd={(e) => {
          // At the end of a touch the lifted finger is no longer in touches, so its last position
          // comes from changedTouches. The value grows downwards: from 100 to 131 closes the
          // dialog, while 130 or any upward move does not.
          const end = e.changedTouches[0]?.clientY;
          if (swipeStart !== undefined && end !== undefined && end - swipeStart > SWIPE_DOWN_PX)
            details.mydetailedlocation_close();
          swipeStart = undefined;
        }}
      />
      <div
        ref={ref}
        id="mydetailedlocation"
        class={`kv-details${later ? ' kv-details_later' : ''}${open ? ' kv-details_open' : ''}`}
        role="dialog"
        aria-label={later ? t('details.book') : t('details.call')}
        aria-hidden={open ? undefined : 'true'}
        inert={!open}
      >
        <div class="kv-details_head">
          <h2 class="kv-details_title">{later ? t('details.book') : t('details.call')}</h2>
          <button
            type="button"
            id="mydetailedlocation_close"
            class="kv-details_close"
            aria-label={t('details.close')}
            onClick={details.mydetailedlocation_close}
          >
            <img src="css/close.svg" width={24} height={24} alt="" />
          </button>
        </div>
        <LandmarkChoice landmarks={landmarks} />
        <div class="kv-details_wrap">
          <input
            id={FIELD.details}
            class="kv-details_field"
            type="text"
            autocomplete="off"
            placeholder={later ? t('details.whereLater') : t('details.whereNow')}
            aria-label={later ? t('details.whereLater') : t('details.whereNow')}
            onKeyDown={(e) => {
              // Ignoring repeats keeps a held key from sending the details again and again. Until
              // the first ride-now tap Enter does nothing in this field.
              if (e.key === 'Enter' && !e.repeat && details.enterEstimates.value)
                details.detailedlocation_complete('estimate');
            }}
          />
          <WrappingHint text={later ? t('details.whereLater') : t('details.whereNow')} />
        </div>
        <div class="kv-details_date" hidden={!later}>
          <button
            type="button"
            id="detailedlocation_date_time_button"
            class="kv-details_datebutton"
            tabIndex={-1}
            aria-hidden="true"
          >
            {details.dateText.value}
          </button>
          <input
            id={FIELD.date}
            class="kv-details_datefield"
            type="datetime-local"
            aria-label={t('details.dateLabel', { date: details.dateText.value })}
            min={dateFieldValue(earliestPickup())}
            onFocus={(e) => (e.currentTarget.min = dateFieldValue(earliestPickup()))}
            // A desktop browser opens its picker only from the field's own icon.
            onClick={(e) => {
              // The minimum set at rendering grows old while the dialog stays open, so it is
              // worked out again on focus and on each click. It guides the picker; a typed time
              // can still be earlier and is refused by the check on change and blur.
              e.currentTarget.min = dateFieldValue(earliestPickup());
              // Browsers without showPicker skip the call and keep their own way of opening the
              // field.
              e.currentTarget.showPicker?.();
            }}
            onChange={details.pickup_booking_date_check}
            onBlur={details.pickup_booking_date_check}
          />
        </div>
        <div class="kv-details_wrap">
          <input
            id={FIELD.destination}
            class="kv-details_field"
            type="text"
            maxLength={30}
            autocomplete="off"
            placeholder={t('details.destination')}
            aria-label={t('details.destination')}
            onFocus={(e) => {
              const field = e.currentTarget;
              // A chosen place is kept (and selected, so typing replaces it); typed text is not.
              if (field.hasAttribute(CHOSEN_ATTRIBUTE)) {
                field.select();
                // Remembered for the click that follows when the focus came from a tap.
                selectOnTap.current = true;
              } else field.value = '';
            }}
            // The tap that focused the field puts the caret where it landed: select once more.
            onClick={(e) => {
              if (selectOnTap.current && e.currentTarget.hasAttribute(CHOSEN_ATTRIBUTE))
                e.currentTarget.select();
              // Cleared whether or not the text was selected, so a second tap in the focused field
              // can place the caret for editing.
              selectOnTap.current = false;
            }}
            onKeyDown={(e) => {
              // Passing no action leaves get_estimate as it was, so Enter repeats the last choice
              // between an estimate and a ride.
              if (e.key === 'Enter' && !e.repeat) details.detailedlocation_complete(undefined);
            }}
          />
          <WrappingHint text={t('details.destination')} />
        </div>
        <DestinationChips details={details} method={actions.paymentLabel} />
        <WalletShortNote
          id="destination_wallet_short"
          shown={open && !covered}
          method={actions.paymentShown}
          price={placesOf(details)?.price.ends ?? NO_PRICE}
          balance={actions.walletBalance}
          changeMethod={actions.openPayment}
        />
        <div class="kv-details_buttons">
          <button
            type="button"
            id="detailedlocation_coupon"
            class="kv-details_button"
            onClick={actsAfterTap(scope, actions.openCoupon)}
          >
            {t('details.coupon')}
          </button>
          <button
            type="button"
            id="payment_method_button"
            class="kv-details_button kv-details_payment"
            onClick={actions.openPayment}
          >
            <img src={actions.paymentIcon.value} width={20} height={20} alt="" />
            <span id="payment_method_name">{actions.paymentLabel.value}</span>
          </button>
          <button
            type="button"
            id="detailedlocation_estimate"
            class="kv-details_button"
            onClick={complete('estimate')}
          >
            {t('details.estimate')}
          </button>
          <button
            type="button"
            id="detailedlocation_go"
            class="kv-details_button kv-details_go"
            onClick={complete('go')}
          >
            {later ? t('details.bookNow') : t('details.pickMeNow')}
          </button>
        </div>
      </div>
    </>
  );
}
