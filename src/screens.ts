import type { ClientStore } from './shell/clientStore.ts';
import { startPageSendsTo } from './shell/launch/startPage.ts';
import type { ScreenLoaders } from './shell/router.ts';
import type { ScreenName } from './shell/screen.ts';

/**
 * Each screen is its own chunk, so the start page carries no map code. A start page that sends
 * the launch on at once (the tour, a remembered passenger) runs its steps without its view,
 * forms and styles, which nobody would see: the store says which when the screen comes up.
 */
export function screenLoadersFor(store: Pick<ClientStore, 'get'>): ScreenLoaders {
  return {
    index: () =>
      startPageSendsTo(store)
        ? import('./reg/startPass.ts').then((m) => m.startPassScreen)
        : import('./reg/startScreen.tsx').then((m) => m.startScreen),
    tour: () => import('./tour/tourScreen.tsx').then((m) => m.tourScreen),
    locate: () => import('./app/mainScreen.tsx').then((m) => m.mainScreen),
    signinnote: () => import('./reg/signedOutScreen.tsx').then((m) => m.signedOutScreen),
    gotostart: () => import('./shell/launch/gotostart.ts').then((m) => m.gotostartScreen),
  };
}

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
  const sendsTo = first === 'index' ? startPageSendsTo(store) : undefined;
  if (sendsTo === 'tour') return { next: ['tour'], map: false };
  if (sendsTo === 'gotostart') return { next: ['gotostart', 'locate'], map: true };
  if (first === 'gotostart') return { next: ['locate'], map: true };
  return { next: [], map: first === 'locate' };
}
