import type { Scope } from '../../../shell/scope.ts';

/**
 * The map's DOM writes, done together once the task that made them has run: the walking taxis
 * all step in one task, and a marker written several times in it is drawn once, at its last.
 * Not in an animation frame of their own: that was one more task a step, for writes the browser
 * draws in the next frame anyway. Nothing is written once the scope has ended.
 */
export function createTaskWrites(scope: Scope) {
  const pending = new Map<object, () => void>();
  let queued = false;

  const flush = () => {
    queued = false;
    if (scope.disposed) return;
    const writes = [...pending.values()];
    pending.clear();
    for (const write of writes) write();
  };
  scope.own(() => pending.clear());

  return {
    /** Writes `write` at the end of this task, in place of anything `key` has waiting. */
    schedule(key: object, write: () => void): void {
      if (scope.disposed) return;
      pending.delete(key);
      pending.set(key, write);
      if (queued) return;
      queued = true;
      queueMicrotask(flush);
    },
    /** Drops what `key` has waiting. */
    cancel(key: object): void {
      pending.delete(key);
    },
  };
}

export type TaskWrites = ReturnType<typeof createTaskWrites>;
