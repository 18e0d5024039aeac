/*
 * Runs the busy overlay through hidden, shown and fading, with one timer for the way-out link and
 * one for the end of the fade. Both timers belong to the given scope.
 */
import { signal } from '@preact/signals';
import type { Scope } from '../shell/scope.ts';

export const RESET_LINK_DELAY_MS = 5000;
export const FADE_MS = 1000;

export type OverlayState = 'hidden' | 'shown' | 'fading';

/** The main screen's busy overlay: a way out ("Not connecting?") shows after 5 s. */
export function createBusyOverlay(scope: Scope) {
  const state = signal<OverlayState>('hidden');
  const resetLinkShown = signal(false);
  let cancelLink: (() => void) | undefined;
  let cancelFade: (() => void) | undefined;

  const hideindicator = () => {
    cancelLink?.();
    // Hiding twice, or hiding what is not shown, starts no second fade.
    if (state.value !== 'shown') return;
    state.value = 'fading';
    cancelFade = scope.timeout(FADE_MS, () => (state.value = 'hidden'));
  };

  return {
    state,
    resetLinkShown,
    showindicator() {
      // Without this, showing again during a fade would let the old timer hide the new overlay up
      // to 1 s later.
      cancelFade?.();
      cancelLink?.();
      state.value = 'shown';
      resetLinkShown.value = false;
      cancelLink = scope.timeout(RESET_LINK_DELAY_MS, () => (resetLinkShown.value = true));
    },
    hideindicator,
    /** The "Not connecting?" link. */
    reset_loading: hideindicator,
  };
}

export type BusyOverlay = ReturnType<typeof createBusyOverlay>;
