import type { ClientStore } from './shell/clientStore.ts';
import type { ScreenLoaders } from './shell/router.ts';
import type { ScreenName } from './shell/screen.ts';

/** Each screen is its own chunk, so the start page carries no map code. */
export const screenLoaders: ScreenLoaders = {
  index: () => import('./reg/startScreen.tsx').then((m) => m.startScreen),
  tour: () => import('./tour/tourScreen.tsx').then((m) => m.tourScreen),
  locate: () => import('./map/mainScreen.tsx').then((m) => m.mainScreen),
  signinnote: () => import('./reg/signedOutScreen.tsx').then((m) => m.signedOutScreen),
  gotostart: () => import('./shell/launch/gotostart.ts').then((m) => m.gotostartScreen),
};

export interface LaunchPlan {
  /** The screens the launch goes on to from the first, whose code to fetch beside its own. */
  next: ScreenName[];
  /** Whether the main screen comes up, so that the page asks for its code and its note. */
  map: boolean;
}

/**
 * Where the start screen sends this launch, known from the store before it mounts: to the tour
 * until it has been viewed, else a remembered passenger on to the main screen.
 */
export function launchPlan(first: ScreenName, store: Pick<ClientStore, 'get'>): LaunchPlan {
  const tourDue = store.get('quick_tour_viewed') !== 'Yes';
  // Remembered without an account is not remembered: the start screen stays.
  const remembered = store.get('rememberuser') === 'Yes' && Boolean(store.get('userid'));
  if (first === 'index' && tourDue) return { next: ['tour'], map: false };
  if (first === 'index' && remembered) return { next: ['gotostart', 'locate'], map: true };
  if (first === 'gotostart') return { next: ['locate'], map: true };
  return { next: [], map: first === 'locate' };
}
