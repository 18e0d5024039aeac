/*
 * Checks how Apple's sign-in reply becomes an account and how the sign-in and sign-out calls drive
 * the social login plugin. The plugin is replaced by mocks, so replies and failures are set by
 * each test and nothing native runs. The reading tests pass replies straight to the reader; the
 * others go through a newly created adapter and then inspect the calls the plugin received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: { initialize: vi.fn(), login: vi.fn(), logout: vi.fn() },
}));

const { SocialLogin } = await import('@capgo/capacitor-social-login');
const { createNativeApple, readAppleAccount } = await import('./apple.ts');

/**
 * Wraps a profile in the plugin's reply shape; null stands for a reply that carries no profile.
 */
const answer = (profile: Record<string, unknown> | null) => ({
  provider: 'apple' as const,
  result: { accessToken: null, idToken: 'jwt', profile },
});

beforeEach(() => {
  // Clears the recorded calls, so the call counts below start from zero in every test.
  vi.clearAllMocks();
  vi.mocked(SocialLogin.initialize).mockResolvedValue();
  vi.mocked(SocialLogin.logout).mockResolvedValue();
});

describe("Apple's answer", () => {
  // The e-mail decides the outcome: without one there is no account, while missing names only
  // shorten the name. A null family name must leave "Claudine" with no trailing space, and spaces
  // around an address are trimmed.
  it.each([
    [
      'the first sign-in, with the name',
      { user: '001.a', email: 'aline@kivaride.rw', givenName: 'Aline', familyName: 'Uwase' },
      { email: 'aline@kivaride.rw', name: 'Aline Uwase' },
    ],
    [
      'a private relay address and no family name',
      {
        user: '001.b',
        email: ' k7x2@privaterelay.appleid.com ',
        givenName: 'Claudine',
        familyName: null,
      },
      { email: 'k7x2@privaterelay.appleid.com', name: 'Claudine' },
    ],
    [
      'no name shared',
      { user: '001.c', email: 'c@example.com', givenName: null, familyName: null },
      { email: 'c@example.com', name: '' },
    ],
    ['no address', { user: '001.d', email: null, givenName: 'D', familyName: null }, undefined],
    ['no profile', null, undefined],
  ])('reads %s', (_name, profile, account) => {
    expect(readAppleAccount(answer(profile))).toEqual(account);
  });

  it.each([undefined, null, 'text', { result: null }, { provider: 'apple' }])(
    'reads nothing from %j',
    (value) => expect(readAppleAccount(value)).toBeUndefined(),
  );
});

describe('native Sign in with Apple', () => {
  it('sets the plugin up once with no server of ours, and asks for the name and e-mail', async () => {
    vi.mocked(SocialLogin.login).mockResolvedValue(
      answer({ user: '1', email: 'a@example.com', givenName: 'A', familyName: 'B' }) as never,
    );
    const apple = createNativeApple();
    await expect(apple.signIn()).resolves.toEqual({ email: 'a@example.com', name: 'A B' });
    await apple.signIn();
    // Two sign-ins have run by now, so a single call shows the set-up is kept between them.
    expect(SocialLogin.initialize).toHaveBeenCalledOnce();
    expect(SocialLogin.initialize).toHaveBeenCalledWith({ apple: { redirectUrl: '' } });
    expect(SocialLogin.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['name', 'email'] },
    });
  });

  it('answers nothing when cancelled, and sets up again after a failed set-up', async () => {
    // Rejects one call only; the next falls back to the resolved default from beforeEach.
    vi.mocked(SocialLogin.initialize).mockRejectedValueOnce(new Error('disabled'));
    const apple = createNativeApple();
    await expect(apple.signIn()).resolves.toBeUndefined();
    vi.mocked(SocialLogin.login).mockRejectedValueOnce(new Error('The user canceled'));
    await expect(apple.signIn()).resolves.toBeUndefined();
    // One failed set-up plus one retry makes two: a failure must not be remembered as done.
    expect(SocialLogin.initialize).toHaveBeenCalledTimes(2);
  });

  it('signs out through the plugin, quietly when it fails', async () => {
    vi.mocked(SocialLogin.logout).mockRejectedValueOnce(new Error('not signed in'));
    await expect(createNativeApple().signOut()).resolves.toBeUndefined();
    expect(SocialLogin.logout).toHaveBeenCalledWith({ provider: 'apple' });
  });
});
