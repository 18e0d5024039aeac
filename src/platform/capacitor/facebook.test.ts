/*
 * Checks the native Facebook sign-in with both plugin calls mocked: a granted login leads to a
 * profile request, and its answer becomes the app's profile. A missing token, a rejected call or a
 * profile without an id ends in `undefined`, not in an error. Answers are queued for one call
 * each, so a test must use up what it queues or the next one receives it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor-community/facebook-login', () => ({
  FacebookLogin: {
    login: vi.fn(),
    getProfile: vi.fn(),
  },
}));

const { FacebookLogin } = await import('@capacitor-community/facebook-login');
const { createNativeFacebook } = await import('./facebook.ts');

const settings = {
  appId: '1234567890',
  dialogUrl: 'https://www.facebook.com/v21.0/dialog/oauth',
  graphMeUrl: 'https://graph.facebook.com/v21.0/me',
  redirectUri: 'https://app.kivaride.rw/facebookredirect',
};
/**
 * Only `accessToken.token` decides whether the profile is requested; `userId` is not read.
 */
const granted = { accessToken: { token: 'EAAB-token', userId: '10' } };

describe('native Facebook sign-in', () => {
  it('asks for the public profile and e-mail, then for id, name and e-mail', async () => {
    vi.mocked(FacebookLogin.login).mockResolvedValueOnce(granted);
    // The id arrives as the number 10 and is expected back as the text '10'.
    vi.mocked(FacebookLogin.getProfile).mockResolvedValueOnce({
      id: 10,
      name: 'Grace Mutesi',
      email: 'grace@example.rw',
    });
    await expect(createNativeFacebook().signIn(settings)).resolves.toEqual({
      id: '10',
      name: 'Grace Mutesi',
      email: 'grace@example.rw',
    });
    // Reads the first recorded login, which is this test's own because it runs first.
    expect(vi.mocked(FacebookLogin.login).mock.calls[0]?.[0].permissions).toEqual([
      'public_profile',
      'email',
    ]);
    expect(FacebookLogin.getProfile).toHaveBeenCalledWith({ fields: ['id', 'name', 'email'] });
  });

  it.each([
    [
      'the passenger cancels',
      () => vi.mocked(FacebookLogin.login).mockResolvedValueOnce({ accessToken: null }),
    ],
    [
      'the sign-in fails',
      () => vi.mocked(FacebookLogin.login).mockRejectedValueOnce(new Error('network')),
    ],
    [
      'the Graph request fails',
      () => {
        vi.mocked(FacebookLogin.login).mockResolvedValueOnce(granted);
        vi.mocked(FacebookLogin.getProfile).mockRejectedValueOnce(new Error('OAuthException'));
      },
    ],
    [
      'the profile has no id',
      () => {
        vi.mocked(FacebookLogin.login).mockResolvedValueOnce(granted);
        vi.mocked(FacebookLogin.getProfile).mockResolvedValueOnce({ name: 'No Id' });
      },
    ],
  ])('ends without a profile when %s', async (_, arrange) => {
    // Queues the answers only now, so each case gets its own and not those of another row.
    arrange();
    await expect(createNativeFacebook().signIn(settings)).resolves.toBeUndefined();
  });
});
