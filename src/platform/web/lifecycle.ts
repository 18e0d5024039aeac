import type { Lifecycle } from '../types.ts';

/**
 * A browser is ready at once; it pauses and resumes as its tab is hidden and shown; it has no Back
 * key.
 */
export function createWebLifecycle(): Lifecycle & { pressBack(): boolean } {
  const backHandlers: (() => void)[] = [];
  return {
    onReady(callback) {
      let live = true;
      queueMicrotask(() => live && callback());
      return () => {
        live = false;
      };
    },
    onResume(callback) {
      const listener = () => document.visibilityState === 'visible' && callback();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onPause(callback) {
      const listener = () => document.visibilityState === 'hidden' && callback();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onBack(callback) {
      backHandlers.push(callback);
      return () => {
        const i = backHandlers.lastIndexOf(callback);
        if (i >= 0) backHandlers.splice(i, 1);
      };
    },
    /** For a phone shell or a test: runs the newest Back handler, if any. */
    pressBack() {
      const handler = backHandlers[backHandlers.length - 1];
      handler?.();
      return handler !== undefined;
    },
  };
}
