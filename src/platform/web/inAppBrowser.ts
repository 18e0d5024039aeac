import type { BrowserPage, InAppBrowser } from '../types.ts';

/**
 * The in-app browser of a browser build: a full-screen frame over the app with a close bar and no
 * address bar, in a native modal dialog (focus inside, Escape closes, the focus then goes back).
 * It reports the address of each page it loads when that page is on the app's own origin (the
 * stand-in's pages are); other sites refuse to be framed, so they open outside.
 */
export const webInAppBrowser: InAppBrowser = {
  open(url, events = {}): BrowserPage {
    const target = new URL(url, location.href);
    if (target.origin !== location.origin) {
      window.open(target.href, '_blank', 'noopener,noreferrer');
      return { close() {} };
    }
    const layer = document.createElement('dialog');
    layer.className = 'inappbrowser';
    const bar = document.createElement('div');
    bar.className = 'inappbrowser_bar';
    const done = document.createElement('button');
    done.type = 'button';
    done.textContent = 'Close';
    bar.append(done);
    const frame = document.createElement('iframe');
    // Named for its page once that has loaded.
    const name = (title: string) => {
      frame.title = title;
      layer.setAttribute('aria-label', title);
    };
    name('Page');
    // No script of the page runs: on the app's origin, scripts with allow-same-origin would
    // undo the sandbox (the page could read the store and drive the app). Links and forms work;
    // same-origin lets the app read each address the frame loads.
    frame.setAttribute('sandbox', 'allow-forms allow-same-origin');
    frame.src = target.href;
    layer.append(bar, frame);
    document.body.append(layer);
    if (typeof layer.showModal === 'function') layer.showModal();
    else layer.setAttribute('open', '');
    done.focus();

    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      if (layer.open && typeof layer.close === 'function') layer.close();
      layer.remove();
      events.onExit?.();
    };
    layer.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    events.onLoadStart?.(target.href);
    frame.addEventListener('load', () => {
      let current: string | undefined;
      try {
        current = frame.contentWindow?.location.href;
        const title = frame.contentDocument?.title.trim();
        if (title) name(title);
        // A key pressed in the page goes to the page's document, not to the dialog.
        frame.contentDocument?.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') close();
        });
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
