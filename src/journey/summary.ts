import { t, english } from '../i18n/i18n.ts';
import type { RideMachine } from '../ride/rideMachine.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { showThankYou } from './receipt.ts';

export const THANK_YOU_MESSAGE = english('summary.thanks');
export const RATING_PAGE = '/appcontent/client/ratings.php';

/** Shows a server page in the content view; `onClosed` once it is closed, `onMissing` if it cannot show. */
export type ShowPage = (path: string, onClosed: () => void, onMissing: () => void) => void;

/**
 * The end of the ride: thanks, and the rating page in the content view, once (the ride takes
 * the end once, however often the service reports it). Closing the rating page (or the thanks,
 * when no page could come) ends the ride: the main screen starts anew, idle, with its menu and
 * its call-taxi panel.
 */
export function createSummary(ctx: ScreenContext, machine: RideMachine, showPage: ShowPage) {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    machine.send({ type: 'ended' });
    ctx.router.restart();
  };
  return function summary(): void {
    let thanked = false;
    let noPage = false;
    showPage(RATING_PAGE, finish, () => {
      noPage = true;
      if (thanked) finish();
    });
    void showThankYou(ctx, t('summary.thanks')).then(() => {
      thanked = true;
      if (noPage) finish();
    });
  };
}
