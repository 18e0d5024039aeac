import { signal } from '@preact/signals';
import type { Scope } from '../shell/scope.ts';

/** How long the search dialog takes to slide down, before its input takes the focus. */
export const SEARCH_SLIDE_MS = 300;

/**
 * The controls over the map (menu button, location field, locate-me button, pickup pin,
 * call-taxi panel) and the address search dialog that takes their place.
 */
export function createTopUi(scope: Scope) {
  const shown = signal(true);
  const searchOpen = signal(false);
  let cancelFocus: (() => void) | undefined;

  const hide_top_ui = () => void (shown.value = false);
  const show_top_ui = () => void (shown.value = true);

  return {
    shown,
    searchOpen,
    hide_top_ui,
    show_top_ui,
    /** A tap on the location field: the dialog slides down, then its input takes the focus. */
    openSearch(focus: () => void) {
      hide_top_ui();
      searchOpen.value = true;
      cancelFocus?.();
      cancelFocus = scope.timeout(SEARCH_SLIDE_MS, focus);
    },
    /** The back arrow, or a chosen address. */
    closeSearch() {
      cancelFocus?.();
      searchOpen.value = false;
      show_top_ui();
    },
  };
}

export type TopUi = ReturnType<typeof createTopUi>;
