import { browserGet, type HttpGet } from '../../shell/http.ts';
import type { FacebookProfile, FacebookSignIn, InAppBrowser } from '../types.ts';
import { webInAppBrowser } from './inAppBrowser.ts';
import { openUntilRedirect, randomState } from './redirectWait.ts';

const GRAPH_TIMEOUT_MS = 30_000;

/** The access token of a redirect `#access_token=…&state=…`, when its state is ours. */
export function readFacebookRedirect(url: URL, state: string): string | undefined {
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  if (fragment.get('state') !== state || url.searchParams.has('error')) return undefined;
  return fragment.get('access_token') || undefined;
}

export function readProfile(text: string): FacebookProfile | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!body || typeof body !== 'object') return undefined;
  const { id, name, email } = body as Record<string, unknown>;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return undefined;
  return {
    id: String(id),
    name: typeof name === 'string' ? name : '',
    email: typeof email === 'string' ? email : '',
  };
}

/**
 * Facebook sign-in without the native component: the sign-in dialog in the in-app browser
 * (the stand-in's on a development machine), the token read from the redirect's fragment, and
 * the Graph request for the profile.
 */
export function createWebFacebook(
  browser: InAppBrowser,
  get: HttpGet = browserGet,
): FacebookSignIn {
  return {
    async signIn({ appId, dialogUrl, redirectUri, graphMeUrl }) {
      const state = randomState();
      const query = new URLSearchParams({
        client_id: appId,
        redirect_uri: redirectUri,
        state,
        response_type: 'token',
        scope: 'email',
      });
      const back = await openUntilRedirect(
        browser,
        `${dialogUrl}?${query.toString()}`,
        redirectUri,
      );
      const token = back && readFacebookRedirect(back, state);
      if (!token) return undefined;
      const me = `${graphMeUrl}?fields=id,name,email&access_token=${encodeURIComponent(token)}`;
      try {
        const response = await get(me, AbortSignal.timeout(GRAPH_TIMEOUT_MS));
        return response.ok ? readProfile(response.text) : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export const webFacebook: FacebookSignIn = createWebFacebook(webInAppBrowser);
