import { DefaultWebViewOptions, InAppBrowser as WebView } from '@capacitor/inappbrowser';
import type { BrowserPage, InAppBrowser } from '../types.ts';
import { pluginListener } from './pluginListener.ts';
import { createSystemBrowser } from './systemBrowser.ts';

/**
 * The phone's in-app browser. The service's pages (the terms, the update page) open in a web view
 * over the app with a close button and no address bar. A page whose every address the caller
 * watches is a sign-in flow waiting for its redirect: that goes to the system browser.
 */
export function createPhoneBrowser(system: InAppBrowser = createSystemBrowser()): InAppBrowser {
  let current: { closed(): void } | undefined;
  return {
    open(url, events = {}): BrowserPage {
      if (events.onLoadStart) return system.open(url, events);
      current?.closed();
      let open = true;
      const stopListening = pluginListener(
        WebView.addListener('browserClosed', () => page.closed()),
      );
      const page = {
        closed() {
          if (!open) return;
          open = false;
          stopListening();
          if (current === page) current = undefined;
          events.onExit?.();
        },
      };
      current = page;
      WebView.openInWebView({
        url: new URL(url, location.href).href,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: true,
          showNavigationButtons: false,
          closeButtonText: 'Close',
        },
      }).catch(() => page.closed());
      return {
        close() {
          if (!open) return;
          void WebView.close().catch(() => {});
          page.closed();
        },
      };
    },
    openExternal: (url) => system.openExternal(url),
  };
}
