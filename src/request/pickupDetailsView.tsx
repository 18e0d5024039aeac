/*
 * Draws the dialog in which a passenger gives the landmark, the standing place, the destination
 * and, for a later ride, the date. Open state, mode and date text come from signals on `details`;
 * the fields get no `value` prop, so what is typed lives in the DOM elements with the `FIELD` ids.
 * Closing, completing and date checks go back to methods of `details`, while coupon and payment go
 * out through `actions`. The markup stays mounted when closed, and `inert` with `aria-hidden`
 * keeps focus and screen readers out of it.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { NO_PLACE_FOUND, type LandmarkEntry } from '../ride/landmarks.ts';
import { CHOSEN_ATTRIBUTE } from '../platform/maps/types.ts';
import { useModal } from '../shell/modal.ts';
import type { Scope } from '../shell/scope.ts';
import { DestinationChips } from './destinationChips.tsx';
import { FIELD, type PickupDetails } from './pickupDetails.ts';
import { dateFieldValue, earliestPickup } from './pickupDate.ts';
import { actsAfterTap } from '../ui/tapDelay.ts';

/**
 * The drag has to be longer than this: from a `clientY` of 200, lifting at 230 leaves the dialog
 * open and lifting at 231 closes it.
 */
const SWIPE_DOWN_PX = 30;

export interface PickupDialogActions {
  openCoupon(): void;
  openPayment(): void;
  /** The payment button's method name and icon. */
  paymentLabel: ReadonlySignal<string>;
  /**
   * Goes straight into the `src` of an image with an empty `alt`, because the label beside it
   * already names the method.
   */
  paymentIcon: ReadonlySignal<string>;
}

/**
 * Takes the signal rather than its list, so the read happens in this component's render and a new
 * list of landmarks need not redraw the whole dialog.
 */
function LandmarkChoice({ landmarks }: { landmarks: ReadonlySignal<LandmarkEntry[]> }) {
  // An empty list still yields one option: disabled, selected and with an empty value, so the
  // select shows the notice and reads as ''.
  const entries = landmarks.value.length
    ? landmarks.value
    : [{ text: NO_PLACE_FOUND, value: '', disabled: true, selected: true }];
  // The index is part of each key so that two entries with the same value still get distinct keys.
  return (
    <select id={FIELD.landmark} class="kv-details_field" aria-label="Landmark near you">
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
  // Any mode other than 'later' is drawn as an immediate pickup. The date row is then hidden, not
  // removed, so its field keeps its value when the mode changes.
  const later = details.mode.value === 'later';
  const open = details.open.value;
  const ref = useRef<HTMLDivElement>(null);
  // Carries a fact from the destination's focus handler to the click that follows it. A ref
  // survives a redraw between the two events, and setting it causes none.
  const selectOnTap = useRef(false);
  // A hook has to run on every render, so the condition is passed in instead of wrapped around the
  // call. With the dialog open and the fare panel over it, the argument is false although the
  // dialog is still drawn.
  useModal(ref, open && !covered, { onEscape: details.mydetailedlocation_close });
  let swipeStart: number | undefined;
  // Called during the render to make a button's click handler; the completion itself runs only
  // after a tap. The Enter keys below call `detailedlocation_complete` directly, without
  // `actsAfterTap`.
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
          // A lifted finger is no longer in `touches`, so its last position has to come from
          // `changedTouches`.
          const end = e.changedTouches[0]?.clientY;
          // `clientY` grows downwards, so an upward swipe gives a negative difference and never
          // closes the dialog.
          if (swipeStart !== undefined && end !== undefined && end - swipeStart > SWIPE_DOWN_PX)
            details.mydetailedlocation_close();
          // Without this reset, an end that had no start of its own would be measured from an old
          // touch.
          swipeStart = undefined;
        }}
      />
      <div
        ref={ref}
        id="mydetailedlocation"
        class={`kv-details${later ? ' kv-details_later' : ''}${open ? ' kv-details_open' : ''}`}
        role="dialog"
        aria-label={later ? 'Book a taxi' : 'Call a taxi'}
        aria-hidden={open ? undefined : 'true'}
        inert={!open}
      >
        <LandmarkChoice landmarks={landmarks} />
        <input
          id={FIELD.details}
          class="kv-details_field"
          type="text"
          autocomplete="off"
          placeholder={later ? 'Where will you be standing?' : 'Where are you standing?'}
          aria-label={later ? 'Where will you be standing?' : 'Where are you standing?'}
          onKeyDown={(e) => {
            // Holding Enter sends repeated keydowns, and `repeat` lets only the first one through.
            // `enterEstimates` is read at the key press, so its current value decides.
            if (e.key === 'Enter' && !e.repeat && details.enterEstimates.value)
              details.detailedlocation_complete('estimate');
          }}
        />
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
            aria-label={`Pickup date and time: ${details.dateText.value}`}
            min={dateFieldValue(earliestPickup())}
            onFocus={(e) => (e.currentTarget.min = dateFieldValue(earliestPickup()))}
            // A desktop browser opens its picker only from the field's own icon.
            onClick={(e) => {
              // Tapping a field that already has the focus fires no focus event, so the limit is
              // renewed here too, before the picker opens with it.
              e.currentTarget.min = dateFieldValue(earliestPickup());
              // The optional call lets browsers without `showPicker` fall back to their own
              // handling of the tap.
              e.currentTarget.showPicker?.();
            }}
            onChange={details.pickup_booking_date_check}
            onBlur={details.pickup_booking_date_check}
          />
        </div>
        <input
          id={FIELD.destination}
          class="kv-details_field"
          type="text"
          maxLength={30}
          autocomplete="off"
          placeholder="Destination"
          aria-label="Destination"
          onFocus={(e) => {
            const field = e.currentTarget;
            // A chosen place is kept (and selected, so typing replaces it); typed text is not.
            if (field.hasAttribute(CHOSEN_ATTRIBUTE)) {
              field.select();
              // Focus arrives before the click of the same tap, which would otherwise undo this
              // selection by placing the caret.
              selectOnTap.current = true;
            } else field.value = '';
          }}
          // The tap that focused the field puts the caret where it landed: select once more.
          onClick={(e) => {
            // The flag may be left from a focus by keyboard, which no click followed, so the
            // attribute is checked again.
            if (selectOnTap.current && e.currentTarget.hasAttribute(CHOSEN_ATTRIBUTE))
              e.currentTarget.select();
            // Only the first click selects everything; a later tap can put the caret inside the
            // name to edit it.
            selectOnTap.current = false;
          }}
          onKeyDown={(e) => {
            // Enter here names no action, unlike the field above, which asks for an estimate.
            if (e.key === 'Enter' && !e.repeat) details.detailedlocation_complete(undefined);
          }}
        />
        <DestinationChips details={details} />
        <div class="kv-details_buttons">
          <button
            type="button"
            id="detailedlocation_coupon"
            class="kv-details_button"
            onClick={actsAfterTap(scope, actions.openCoupon)}
          >
            Coupon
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
            Estimate
          </button>
          <button
            type="button"
            id="detailedlocation_go"
            class="kv-details_button kv-details_go"
            onClick={complete('go')}
          >
            {later ? 'book now' : 'pick me now'}
          </button>
        </div>
      </div>
    </>
  );
}
