import { createStartPage } from '../shell/launch/startPage.ts';
import type { Screen } from '../shell/screen.ts';

/**
 * The start page of a launch that it sends on at once (to the tour, or a remembered passenger to
 * the main screen): its steps without the view, the forms and their styles, which nobody would
 * see and a slow link would fetch before the next screen's.
 */
export const startPassScreen: Screen = {
  mount(ctx) {
    createStartPage(ctx).start();
  },
};
