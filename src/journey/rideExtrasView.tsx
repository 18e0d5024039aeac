/*
 * Draws the extras from the signals and handlers of `createRideExtras` and keeps no state of its
 * own; outside the ride the block is hidden, not removed, so its elements can still be found.
 */
import { t } from '../i18n/i18n.ts';
import '../styles/extras.css';
import type { RideExtras } from './rideExtras.ts';

/** The arrival time and the "Share trip" and "Emergency" buttons above the ride's bottom panel. */
export function RideExtrasView({ extras }: { extras: RideExtras }) {
  // Reading the signal here redraws the view when the arrival changes. An empty text hides the
  // line, while `told` feeds the separate live region.
  const arrival = extras.arrival.value;
  return (
    <div id="ride_extras" class="kv-extras" hidden={!extras.rideOn.value}>
      <p id="driver_arrival_time" class="kv-extras_arrival" hidden={!arrival}>
        {arrival}
      </p>
      <div id="driver_arrival_told" class="kv-visually-hidden" role="status" aria-live="polite">
        {extras.told.value}
      </div>
      <div class="kv-extras_buttons">
        <button type="button" id="ride_share" class="kv-extras_button" onClick={extras.shareTrip}>
          <img src="journey/share.svg" width={18} height={18} alt="" />
          {t('extras.share')}
        </button>
        <button
          type="button"
          id="ride_emergency"
          class="kv-extras_button kv-extras_emergency"
          onClick={extras.emergency}
        >
          {t('extras.emergency')}
        </button>
      </div>
    </div>
  );
}
