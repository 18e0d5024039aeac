import { t, english } from '../i18n/i18n.ts';
import type { RideMachine } from '../ride/rideMachine.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { SMALL_TOAST_MS } from '../shell/notices/toast.ts';
import { showThankYou, type FinalTotals } from './receipt.ts';
import { journeyToken, readTripTotals } from './tripFare.ts';
import { JOURNEY_ID } from '../ride/rideKeys.ts';

export const THANK_YOU_MESSAGE = english('summary.thanks');
export const RATING_PAGE = '/appcontent/client/ratings.php';

/** Shows a server page in the content view; `onClosed` once it is closed, `onMissing` if it cannot show. */
export type ShowPage = (path: string, onClosed: () => void, onMissing: () => void) => void;

/**
 * The end of the ride, once (the ride takes the end once, however often the service reports it):
 * the service's final figures asked for, the thanks with the receipt once the "Journey has ended"
 * toast has gone, then the rating page in the content view. Closing the rating page (or the
 * thanks, when no page could come) ends the ride: the main screen starts anew, idle, with its menu
 * and its call-taxi panel.
 */
export function createSummary(ctx: ScreenContext, machine: RideMachine, showPage: ShowPage) {
  const { scope, store, client } = ctx;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    machine.send({ type: 'ended' });
    ctx.router.restart();
  };

  /** The final figures, if the service gives them before the toast has gone. */
  const finalTotals = (): Promise<FinalTotals | undefined> => {
    const journey = JOURNEY_ID.read(store);
    const reply = journey
      ? client.request(scope, '/db/journey/get_total_distance.php', [
          ['journey_id', journeyToken(journey)],
        ])
      : Promise.resolve(undefined);
    const totals = reply.then((r) => {
      const read = r?.ok ? readTripTotals(r.text) : undefined;
      return read?.cost ? read : undefined;
    });
    const late = new Promise<undefined>((resolve) =>
      scope.timeout(SMALL_TOAST_MS, () => resolve(undefined)),
    );
    return Promise.race([totals, late]);
  };

  return function summary(): void {
    const totals = finalTotals();
    const waited = new Promise<void>((resolve) => scope.timeout(SMALL_TOAST_MS, resolve));
    scope.follow(
      Promise.all([totals, waited]),
      ([final]) =>
        void showThankYou(ctx, t('summary.thanks'), {
          totals: final,
          payment: machine.state.value.payment,
        }).then(() => showPage(RATING_PAGE, finish, finish)),
    );
  };
}
