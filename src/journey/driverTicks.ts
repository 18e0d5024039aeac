import type { LatLng } from '../platform/maps/types.ts';
import { showDriverCard } from '../ride/driverCard.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { readDriver, type DriverReading } from './driverReading.ts';
import { PICKDRIVER_ID, PICKDRIVER_NAME } from '../ride/rideKeys.ts';

/** The pickup position as the approach read it when it started: the map position then. */
export type Pickup = LatLng | undefined;

export const DRIVER_TICK_MS = 15_000;

/**
 * The 15 s driver request of one map: at once, then every 15 s while `scope` lives, one request
 * in flight at a time. Each reply becomes the driver's card and the stored name, and then
 * `onReading`; a failed request changes nothing.
 */
export function startDriverTicks(
  ctx: ScreenContext,
  scope: Scope,
  pickup: Pickup,
  card: () => HTMLElement | null,
  onReading: (reading: DriverReading) => void,
): void {
  const inFlight = oneInFlight(scope);
  const tick = () =>
    inFlight.run((requestScope) => {
      const reply = ctx.client.request(
        requestScope,
        '/db/partner/taxi_comlink_driver_details.php',
        [
          ['pickdriver_id', PICKDRIVER_ID.read(ctx.store)],
          ['passenger_lat', pickup && String(pickup.lat)],
          ['passenger_long', pickup && String(pickup.lng)],
        ],
      );
      scope.follow(reply, (r) => {
        if (!r.ok) return;
        const view = card();
        if (view) showDriverCard(view, r.text);
        const reading = readDriver(r.text, pickup);
        PICKDRIVER_NAME.write(ctx.store, reading.name);
        onReading(reading);
      });
      return reply;
    });
  tick();
  scope.interval(DRIVER_TICK_MS, tick);
}
