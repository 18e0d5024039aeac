/*
 * Presses a simulated Android Back key while the start page shows its sign-in form, and checks
 * that the form closes. The mocked App plugin stores the lifecycle's listener in `back.press`; the
 * press then shows up as a change of the address hash, to which the page's state is compared. The
 * lifecycle has to exist before the press, because `back.press` does nothing until a listener is
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStartPage } from '../../shell/launch/startPage.ts';
import { createTestContext } from '../../test/fakes.ts';

// The Back key as Android delivers it, through the App plugin.
const back = vi.hoisted(() => ({ press: (_canGoBack: boolean) => {} }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: (event: { canGoBack: boolean }) => void) => {
      if (name === 'backButton') back.press = (canGoBack) => listener({ canGoBack });
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

const { createPhoneLifecycle } = await import('./lifecycle.ts');

beforeEach(() => {
  vi.useFakeTimers();
  history.replaceState(null, '', '/');
});
afterEach(() => vi.useRealTimers());

describe("the phone's Back key on the start page", () => {
  it('closes the open sign-in form and shows the start screen again', async () => {
    const lifecycle = createPhoneLifecycle();
    // Lets pending promises run, so that a listener registered asynchronously is in place before
    // the press.
    await vi.advanceTimersByTimeAsync(0);
    const { ctx, store } = createTestContext({
      store: { quick_tour_viewed: 'Yes' },
      platform: { lifecycle },
    });
    const start = createStartPage(ctx);
    start.start();
    start.page.start_login();
    expect(start.openForm.value).toBe('login');

    back.press(true);
    // The hash changes some time after the press, so it is polled; `vi.waitFor` moves the fake
    // clock on between its checks.
    await vi.waitFor(() => expect(location.hash).toBe('#start'));
    await vi.advanceTimersByTimeAsync(100);

    expect(start.openForm.value).toBeUndefined();
    expect(store.get('reg_start_open')).toBe('No');
    ctx.scope.dispose();
  });
});
