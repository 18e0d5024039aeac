import { App } from '@capacitor/app';
import type { Lifecycle } from '../types.ts';
import { pluginListener } from './pluginListener.ts';

/**
 * The phone's lifecycle. The Back key runs the newest handler a screen registered (the main
 * screen's does nothing); without one it steps back in the web view's history, which closes the
 * start page's open form, and on the first page it leaves the app as Android apps do.
 */
export function createPhoneLifecycle(): Lifecycle {
  const backHandlers: (() => void)[] = [];
  pluginListener(
    App.addListener('backButton', ({ canGoBack }) => {
      const handler = backHandlers[backHandlers.length - 1];
      if (handler) handler();
      else if (canGoBack) window.history.back();
      else void App.exitApp().catch(() => {});
    }),
  );
  return {
    onReady(callback) {
      // Capacitor runs the web app only once the native shell is ready.
      let live = true;
      queueMicrotask(() => live && callback());
      return () => {
        live = false;
      };
    },
    onResume: (callback) => pluginListener(App.addListener('resume', callback)),
    onPause: (callback) => pluginListener(App.addListener('pause', callback)),
    onBack(callback) {
      backHandlers.push(callback);
      return () => {
        const i = backHandlers.lastIndexOf(callback);
        if (i >= 0) backHandlers.splice(i, 1);
      };
    },
  };
}
