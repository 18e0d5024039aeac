import { t, english } from '../i18n/i18n.ts';
import type { RideMachine } from '../ride/rideMachine.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { StatusDialog } from './statusDialog.tsx';
import { PICKDRIVER_ID } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

export const ASK_AGAIN_MS = 60_000;
export const ARRIVED_TITLE = english('boarding.arrivedTitle');
export const ARRIVED_TEXT = english('boarding.arrivedText');
export const AGAIN_TITLE = english('boarding.againTitle');
export const AGAIN_TEXT = english('boarding.againText');

export interface BoardingDeps {
  ctx: ScreenContext;
  machine: RideMachine;
  dialog: StatusDialog;
  /** Shows the trip panel's distance line, which reads 0 until the first refresh. */
  showDistanceLine(): void;
  /** The trip display, once the service has registered the boarding and named the journey. */
  startTrip(): void;
}

/** The question after the driver's arrival, "Boarded" or not yet, and the boarding itself. */
export function createBoarding(deps: BoardingDeps) {
  const { ctx, dialog, machine } = deps;
  const { scope, store, client } = ctx;
  let askAgain: Scope | undefined;
  // One boarding on its way at a time: a tap while it is out sends nothing more.
  const boarding = oneInFlight(scope);

  const stopAsking = () => {
    askAgain?.dispose();
    askAgain = undefined;
  };
  const passenger = () => USERID.read(store) ?? '';
  const driver = () => PICKDRIVER_ID.read(store) ?? '';

  const journey_has_boarded = () => {
    if (boarding.busy || !machine.send({ type: 'boarded' })) return;
    stopAsking();
    client.logEvent(
      passenger(),
      driver(),
      'boarded',
      `User${passenger()} boarded with Driver${driver()}`,
    );
    deps.showDistanceLine();
    boarding.run((requestScope) => {
      const reply = client.request(requestScope, '/db/journey/journey_mode.php', [
        ['task', 'taxi_boarded'],
        ['passenger_id', USERID.read(store)],
        ['pickdriver_id', PICKDRIVER_ID.read(store)],
      ]);
      scope.follow(reply, (r) => {
        // The dialog stays until the service has taken the boarding; its buttons work again.
        if (!r.ok) return dialog.rearm();
        if (machine.send({ type: 'journey_started', journeyId: r.text.trim() })) deps.startTrip();
      });
      return reply;
    });
  };

  const journey_not_yet_boarded = () => {
    if (!machine.send({ type: 'not_yet_boarded' })) return;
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

  const show_driver_has_arrived_again = () =>
    ask(t('boarding.againTitle'), t('boarding.againText'), t('boarding.yes'), t('boarding.notYet'));

  return {
    /** The arrival's question. */
    showArrived: () =>
      ask(
        t('boarding.arrivedTitle'),
        t('boarding.arrivedText'),
        t('boarding.boarded'),
        t('boarding.noTaxi'),
      ),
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
