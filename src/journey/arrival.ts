import { setRideActivity } from '../ride/rideActivity.ts';
import { writeRideStep } from '../ride/rideResume.ts';
import type { ScreenContext } from '../shell/screen.ts';

/** The driver is close below this distance, in the unit of the service's distance. */
export const ARRIVAL_THRESHOLD = 0.3;

/** Whether a reading means the accepted driver has come: only while the ride stands accepted. */
export function isArrival(distance: number | undefined, activity: string | undefined): boolean {
  return (
    distance !== undefined && distance < ARRIVAL_THRESHOLD && activity === 'driver_has_accepted'
  );
}

/**
 * The arrival test of each approach reading. It fires once: it moves the ride on, and only a
 * status reply that reports the acceptance anew sets the ride back to where it fires again.
 */
export function createArrivalTest(ctx: ScreenContext, showArrived: () => void) {
  const { scope, store, client, notices } = ctx;
  return (distance: number | undefined): void => {
    if (!isArrival(distance, store.get('activity'))) return;
    setRideActivity(store, 'driver_in_range');
    writeRideStep(store, 'arrived');
    client.send(scope, '/db/partner/taxi_comlink_journey.php', [
      ['task', 'accepted'],
      ['passenger_id', store.get('userid')],
      ['pickdriver_id', store.get('pickdriver_id')],
    ]);
    notices.announce(`Your driver ${store.get('pickdriver_name') ?? ''} has arrived!`);
    showArrived();
  };
}
