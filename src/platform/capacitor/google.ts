import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleClientIds, GoogleSignIn } from '../types.ts';

// Name and e-mail; "profile" gives the name, which the registration form is filled with.
const SCOPES = ['email', 'profile'];

/** The account in the plugin's answer, or `undefined` when it carries no e-mail address. */
export function readGoogleAccount(answer: unknown): GoogleAccount | undefined {
  if (typeof answer !== 'object' || answer === null || !('result' in answer)) return undefined;
  const result = answer.result;
  if (typeof result !== 'object' || result === null || !('profile' in result)) return undefined;
  const profile = result.profile as { email?: unknown; name?: unknown } | null;
  const email = typeof profile?.email === 'string' ? profile.email.trim() : '';
  if (email === '') return undefined;
  return { email, name: typeof profile?.name === 'string' ? profile.name : '' };
}

/**
 * Google's sign-in through the Social Login plugin, set up once for the client ids it is given.
 * `canRun` says whether the phone can run it at all; it is asked once.
 */
export function createNativeGoogle(
  canRun: () => Promise<boolean> = async () => true,
): GoogleSignIn {
  let setUp: { key: string; done: Promise<void> } | undefined;
  let usable: Promise<boolean> | undefined;
  const ready = (ids: GoogleClientIds) => {
    const key = `${ids.webClientId} ${ids.iosClientId}`;
    if (setUp?.key !== key) {
      const done = SocialLogin.initialize({
        google: {
          webClientId: ids.webClientId,
          ...(ids.iosClientId ? { iOSClientId: ids.iosClientId } : {}),
          mode: 'online',
        },
      });
      setUp = { key, done };
      // A failed set-up is tried again at the next sign-in.
      done.catch(() => {
        if (setUp?.done === done) setUp = undefined;
      });
    }
    return setUp.done;
  };

  return {
    usable() {
      usable ??= canRun().catch(() => true);
      return usable;
    },
    async signIn(ids) {
      try {
        await ready(ids);
        const answer = await SocialLogin.login({ provider: 'google', options: { scopes: SCOPES } });
        return readGoogleAccount(answer);
      } catch {
        // Refused, cancelled, no account on the phone, or the client is not registered.
        return undefined;
      }
    },
    async signedIn(ids) {
      try {
        await ready(ids);
        const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: 'google' });
        return isLoggedIn;
      } catch {
        return false;
      }
    },
    async signOut(ids) {
      // Without it the phone would choose the same account again at the next tap, unasked.
      await ready(ids)
        .then(() => SocialLogin.logout({ provider: 'google' }))
        .catch(() => {});
    },
  };
}
