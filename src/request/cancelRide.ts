import { english, t, type MessageKey } from '../i18n/i18n.ts';
import { stepsBetween, type RideMachine } from '../ride/rideMachine.ts';
import { inputDialog, showMessage, showNotice } from '../shell/dialogs.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { PICKDRIVER_ID } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

export const CANCEL_REASONS = [
  ['Driver was late', 'driver_late'],
  ["Can't track driver", 'cant_track'],
  ["Can't reach driver", 'cant_reach'],
  ['Other', 'other'],
] as const;

/** The reason sent when the app cancels a request it cannot show, one a killed app left open. */
export const OLD_REQUEST_REASON: CancelReason = 'other';

export type CancelReason = (typeof CANCEL_REASONS)[number][1];

const REASON_KEYS = {
  driver_late: 'cancel.late',
  cant_track: 'cancel.track',
  cant_reach: 'cancel.reach',
  other: 'cancel.other',
} as const satisfies Record<CancelReason, MessageKey>;

export const OTHER_REASON_PROMPT = english('cancel.otherPrompt');
export const CANNOT_CANCEL_MESSAGE = english('cancel.cannot');
/** How the service answers a cancellation it refuses: the passenger has boarded. */
const REFUSED_STATUS = 409;

/** Where a ride can be cancelled: from the request to the driver until the passenger boards. */
const CANCELLABLE = stepsBetween('requested', 'not_boarded');

export interface CancelRideDeps {
  ctx: ScreenContext;
  machine: RideMachine;
  showindicator(): void;
  hideindicator(): void;
  /** Hides the countdown panel; the countdown itself goes on. */
  hideCountdownPanel(): void;
  hideCancelButton(): void;
}

/**
 * Cancelling the request with a reason; the main screen restarts once the service has it. One
 * cancellation at a time, sent once: a second reason chosen while the first is on its way, or
 * one chosen after the ride moved on (the trip began), sends nothing.
 */
export function createCancelRide(deps: CancelRideDeps) {
  const { ctx, machine } = deps;
  const { scope, store, client } = ctx;
  const sending = oneInFlight(scope);
  let choosing = false;

  const cancellable = () => CANCELLABLE.includes(machine.step);

  const cancel_reason_close = async () => {
    if (choosing || sending.busy || !cancellable()) return;
    deps.showindicator();
    deps.hideCancelButton();
    const user = USERID.read(store);
    const driver = PICKDRIVER_ID.read(store);
    const code = store.get('cancel_reason') ?? '';
    client.logEvent(
      user,
      driver,
      'request cancelled',
      `User${user ?? ''} cancelled journey with Driver${driver ?? ''} - Reason: ${code}`,
    );
    let reason = code;
    if (code === 'other') {
      // A dismissed prompt keeps the code rather than sending the word "null".
      choosing = true;
      const text = await inputDialog(scope, {
        title: t('cancel.otherPrompt'),
        cancelLabel: t('dialog.cancel'),
        okLabel: t('dialog.ok'),
      });
      choosing = false;
      reason = text ?? code;
      if (!cancellable()) return deps.hideindicator();
    }
    sending.run((requestScope) => {
      const reply = client.request(requestScope, '/db/partner/taxi_comlink_journey.php', [
        ['task', 'cancel'],
        ['userid', user],
        ['pickdriver_id', driver],
        ['cancel_reason', reason],
      ]);
      scope.follow(reply, (r) => {
        if (r.ok) {
          machine.send({ type: 'ended' });
          ctx.router.restart();
        } else if (r.status === REFUSED_STATUS) {
          // The service refuses once the passenger is in the taxi: the ride goes on.
          deps.hideindicator();
          void showNotice(scope, 'info', t('cancel.cannot'));
        }
        // No answer: the busy overlay stays, with its own way out.
      });
      return reply;
    });
  };

  /** "Cancel Request" and the accepted panel's cancel button. */
  const pickdriver_request_cancel = () => {
    deps.hideCountdownPanel();
    void showMessage<CancelReason | undefined>(scope, {
      id: 'driveroverlay_journey_cancel_dialog',
      title: t('cancel.title'),
      stacked: true,
      buttons: [
        ...CANCEL_REASONS.map(([, value]) => ({ label: t(REASON_KEYS[value]), value })),
        { label: t('dialog.cancel'), value: undefined, apart: true },
      ],
      cancelValue: undefined,
    }).then((reason) => {
      if (!reason) return;
      store.set('cancel_reason', reason);
      void cancel_reason_close();
    });
  };

  return { pickdriver_request_cancel, cancel_reason_close };
}
