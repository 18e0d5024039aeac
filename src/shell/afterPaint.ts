import type { Scope } from './scope.ts';

/** A page that shows no frames (hidden, in the background) still gets its work done. */
export const NO_FRAME_FALLBACK_MS = 1000;

/**
 * Runs `fn` once the browser has shown the frame after this call: a frame callback comes just
 * before that frame's paint, the next one after the frame is on screen, and a task queued from
 * it runs after that. Work started there (a fetch, a mount) neither delays that paint nor counts
 * before it. A page that paints no frames runs `fn` after `NO_FRAME_FALLBACK_MS`. Ends with
 * `scope`; returns a cancel.
 */
export function afterPaint(scope: Scope, fn: () => void): () => void {
  if (scope.disposed) return () => {};
  let done = false;
  let cancelTask: (() => void) | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      cancelTask = scope.timeout(0, run);
    });
  });
  const releaseFrame = scope.own(() => cancelAnimationFrame(frame));
  const cancelFallback = scope.timeout(NO_FRAME_FALLBACK_MS, run);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    releaseFrame();
    cancelTask?.();
    cancelFallback();
  };
  function run() {
    if (done) return;
    cancel();
    fn();
  }
  return cancel;
}

/**
 * Runs `fn` when the main thread is idle, or after `timeoutMs` at the latest; where the browser
 * has no idle callbacks, after a short pause. Ends with `scope`; returns a cancel.
 */
export function whenIdle(scope: Scope, fn: () => void, timeoutMs: number): () => void {
  if (scope.disposed) return () => {};
  if (typeof requestIdleCallback !== 'function') return scope.timeout(50, fn);
  const id = requestIdleCallback(
    () => {
      release();
      fn();
    },
    { timeout: timeoutMs },
  );
  const release = scope.own(() => cancelIdleCallback(id));
  return () => {
    cancelIdleCallback(id);
    release();
  };
}
