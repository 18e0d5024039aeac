import { parseRedirect } from '../redirectAddress.ts';
import type { BrowserPage, InAppBrowser } from '../types.ts';

/** A value nobody can guess, for a sign-in's `state` and `nonce`. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Opens a provider's sign-in page in the in-app browser and waits for it to come back to
 * `redirectUri`: resolves with that address, or `undefined` when the page was closed first.
 */
export function openUntilRedirect(
  browser: InAppBrowser,
  address: string,
  redirectUri: string,
): Promise<URL | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    // The frame may answer while it is still being opened, before `open` returns.
    const opened: { page?: BrowserPage } = {};
    const finish = (url?: URL) => {
      if (settled) return;
      settled = true;
      opened.page?.close();
      resolve(url);
    };
    opened.page = browser.open(address, {
      onLoadStart(loading) {
        const url = parseRedirect(loading, redirectUri);
        if (url) finish(url);
      },
      onExit: () => finish(),
    });
    if (settled) opened.page.close();
  });
}
