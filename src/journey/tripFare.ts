import { signal } from '@preact/signals';
import { idReader } from '../shell/replies.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { DESTINATION, JOURNEY_ID } from '../ride/rideKeys.ts';

export const DISTANCE_REFRESH_MS = 15_000;

/** Standard Base64 of "journey_" and the id, the id's characters as UTF-8. */
export function journeyToken(journeyId: string): string {
  const bytes = new TextEncoder().encode(`journey_${journeyId}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The distance reply carries the distance driven so far and the fare so far, by id. */
export function readTripTotals(html: string): { distance: string; cost: string } {
  const read = idReader(html);
  return {
    distance: read('journey_total_distance').trim(),
    cost: read('journey_total_cost').trim(),
  };
}

/**
 * The trip panel's figures: the distance driven, refreshed every 15 s from the boarding's reply
 * on, and the destination. The fare is kept, not shown.
 */
export function createTripFare(ctx: ScreenContext) {
  const { scope, store, client } = ctx;
  const panelShown = signal(false);
  const distanceShown = signal(false);
  const distance = signal('0');
  const destination = signal('');
  /** The distance shown is more than one refresh old: the service has not answered since. */
  const stale = signal(false);
  const loading = oneInFlight(scope);
  let refreshing = false;
  let answeredSinceLastRefresh = true;

  const journey_fare_load = () => {
    loading.run((requestScope) => {
      const reply = client.request(requestScope, '/db/journey/get_total_distance.php', [
        ['journey_id', journeyToken(JOURNEY_ID.read(store) ?? '')],
      ]);
      scope.follow(reply, (r) => {
        if (!r.ok) return;
        const totals = readTripTotals(r.text);
        // A reply without the distance is no reading: the line keeps what it showed.
        if (!totals.distance) return;
        answeredSinceLastRefresh = true;
        stale.value = false;
        store.set('journey_total_distance', totals.distance);
        store.set('journey_total_cost', totals.cost);
        distance.value = totals.distance;
      });
      return reply;
    });
  };

  return {
    panelShown,
    distanceShown,
    distance,
    destination,
    stale,
    journey_fare_load,
    showDistanceLine(): void {
      distanceShown.value = true;
    },
    /** Shows the panel and starts the refresh, the first 15 s from now; it has no end of its own. */
    start(): void {
      panelShown.value = true;
      destination.value = DESTINATION.read(store) ?? '';
      if (refreshing) return;
      refreshing = true;
      scope.interval(DISTANCE_REFRESH_MS, () => {
        if (!answeredSinceLastRefresh) stale.value = true;
        answeredSinceLastRefresh = false;
        journey_fare_load();
      });
    },
  };
}

export type TripFare = ReturnType<typeof createTripFare>;
