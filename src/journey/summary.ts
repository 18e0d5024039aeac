import type { ScreenContext } from '../shell/screen.ts';
import { showThankYou } from './receipt.ts';

export const THANK_YOU_MESSAGE =
  'Thank you for using Kivaride. We hope you enjoyed our service. Please rate your journey to help us improve.';
export const RATING_PAGE = '/appcontent/client/ratings.php';

/**
 * The end of the ride: thanks, and the rating page in the content view. Each report of the end
 * does it again; the ride itself is reset only by the next start of the main screen.
 */
export function createSummary(ctx: ScreenContext, showPage: (path: string) => void) {
  return function summary(): void {
    showThankYou(ctx, THANK_YOU_MESSAGE);
    showPage(RATING_PAGE);
  };
}
