import type { Scope } from './scope.ts';

/** A page that shows no frames (hidden, in the background) still gets its work done. */
export const NO_FRAME_FALLBACK_MS = 1000;

/**
 * Runs `fn` in a task after `frames` frames: the first frame callback comes just before the
 * browser lays out and paints what the page holds now, the next one once that frame is on
 * screen. A page that paints no frames runs `fn` after `NO_FRAME_FALLBACK_MS`. Ends with
 * `scope`; returns a cancel.
 */
function afterFrames(scope: Scope, frames: number, fn: () => void): () => void {
  if (scope.disposed) return () => {};
  let done = false;
  let cancelTask: (() => void) | undefined;
  let left = frames;
  const onFrame = () => {
    left -= 1;
    if (left > 0) frame = requestAnimationFrame(onFrame);
    else cancelTask = scope.timeout(0, run);
  };
  let frame = requestAnimationFrame(onFrame);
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
 * Runs `fn` once the browser has laid out and painted the page as it is now: work that reads the
 * layout there (a map measuring its element) finds it done instead of forcing it in its own task.
 */
export function afterLayout(scope: Scope, fn: () => void): () => void {
  return afterFrames(scope, 1, fn);
}

/**
 * Runs `fn` once the frame after this call is on screen. Work started there (a fetch, a mount)
 * neither delays that paint nor counts before it.
 */
export function afterPaint(scope: Scope, fn: () => void): () => void {
  return afterFrames(scope, 2, fn);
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
