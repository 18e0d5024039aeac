import { setRideActivity } from '../ride/rideActivity.ts';
import { writeRideStep } from '../ride/rideResume.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { StatusDialog } from './statusDialog.tsx';

export const ASK_AGAIN_MS = 60_000;
export const ARRIVED_TITLE = 'Your taxi is close';
export const ARRIVED_TEXT = 'Please look for the taxi and confirm your boarding.';
export const AGAIN_TITLE = 'Boarded yet?';
export const AGAIN_TEXT = "Can't find the taxi? You can chat with the driver or give him a call.";

export interface BoardingDeps {
  ctx: ScreenContext;
  dialog: StatusDialog;
  /** Shows the trip panel's distance line, which reads 0 until the first refresh. */
  showDistanceLine(): void;
  /** The trip display, once the service has registered the boarding and named the journey. */
  startTrip(): void;
}

/** The question after the driver's arrival, "Boarded" or not yet, and the boarding itself. */
export function createBoarding(deps: BoardingDeps) {
  const { ctx, dialog } = deps;
  const { scope, store, client } = ctx;
  let askAgain: Scope | undefined;

  const stopAsking = () => {
    askAgain?.dispose();
    askAgain = undefined;
  };
  const passenger = () => store.get('userid') ?? '';
  const driver = () => store.get('pickdriver_id') ?? '';

  const journey_has_boarded = () => {
    stopAsking();
    setRideActivity(store, 'boarded');
    client.logEvent(
      passenger(),
      driver(),
      'boarded',
      `User${passenger()} boarded with Driver${driver()}`,
    );
    deps.showDistanceLine();
    const reply = client.request(scope, '/db/journey/journey_mode.php', [
      ['task', 'taxi_boarded'],
      ['passenger_id', store.get('userid')],
      ['pickdriver_id', store.get('pickdriver_id')],
    ]);
    scope.follow(reply, (r) => {
      // The dialog stays until the service has taken the boarding; its buttons work again.
      if (!r.ok) return dialog.rearm();
      store.set('journey_id', r.text.trim());
      writeRideStep(store, 'trip');
      deps.startTrip();
    });
  };

  const journey_not_yet_boarded = () => {
    setRideActivity(store, 'not_yet_boarded');
    client.logEvent(
      passenger(),
      driver(),
      'not_boarded',
      `User${passenger()} has not yet boarded with Driver${driver()}`,
    );
    dialog.fadeOut();
    stopAsking();
    askAgain = scope.child();
    askAgain.timeout(ASK_AGAIN_MS, show_driver_has_arrived_again);
  };

  const ask = (title: string, text: string, yes: string, no: string) => {
    stopAsking();
    dialog.show({
      title,
      text,
      buttons: [
        { label: yes, action: journey_has_boarded },
        { label: no, action: journey_not_yet_boarded },
      ],
    });
  };

  const show_driver_has_arrived_again = () => ask(AGAIN_TITLE, AGAIN_TEXT, 'Yes', 'Not yet');

  return {
    /** The arrival's question. */
    showArrived: () => ask(ARRIVED_TITLE, ARRIVED_TEXT, 'Boarded', "I don't see the taxi."),
    show_driver_has_arrived_again,
    journey_has_boarded,
    journey_not_yet_boarded,
    /** The trip has started: no more questions. */
    end(): void {
      stopAsking();
      dialog.hide();
    },
  };
}

export type Boarding = ReturnType<typeof createBoarding>;
