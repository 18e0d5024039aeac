/*
 * Draws a modal dialog from the fare estimate's signals: price, route, distance, payment label
 * and, when flagged, an airport note. It keeps no state of its own; reading a signal's value while
 * rendering subscribes the component, so a changed price or label is drawn again. Closing runs the
 * fare's own close function, from the back button or Escape, while the launch button hands control
 * to the caller's launch through the tap delay.
 */
import { t } from '../i18n/i18n.ts';
import { useRef } from 'preact/hooks';
import { useModal } from '../shell/modal.ts';
import type { Scope } from '../shell/scope.ts';
import type { FareEstimate } from './fareEstimate.ts';
import type { Payment } from './payment.ts';
import { actsAfterTap } from '../ui/tapDelay.ts';
import { WalletShortNote } from './walletNote.tsx';

/** The fare panel over the pickup details: the price range, the route, and the launch button. */
export function FarePanel({
  fare,
  scope,
  launch,
  payment,
}: {
  fare: FareEstimate;
  scope: Scope;
  launch: () => void;
  payment: Pick<Payment, 'label' | 'applied' | 'balance' | 'open'>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = fare.shown.value;
  // Stands before the early return because hooks must run in the same order on every render. It is
  // given the shown flag so that it can follow the panel both opening and closing.
  useModal(ref, shown, { onEscape: fare.getfareestimate_close });
  // While the panel is closed nothing of it is in the page, so its element ids cannot be found
  // then and the ref is null.
  if (!shown) return null;
  return (
    <div ref={ref} id="getfareestimate" class="kv-fare" role="dialog" aria-label={t('fare.title')}>
      <button
        type="button"
        id="getfareestimate_close"
        class="kv-fare_back"
        onClick={fare.getfareestimate_close}
      >
        <span aria-hidden="true">←</span> {t('dialog.back')}
      </button>
      <p id="getfareestimate_price" class="kv-fare_price" aria-live="polite">
        {fare.price.value}
      </p>
      <dl class="kv-fare_facts">
        <dt>{t('fare.pickup')}</dt>
        <dd id="getfareestimate_pickup">{fare.pickup.value}</dd>
        <dt>{t('details.destination')}</dt>
        <dd id="getfareestimate_destination">{fare.destination.value}</dd>
        <dt>{t('fare.distance')}</dt>
        <dd id="getfareestimate_distance">{fare.distanceLine.value}</dd>
        <dt>{t('pay.title')}</dt>
        <dd id="getfareestimate_payment">{payment.label.value}</dd>
      </dl>
      {fare.airport.value && (
        <p id="getfareestimate_airport" class="kv-fare_airport">
          <b>{t('fare.note')}</b> {t('fare.airport1')}
          <br />
          {t('fare.airport2')}
        </p>
      )}
      <WalletShortNote
        id="getfareestimate_wallet_short"
        shown={shown}
        method={payment.applied}
        price={fare.ends}
        balance={payment.balance}
        changeMethod={payment.open}
      />
      <button
        type="button"
        id="getfareestimate_go"
        class="kv-button kv-button_primary kv-fare_go"
        onClick={actsAfterTap(scope, launch)}
      >
        {fare.launchLabel.value}
      </button>
    </div>
  );
}
