/*
 * Checks how the phone browser opens pages, reports their end and chooses between the web view and
 * the system browser. The mocked plugin keeps its close listeners in `view.closed`, and
 * `passengerCloses` calls them as if the page had been shut by hand. That path, the app's own
 * `close` and a failed opening all lead to the same `onExit`, which must run once per page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as InAppBrowserModule from '@capacitor/inappbrowser';
import type { InAppBrowser } from '../types.ts';

const view = vi.hoisted(() => ({ closed: new Set<() => void>() }));

vi.mock('@capacitor/inappbrowser', async (importOriginal) => {
  // Keeps the module's other exports, among them the `DefaultWebViewOptions` that the browser
  // spreads into its options.
  const original = await importOriginal<typeof InAppBrowserModule>();
  return {
    ...original,
    InAppBrowser: {
      openInWebView: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      addListener: vi.fn(async (_name: string, listener: () => void) => {
        view.closed.add(listener);
        return { remove: async () => void view.closed.delete(listener) };
      }),
    },
  };
});

const { InAppBrowser: WebView } = await import('@capacitor/inappbrowser');
const { createPhoneBrowser } = await import('./inAppBrowser.ts');

/**
 * Goes through a copy, because a listener called here gets itself removed from the set.
 */
const passengerCloses = () => [...view.closed].forEach((listener) => listener());
/**
 * Waiting for a timer lets the promise callbacks already queued finish first, such as the
 * listener's registration or a rejected opening.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeSystemBrowser() {
  return {
    open: vi.fn(() => ({ close: vi.fn() })),
    openExternal: vi.fn(),
  } satisfies InAppBrowser;
}

beforeEach(() => {
  view.closed.clear();
  vi.clearAllMocks();
});

describe('the phone in-app browser', () => {
  it('opens the terms in a web view with a close button and no address bar', () => {
    const browser = createPhoneBrowser(fakeSystemBrowser());
    browser.open('https://service.example/termsandconditions.php');
    expect(WebView.openInWebView).toHaveBeenCalledWith({
      url: 'https://service.example/termsandconditions.php',
      options: expect.objectContaining({
        showURL: false,
        showToolbar: true,
        closeButtonText: 'Close',
      }),
    });
  });

  it('reports the end once, whether the passenger or the app closes the page', async () => {
    const browser = createPhoneBrowser(fakeSystemBrowser());
    const onExit = vi.fn();
    browser.open('https://service.example/mobile_select.html', { onExit });
    await nextTask();
    passengerCloses();
    // The page has already ended, so a repeated signal must not call `onExit` again.
    passengerCloses();
    await nextTask();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(view.closed.size).toBe(0);

    const second = vi.fn();
    const page = browser.open('https://service.example/termsandconditions.php', { onExit: second });
    // The app's own close ends the page at once, without waiting for the plugin's event. The
    // second call finds it ended and does not reach `WebView.close`, hence one call in total; the
    // passenger's closing above added none.
    page.close();
    page.close();
    expect(WebView.close).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends the page when the web view cannot open', async () => {
    vi.mocked(WebView.openInWebView).mockRejectedValueOnce(new Error('no web view'));
    const onExit = vi.fn();
    createPhoneBrowser(fakeSystemBrowser()).open('https://service.example/x', { onExit });
    await nextTask();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('sends a sign-in flow, which watches each address, to the system browser', () => {
    const system = fakeSystemBrowser();
    // The presence of `onLoadStart` alone picks the system browser; the address plays no part in
    // the choice.
    const events = { onLoadStart: vi.fn() };
    createPhoneBrowser(system).open('https://accounts.google.com/o/oauth2/auth?x=1', events);
    expect(system.open).toHaveBeenCalledWith(
      'https://accounts.google.com/o/oauth2/auth?x=1',
      events,
    );
    expect(WebView.openInWebView).not.toHaveBeenCalled();
  });
});
