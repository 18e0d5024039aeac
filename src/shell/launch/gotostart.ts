import type { Screen } from '../screen.ts';

/** Stands before the main screen in the history and sends the passenger on at once. */
export const gotostartScreen: Screen = {
  mount(ctx) {
    ctx.router.go('locate');
  },
};
