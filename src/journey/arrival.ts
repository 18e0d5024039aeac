import type { RideMachine } from '../ride/rideMachine.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { PICKDRIVER_ID, PICKDRIVER_NAME } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

/** The driver is close below this distance, in the unit of the service's distance. */
export const ARRIVAL_THRESHOLD = 0.3;

/** Whether a reading's distance is close enough to be the driver's arrival. */
export const isClose = (distance: number | undefined) =>
  distance !== undefined && distance < ARRIVAL_THRESHOLD;

/**
 * The arrival test of each approach reading. It fires once: only an accepted ride takes the
 * arrival, and only a status reply that reports the acceptance anew sets the ride back there.
 */
export function createArrivalTest(
  ctx: ScreenContext,
  machine: RideMachine,
  showArrived: () => void,
) {
  const { scope, store, client, notices } = ctx;
  return (distance: number | undefined): void => {
    if (!isClose(distance) || !machine.send({ type: 'driver_in_range' })) return;
    client.send(scope, '/db/partner/taxi_comlink_journey.php', [
      ['task', 'accepted'],
      ['passenger_id', USERID.read(store)],
      ['pickdriver_id', PICKDRIVER_ID.read(store)],
    ]);
    notices.announce(`Your driver ${PICKDRIVER_NAME.read(store) ?? ''} has arrived!`);
    showArrived();
  };
}
