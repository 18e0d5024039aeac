import { SocialLogin } from '@capgo/capacitor-social-login';
import type { AppleAccount, AppleSignIn } from '../types.ts';

/**
 * The account in the plugin's answer, or `undefined` without an e-mail address. Apple names the
 * person only at the first sign-in; the plugin keeps that name for the later ones, and reads the
 * address (a private relay one too) from the identity token when Apple leaves it out.
 */
export function readAppleAccount(answer: unknown): AppleAccount | undefined {
  if (typeof answer !== 'object' || answer === null || !('result' in answer)) return undefined;
  const result = answer.result;
  if (typeof result !== 'object' || result === null || !('profile' in result)) return undefined;
  const profile = result.profile as Record<string, unknown> | null;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const email = text(profile?.email);
  if (email === '') return undefined;
  const name = [text(profile?.givenName), text(profile?.familyName)].filter(Boolean).join(' ');
  return { email, name };
}

/** Sign in with Apple through the Social Login plugin (iOS's own sheet, no server of ours). */
export function createNativeApple(): AppleSignIn {
  let setUp: Promise<void> | undefined;
  // An empty redirect keeps the plugin from posting Apple's answer to a server first.
  const ready = () => {
    if (!setUp) {
      const done = SocialLogin.initialize({ apple: { redirectUrl: '' } });
      setUp = done;
      done.catch(() => {
        if (setUp === done) setUp = undefined;
      });
    }
    return setUp;
  };
  return {
    async signIn() {
      try {
        await ready();
        const answer = await SocialLogin.login({
          provider: 'apple',
          options: { scopes: ['name', 'email'] },
        });
        return readAppleAccount(answer);
      } catch {
        // Cancelled, refused, or no Apple Account signed in on the phone.
        return undefined;
      }
    },
    async signOut() {
      await ready()
        .then(() => SocialLogin.logout({ provider: 'apple' }))
        .catch(() => {});
    },
  };
}
