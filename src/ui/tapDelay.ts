import type { Scope } from '../shell/scope.ts';

/** The ride dialogs' buttons act this long after the tap, so the tap is seen before it acts. */
export const RIDE_BUTTON_DELAY_MS = 1000;

/** A tap handler that runs `action` 1000 ms later, while `scope` lives. */
export function actsAfterTap(scope: Scope, action: () => void): () => void {
  return () => void scope.timeout(RIDE_BUTTON_DELAY_MS, action);
}
