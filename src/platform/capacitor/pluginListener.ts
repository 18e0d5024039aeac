import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../types.ts';

/**
 * A plugin's listener as an unsubscribe function. Plugins attach listeners asynchronously:
 * unsubscribing before the handle has come still removes it, and a plugin that refused the
 * listener is ignored.
 */
export function pluginListener(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  handle.catch(() => {});
  return () => {
    if (removed) return;
    removed = true;
    void handle.then(
      (h) => h.remove(),
      () => {},
    );
  };
}
