import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPage, InAppBrowser } from '../types.ts';

/**
 * The phone's in-app browser. Pages of the app's own origin open in the frame, which reports
 * each address. Others open in the system browser (Custom Tabs on Android, the system sheet on
 * iOS; Google refuses sign-in in embedded web views): it reports the page it opens and, later,
 * each address that brings the app back through its own URL scheme.
 */
export function createSystemBrowser(frame: InAppBrowser): InAppBrowser {
  return {
    open(url, events = {}): BrowserPage {
      const target = new URL(url, location.href);
      if (target.origin === location.origin) return frame.open(url, events);

      let open = true;
      const handles: Promise<PluginListenerHandle>[] = [];
      const stop = () => {
        if (!open) return false;
        open = false;
        for (const handle of handles) void handle.then((h) => h.remove());
        return true;
      };
      const exit = () => {
        if (stop()) events.onExit?.();
      };
      handles.push(
        App.addListener('appUrlOpen', (event) => {
          if (open) events.onLoadStart?.(event.url);
        }),
        Browser.addListener('browserFinished', exit),
      );
      events.onLoadStart?.(target.href);
      void Browser.open({ url: target.href, presentationStyle: 'popover' }).catch(exit);
      return {
        close() {
          if (!open) return;
          void Browser.close().catch(() => {});
          exit();
        },
      };
    },
    openExternal(url) {
      void Browser.open({ url });
    },
  };
}
