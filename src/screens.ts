import type { ScreenLoaders } from './shell/router.ts';

/** Each screen is its own chunk, so the start page carries no map code. */
export const screenLoaders: ScreenLoaders = {
  index: () => import('./reg/startScreen.tsx').then((m) => m.startScreen),
  tour: () => import('./tour/tourScreen.tsx').then((m) => m.tourScreen),
  locate: () => import('./map/mainScreen.tsx').then((m) => m.mainScreen),
  signinnote: () => import('./reg/signedOutScreen.tsx').then((m) => m.signedOutScreen),
  gotostart: () => import('./shell/launch/gotostart.ts').then((m) => m.gotostartScreen),
};
