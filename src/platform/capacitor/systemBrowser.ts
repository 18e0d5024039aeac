import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPage, InAppBrowser } from '../types.ts';

/**
 * The system browser (Custom Tabs on Android, the system sheet on iOS), where sign-in pages open:
 * Google refuses sign-in in embedded web views. It reports the page it opens and, later, each
 * address that brings the app back (its URL scheme, or an https address it claims).
 */
export function createSystemBrowser(): InAppBrowser {
  return {
    open(url, events = {}): BrowserPage {
      const target = new URL(url, location.href);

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
      void Browser.open({ url }).catch(() => {});
    },
  };
}
