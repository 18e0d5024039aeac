import { t } from '../i18n/i18n.ts';
import type { TripFare } from './tripFare.ts';

/** The trip panel in the band along the top: the distance driven and the destination. */
export function TripPanel({ fare }: { fare: TripFare }) {
  return (
    <div
      id="journey_fare_display"
      class="kv-trip"
      hidden={!fare.panelShown.value}
      role="region"
      aria-label={t('trip.region')}
    >
      <p id="journey_fare_display_km" class="kv-trip_km" hidden={!fare.distanceShown.value}>
        <span id="journey_fare_display_km_count">{fare.distance.value}</span> {t('trip.kmDriven')}{' '}
        <span class="kv-trip_est">{t('trip.est')}</span>
      </p>
      <p
        id="journey_fare_reconnecting"
        class="kv-trip_stale"
        role="status"
        hidden={!fare.stale.value}
      >
        {t('trip.reconnecting')}
      </p>
      <p id="journey_fare_display_destination" class="kv-trip_destination">
        <span id="journey_fare_display_destination_target">{fare.destination.value}</span>
      </p>
      {/* The latest distance reading, kept and never shown. */}
      <div id="journey_fare_load" hidden aria-hidden="true">
        {fare.distance.value}
      </div>
    </div>
  );
}
