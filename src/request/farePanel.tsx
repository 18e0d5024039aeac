/*
 * Renders the fare estimate as a dialog that exists in the DOM only while `fare.shown` is true.
 * The panel keeps no state of its own: prices, places and the button's text are read from `fare`
 * on each render, and the airport note appears only when `fare.airport` holds. Back and Escape
 * share one closing function, while the launch button goes through `actsAfterTap` with the
 * screen's scope.
 */
import { useRef } from 'preact/hooks';
import { useModal } from '../shell/modal.ts';
import type { Scope } from '../shell/scope.ts';
import type { FareEstimate } from './fareEstimate.ts';
import { actsAfterTap } from '../ui/tapDelay.ts';

/** The fare panel over the pickup details: the price range, the route, and the launch button. */
export function FarePanel({
  fare,
  scope,
  launch,
}: {
  fare: FareEstimate;
  scope: Scope;
  launch: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = fare.shown.value;
  // The hook stands before the early return because hooks must run in the same order on every
  // render. It therefore also runs with `shown` false, when `ref` has no panel to point at.
  useModal(ref, shown, { onEscape: fare.getfareestimate_close });
  if (!shown) return null;
  return (
    <div ref={ref} id="getfareestimate" class="kv-fare" role="dialog" aria-label="Fare estimate">
      <button
        type="button"
        id="getfareestimate_close"
        class="kv-fare_back"
        onClick={fare.getfareestimate_close}
      >
        <span aria-hidden="true">←</span> Back
      </button>
      <p id="getfareestimate_price" class="kv-fare_price" aria-live="polite">
        {fare.price.value}
      </p>
      <dl class="kv-fare_facts">
        <dt>Pickup</dt>
        <dd id="getfareestimate_pickup">{fare.pickup.value}</dd>
        <dt>Destination</dt>
        <dd id="getfareestimate_destination">{fare.destination.value}</dd>
        <dt>Distance</dt>
        <dd id="getfareestimate_distance">{fare.distanceLine.value}</dd>
      </dl>
      {fare.airport.value && (
        <p id="getfareestimate_airport" class="kv-fare_airport">
          <b>Please note:</b> Airport parking ticket
          <br />
          fee not included.
        </p>
      )}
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
