/*
 * Follows one browser flow from open to its end, using fake App and Browser plugins that share one
 * map of listeners. Addresses are reported through onLoadStart and the end through onExit. Once
 * the flow has ended, its plugin listeners must be gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const events = vi.hoisted(() => new Map<string, Set<(event?: unknown) => void>>());
const listen = vi.hoisted(() => async (name: string, listener: (event?: unknown) => void) => {
  const set = events.get(name) ?? new Set();
  set.add(listener);
  events.set(name, set);
  return { remove: async () => void set.delete(listener) };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(listen) } }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: vi.fn(listen),
    open: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
  },
}));

const { Browser } = await import('@capacitor/browser');
const { createSystemBrowser } = await import('./systemBrowser.ts');

/**
 * The set is copied first, so a listener removed while the event is being handled does not disturb
 * the loop.
 */
const fire = (name: string, event?: unknown) =>
  [...(events.get(name) ?? [])].forEach((listener) => listener(event));
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const consent = 'https://accounts.google.com/o/oauth2/auth?client_id=1';

beforeEach(() => {
  events.clear();
  vi.clearAllMocks();
});

describe('the system browser', () => {
  it('reports the page it opens and each address that brings the app back', async () => {
    const onLoadStart = vi.fn();
    createSystemBrowser().open(consent, { onLoadStart });
    // Lets the promises of the plugin calls settle, so that the listeners are attached before an
    // event is fired.
    await nextTask();
    fire('appUrlOpen', { url: 'https://app.kivaride.rw/oauth2redirect?code=4/abc&state=s' });
    expect(onLoadStart.mock.calls).toEqual([
      [consent],
      ['https://app.kivaride.rw/oauth2redirect?code=4/abc&state=s'],
    ]);
    expect(Browser.open).toHaveBeenCalledWith({ url: consent, presentationStyle: 'popover' });
  });

  it('ends the flow once when the passenger closes the browser, and stops listening', async () => {
    const onExit = vi.fn();
    const onLoadStart = vi.fn();
    createSystemBrowser().open(consent, { onExit, onLoadStart });
    await nextTask();
    // The repeated event and the late address must both go unheard: onExit stays at one call, and
    // onLoadStart at the one for the opened page.
    fire('browserFinished');
    fire('browserFinished');
    fire('appUrlOpen', { url: 'rw.kivaride.passenger://late' });
    await nextTask();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect([...events.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('ends the flow when the browser cannot open', async () => {
    // A browser that never opened has nothing to close, so the rejection itself has to end the
    // flow.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no browser'));
    const onExit = vi.fn();
    createSystemBrowser().open(consent, { onExit });
    await nextTask();
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
