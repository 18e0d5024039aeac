// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webInAppBrowser } from './inAppBrowser.ts';

afterEach(() => document.body.replaceChildren());

describe('the in-app browser of a browser build', () => {
  // The page is on the app's own origin because a foreign address would open in a separate window
  // and create no dialog. Two cancel events are sent since the close path must run once only: the
  // first removes the layer and calls onExit, the second finds it already closed and does nothing.
  it('is a named dialog with the focus on Close; Escape closes it once and reports the exit', () => {
    const onExit = vi.fn();
    webInAppBrowser.open(`${location.origin}/termsandconditions.php`, { onExit });
    const dialog = document.querySelector('dialog.inappbrowser')!;
    expect(dialog.getAttribute('aria-label')).toBe('Page');
    expect(dialog.querySelector('iframe')?.title).toBe('Page');
    expect(document.activeElement?.textContent).toBe('Close');
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(document.querySelector('.inappbrowser')).toBeNull();
    expect(onExit).toHaveBeenCalledOnce();
  });
});
