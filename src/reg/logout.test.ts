/*
 * Checks sign-out from the question to the return to the start screen, under fake timers so that
 * the long wait takes no real time. Each test presses a dialog button, advances the clock, and
 * then looks at the store, the credentials, the router and the busy layer in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout, SIGN_OUT_QUESTION } from './logout.ts';
import { dialogText, fakeContext, memoryCredentials, openDialogs, press } from './testSupport.ts';

let end = () => {};
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  end();
  vi.useRealTimers();
});

function setUp() {
  const credentials = memoryCredentials({ access_token: 'a', refresh_token: 'r' });
  const t = fakeContext({
    credentials: credentials.storage,
    store: { userid: '1', rememberuser: 'Yes', quick_tour_viewed: 'Yes' },
  });
  end = t.end;
  return { ...t, credentials: credentials.values };
}

describe('sign-out', () => {
  it('asks first; Cancel changes nothing', async () => {
    const t = setUp();
    logout(t.ctx);
    expect(dialogText()).toEqual([SIGN_OUT_QUESTION + 'CancelYes']);
    // The dialog text ends in "CancelYes", so index 1 is the confirming button, the one `okWarns`
    // styles as a warning.
    expect(openDialogs()[0]?.querySelectorAll('button')[1]?.className).toContain(
      'kv-button_warning',
    );
    press('Cancel');
    // Longer than the 15 s wait, so a sign-out started by mistake would have reached the router by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.store.get('userid')).toBe('1');
    expect(t.credentials.size).toBe(2);
    expect(t.router.go).not.toHaveBeenCalled();
  });

  it('clears the store and the credentials at once, and leaves after 15 s of busy overlay', async () => {
    const t = setUp();
    logout(t.ctx);
    press('Yes');
    // Advancing by zero lets the dialog's promise settle without using up any of the wait, which
    // keeps the sums below exact: 14,999 ms is still too early, and 1 ms more reaches 15,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('logout_indicator')).not.toBeNull();
    expect(t.store.get('userid')).toBeUndefined();
    expect(t.store.get('quick_tour_viewed')).toBeUndefined();
    expect(t.credentials.size).toBe(0);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(t.router.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.router.go).toHaveBeenCalledWith('index', { replace: true });
    // The busy layer belongs to the scope, not to the timer: it stays up after the navigation call
    // and goes when the scope is disposed.
    t.scope.dispose();
    expect(document.getElementById('logout_indicator')).toBeNull();
  });

  it('signs out of Google on a phone, so its chooser asks again at the next tap', async () => {
    const signOut = vi.fn(async () => {});
    const t = fakeContext({
      platform: { google: { signIn: vi.fn(), signedIn: vi.fn(), signOut } },
      config: (c) => ({ ...c, google: { ...c.google, clientId: 'web-client', iosClientId: '' } }),
    });
    end = t.end;
    logout(t.ctx);
    press('Yes');
    await vi.advanceTimersByTimeAsync(0);
    expect(signOut).toHaveBeenCalledWith({ webClientId: 'web-client', iosClientId: '' });
  });
});
