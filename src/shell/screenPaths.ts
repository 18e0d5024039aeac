import type { ScreenName } from './screen.ts';

/** Each screen's own address, so that reloading the page shows the same screen. */
export const SCREEN_PATHS: Record<ScreenName, string> = {
  index: '/',
  tour: '/tour',
  locate: '/locate',
  signinnote: '/signinnote',
  gotostart: '/gotostart',
};
