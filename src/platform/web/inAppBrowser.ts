import type { BrowserPage, InAppBrowser } from '../types.ts';

/**
 * The in-app browser of a browser build: a full-screen frame over the app with a close bar and no
 * address bar. It reports the address of each page it loads when that page is on the app's own
 * origin (the stand-in's pages are); other sites refuse to be framed, so they open outside.
 */
export const webInAppBrowser: InAppBrowser = {
  open(url, events = {}): BrowserPage {
    const target = new URL(url, location.href);
    if (target.origin !== location.origin) {
      window.open(target.href, '_blank', 'noopener,noreferrer');
      return { close() {} };
    }
    const layer = document.createElement('div');
    layer.className = 'inappbrowser';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    const bar = document.createElement('div');
    bar.className = 'inappbrowser_bar';
    const done = document.createElement('button');
    done.type = 'button';
    done.textContent = 'Close';
    bar.append(done);
    const frame = document.createElement('iframe');
    frame.title = 'Page';
    // No script of the page runs: on the app's origin, scripts with allow-same-origin would
    // undo the sandbox (the page could read the store and drive the app). Links and forms work;
    // same-origin lets the app read each address the frame loads.
    frame.setAttribute('sandbox', 'allow-forms allow-same-origin');
    frame.src = target.href;
    layer.append(bar, frame);
    document.body.append(layer);
    done.focus();

    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      layer.remove();
      events.onExit?.();
    };
    events.onLoadStart?.(target.href);
    frame.addEventListener('load', () => {
      let current: string | undefined;
      try {
        current = frame.contentWindow?.location.href;
      } catch {
        current = undefined;
      }
      if (open && current && current !== 'about:blank' && current !== target.href)
        events.onLoadStart?.(current);
    });
    done.addEventListener('click', close);
    return { close };
  },
  openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
