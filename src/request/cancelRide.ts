import { setRideActivity } from '../ride/rideActivity.ts';
import { clearRideResume } from '../ride/rideResume.ts';
import { inputDialog, showMessage, showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';

export const CANCEL_REASONS = [
  ['Driver was late', 'driver_late'],
  ["Can't track driver", 'cant_track'],
  ["Can't reach driver", 'cant_reach'],
  ['Other', 'other'],
] as const;

/** The reason sent when the app cancels a request it cannot show, one a killed app left open. */
export const OLD_REQUEST_REASON: CancelReason = 'other';

export type CancelReason = (typeof CANCEL_REASONS)[number][1];

export const OTHER_REASON_PROMPT = 'Please let the driver know why you cancel';
export const CANNOT_CANCEL_MESSAGE =
  'Your trip has started, so it can no longer be cancelled. Please talk to your driver.';
/** How the service answers a cancellation it refuses: the passenger has boarded. */
const REFUSED_STATUS = 409;

export interface CancelRideDeps {
  ctx: ScreenContext;
  showindicator(): void;
  hideindicator(): void;
  /** Hides the countdown panel; the countdown itself goes on. */
  hideCountdownPanel(): void;
  hideCancelButton(): void;
}

/** Cancelling the request with a reason; the main screen restarts once the service has it. */
export function createCancelRide(deps: CancelRideDeps) {
  const { ctx } = deps;
  const { scope, store, client } = ctx;

  const cancel_reason_close = async () => {
    deps.showindicator();
    deps.hideCancelButton();
    const user = store.get('userid');
    const driver = store.get('pickdriver_id');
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
      const text = await inputDialog(scope, {
        title: OTHER_REASON_PROMPT,
        cancelLabel: 'Cancel',
        okLabel: 'OK',
      });
      reason = text ?? code;
    }
    const reply = client.request(scope, '/db/partner/taxi_comlink_journey.php', [
      ['task', 'cancel'],
      ['userid', user],
      ['pickdriver_id', driver],
      ['cancel_reason', reason],
    ]);
    scope.follow(reply, (r) => {
      if (r.ok) {
        setRideActivity(store, 'cancelled');
        clearRideResume(store);
        ctx.router.restart();
      } else if (r.status === REFUSED_STATUS) {
        // The service refuses once the passenger is in the taxi: the ride goes on.
        deps.hideindicator();
        void showNotice(scope, 'info', CANNOT_CANCEL_MESSAGE);
      }
      // No answer: the busy overlay stays, with its own way out.
    });
  };

  /** "Cancel Request" and the accepted panel's cancel button. */
  const pickdriver_request_cancel = () => {
    deps.hideCountdownPanel();
    void showMessage<CancelReason | undefined>(scope, {
      id: 'driveroverlay_journey_cancel_dialog',
      title: 'Please state reason',
      stacked: true,
      buttons: [
        ...CANCEL_REASONS.map(([label, value]) => ({ label, value })),
        { label: 'Cancel', value: undefined, apart: true },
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
