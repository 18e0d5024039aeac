import type { Scope } from '../../../shell/scope.ts';

/**
 * The map's DOM writes, done together in the next animation frame: the walking taxis step on
 * timers of their own, and a step written at once costs the browser a style, paint and commit of
 * its own. A thing's later write in the same frame replaces its earlier one. Nothing is written
 * once the scope has ended.
 */
export function createFrameWrites(scope: Scope) {
  const pending = new Map<object, () => void>();
  let frame: number | undefined;

  const flush = () => {
    frame = undefined;
    const writes = [...pending.values()];
    pending.clear();
    for (const write of writes) write();
  };
  scope.own(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    pending.clear();
  });

  return {
    /** Writes `write` in the next frame, in place of anything `key` has waiting. */
    schedule(key: object, write: () => void): void {
      if (scope.disposed) return;
      pending.delete(key);
      pending.set(key, write);
      frame ??= requestAnimationFrame(flush);
    },
    /** Drops what `key` has waiting. */
    cancel(key: object): void {
      pending.delete(key);
    },
  };
}

export type FrameWrites = ReturnType<typeof createFrameWrites>;
