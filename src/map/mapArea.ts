import type { Scope } from '../shell/scope.ts';

/**
 * The screen's map area holds one map at a time. Each map lives in a child scope of the screen:
 * its listeners, its taxi updater, its walks and its pending answers end when the next map
 * takes its place.
 */
export function createMapArea(screenScope: Scope) {
  let current: Scope | undefined;
  return {
    /** Ends the map shown now with all it started, and returns the scope of the next one. */
    next(): Scope {
      current?.dispose();
      current = screenScope.child();
      return current;
    },
    get scope(): Scope | undefined {
      return current;
    },
  };
}

export type MapArea = ReturnType<typeof createMapArea>;
