import type { ScreenContext } from '../shell/screen.ts';
import { handleServerLinks, serverHtmlRoot } from '../shell/serverHtml.ts';

/** In-page links that close the view they are shown in. */
const CLOSE_HASHES = new Set(['close', 'close_help_overlay']);
/** An element of a page that closes its view when tapped, whatever it is. */
const CLOSE_ELEMENT = '#close_help_overlay';

/**
 * Taps in a server page shown in `view`: its own close control closes the view, an in-page link
 * scrolls, a number goes to the dialler, any other address opens outside the app. Only the app's
 * handlers run; nothing of the page does.
 */
export function followPageLinks(ctx: ScreenContext, view: HTMLElement, close: () => void): void {
  const root = serverHtmlRoot(view);
  // Registered before the link handler so a close element that is also a link only closes.
  ctx.scope.listen(root, 'click', (event: Event) => {
    const target = event.composedPath()[0];
    if (!(target instanceof Element) || !target.closest(CLOSE_ELEMENT)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    close();
  });
  handleServerLinks(ctx.scope, view, (link) => {
    if (link.kind === 'hash') {
      if (CLOSE_HASHES.has(link.value)) close();
      else if (link.value) root.getElementById(link.value)?.scrollIntoView?.();
    } else if (link.kind === 'tel') {
      ctx.platform.dialler.dial(link.value);
    } else {
      ctx.platform.browser.openExternal(link.value);
    }
  });
}
