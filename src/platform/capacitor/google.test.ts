/*
 * Runs the Google sign-in adapter against a mocked Social Login plugin, so no phone or account is
 * needed. The adapter keeps its set-up promise and its usability answer in a closure, so the tests
 * build a fresh one where that state matters, while the mocked plugin functions are shared by the
 * whole file. A call passes through set-up first and then reaches login, isLoggedIn or logout; the
 * tests check both what the plugin was asked and what the caller gets. The account reader is also
 * tried on its own with plain answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: vi.fn(),
    login: vi.fn(),
    isLoggedIn: vi.fn(),
    logout: vi.fn(),
  },
}));

const { SocialLogin } = await import('@capgo/capacitor-social-login');
const { createNativeGoogle, readGoogleAccount } = await import('./google.ts');

const ids = { webClientId: 'web-client.apps.googleusercontent.com', iosClientId: '' };
const online = (profile: Record<string, unknown>) => ({
  provider: 'google' as const,
  result: { responseType: 'online' as const, accessToken: null, idToken: 'jwt', profile },
});

beforeEach(() => {
  // Clearing forgets the recorded calls but is not relied on to undo a lasting rejection, so
  // initialize and logout are made to succeed again here. login and isLoggedIn get no default: a
  // test that reaches them arranges its own answer.
  vi.clearAllMocks();
  vi.mocked(SocialLogin.initialize).mockResolvedValue();
  vi.mocked(SocialLogin.logout).mockResolvedValue();
});

describe('native Google sign-in', () => {
  it('sets the plugin up once with the web client, then hands over name and e-mail', async () => {
    vi.mocked(SocialLogin.login).mockResolvedValue(
      online({ email: 'aline@kivaride.rw', name: 'Aline Uwase', id: '1' }) as never,
    );
    const google = createNativeGoogle();
    await expect(google.signIn(ids)).resolves.toEqual({
      email: 'aline@kivaride.rw',
      name: 'Aline Uwase',
    });
    // The same ids give the same key, so the second sign-in reuses the kept set-up promise and
    // only login runs again.
    await google.signIn(ids);
    expect(SocialLogin.initialize).toHaveBeenCalledOnce();
    expect(SocialLogin.initialize).toHaveBeenCalledWith({
      google: { webClientId: ids.webClientId, mode: 'online' },
    });
    expect(SocialLogin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
  });

  it('names the iOS client on iOS', async () => {
    vi.mocked(SocialLogin.isLoggedIn).mockResolvedValue({ isLoggedIn: true });
    await expect(
      createNativeGoogle().signedIn({ ...ids, iosClientId: 'ios-client' }),
    ).resolves.toBe(true);
    // signedIn goes through the same set-up as signIn, so the client id can be read from the first
    // recorded initialize call.
    expect(vi.mocked(SocialLogin.initialize).mock.calls[0]?.[0].google?.iOSClientId).toBe(
      'ios-client',
    );
  });

  // Both failures end in the one catch of signIn, so the caller sees undefined and never a
  // rejection, whichever step failed.
  it.each([
    [
      'a cancelled chooser',
      () => vi.mocked(SocialLogin.login).mockRejectedValue(new Error('USER_CANCELLED')),
    ],
    [
      'a failed set-up',
      () => vi.mocked(SocialLogin.initialize).mockRejectedValue(new Error('no client')),
    ],
  ])('answers nothing after %s', async (_name, arrange) => {
    arrange();
    await expect(createNativeGoogle().signIn(ids)).resolves.toBeUndefined();
  });

  it('sets up again after a failed set-up', async () => {
    // Only the first initialize fails; the next falls back to the success set before the test. The
    // failure also clears the kept promise, so the second signedIn sets up anew. That makes two
    // initialize calls but one isLoggedIn call, because the first attempt stopped before asking.
    vi.mocked(SocialLogin.initialize).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(SocialLogin.isLoggedIn).mockResolvedValue({ isLoggedIn: false });
    const google = createNativeGoogle();
    await expect(google.signedIn(ids)).resolves.toBe(false);
    await google.signedIn(ids);
    expect(SocialLogin.initialize).toHaveBeenCalledTimes(2);
    expect(SocialLogin.isLoggedIn).toHaveBeenCalledOnce();
  });

  it('signs out of Google on the phone, and a failure there is no error', async () => {
    vi.mocked(SocialLogin.logout).mockRejectedValue(new Error('not signed in'));
    await expect(createNativeGoogle().signOut(ids)).resolves.toBeUndefined();
    expect(SocialLogin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  // The address is trimmed and a null name becomes an empty one, but without an address there is
  // no account at all. The offline answer has a result with no profile in it, and null stops at
  // the first check.
  it.each([
    [
      online({ email: ' aline@kivaride.rw ', name: null }),
      { email: 'aline@kivaride.rw', name: '' },
    ],
    [online({ email: null, name: 'Aline' }), undefined],
    [online({ email: '', name: 'Aline' }), undefined],
    [{ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }, undefined],
    [null, undefined],
  ])('reads the account from %j', (answer, account) => {
    expect(readGoogleAccount(answer)).toEqual(account);
  });

  it('asks once whether the phone can run it, and counts a failed question as yes', async () => {
    const canRun = vi.fn(async () => false);
    const google = createNativeGoogle(canRun);
    await expect(google.usable!()).resolves.toBe(false);
    // The second question gets the kept promise, so canRun is not called again.
    await google.usable!();
    expect(canRun).toHaveBeenCalledOnce();
    const unsure = createNativeGoogle(() => Promise.reject(new Error('bridge gone')));
    await expect(unsure.usable!()).resolves.toBe(true);
  });
});
