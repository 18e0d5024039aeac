import type { AppleAccount, AppleSignIn, InAppBrowser } from '../types.ts';
import { openUntilRedirect, randomState } from './redirectWait.ts';

/**
 * Sign in with Apple is a facility of iOS, and a passenger's browser never offers it. The browser
 * tests run its chain against the stand-in's Apple pages by setting this key in their tab's
 * session storage; it counts only on this machine's own addresses, where the stand-in serves the
 * app, never on a site passengers open.
 */
export const STAND_IN_APPLE_KEY = 'kivaride.test.apple';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function standInAppleWanted(
  where: Pick<Location, 'hostname'> | undefined,
  session: Pick<Storage, 'getItem'> | undefined,
): boolean {
  if (!where || !LOOPBACK.test(where.hostname)) return false;
  try {
    return session?.getItem(STAND_IN_APPLE_KEY) === 'on';
  } catch {
    return false;
  }
}

/** The claims of a JSON Web Token, read without checking its signature (the page cannot). */
function tokenClaims(token: string): Record<string, unknown> | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The name Apple sends beside the token at the first sign-in: `{"name":{"firstName",…}}`. */
function userName(text: string | null): string {
  if (!text) return '';
  try {
    const user = JSON.parse(text) as { name?: { firstName?: unknown; lastName?: unknown } };
    return [user.name?.firstName, user.name?.lastName]
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .map((part) => part.trim())
      .join(' ');
  } catch {
    return '';
  }
}

/** The account of a redirect `#id_token=…&state=…`, when its state and nonce are ours. */
export function readAppleRedirect(
  url: URL,
  state: string,
  nonce: string,
): AppleAccount | undefined {
  const answer = new URLSearchParams(url.hash.replace(/^#/, ''));
  if (answer.get('state') !== state || answer.has('error')) return undefined;
  const claims = tokenClaims(answer.get('id_token') ?? '');
  if (!claims || claims.nonce !== nonce) return undefined;
  const email = typeof claims.email === 'string' ? claims.email.trim() : '';
  if (email === '') return undefined;
  return { email, name: userName(answer.get('user')) };
}

/** Apple's sign-in pages of the stand-in serving this page, in the in-app browser. */
export function createStandInApple(browser: InAppBrowser, origin: string): AppleSignIn {
  const redirectUri = `${origin}/appleredirect`;
  return {
    async signIn() {
      const state = randomState();
      const nonce = randomState();
      const query = new URLSearchParams({
        client_id: 'kivaride-standin',
        redirect_uri: redirectUri,
        response_type: 'code id_token',
        response_mode: 'fragment',
        scope: 'name email',
        state,
        nonce,
      });
      const address = `${origin}/apple/auth/authorize?${query.toString()}`;
      const back = await openUntilRedirect(browser, address, redirectUri);
      return back && readAppleRedirect(back, state, nonce);
    },
    async signOut() {},
  };
}
