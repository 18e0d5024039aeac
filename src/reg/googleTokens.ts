import type { AppConfig } from '../config.ts';
import type { CredentialStorage } from '../platform/types.ts';
import type { Scope } from '../shell/scope.ts';
import { jsonObject, limited, type ProviderHttp } from './providerHttp.ts';

/** A token counts as expired this long before Google's own limit. */
export const EXPIRY_MARGIN_MS = 60_000;

export interface TokenReply {
  access_token: string;
  expires_in: number;
  refresh_token?: string;
}

export interface GoogleDeps extends ProviderHttp {
  settings: AppConfig['google'];
  credentials: CredentialStorage;
  now: () => number;
}

/** Milliseconds since the epoch after which the access token is no longer used. */
export function expiresAt(now: number, expiresInSeconds: number): number {
  return now + expiresInSeconds * 1000 - EXPIRY_MARGIN_MS;
}

export function readTokenReply(body: Record<string, unknown> | undefined): TokenReply | undefined {
  if (!body) return undefined;
  const { access_token, expires_in, refresh_token } = body;
  const seconds = typeof expires_in === 'string' ? Number(expires_in) : expires_in;
  if (typeof access_token !== 'string' || access_token === '') return undefined;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return undefined;
  return {
    access_token,
    expires_in: seconds,
    refresh_token: typeof refresh_token === 'string' && refresh_token ? refresh_token : undefined,
  };
}

/** Keeps a token reply; a reply without a refresh token leaves the stored one. */
export async function setToken(deps: GoogleDeps, reply: TokenReply): Promise<void> {
  const { credentials } = deps;
  await credentials.set('access_token', reply.access_token);
  if (reply.refresh_token) await credentials.set('refresh_token', reply.refresh_token);
  await credentials.set('expires_at', String(expiresAt(deps.now(), reply.expires_in)));
}

/** POSTs a form to the token endpoint and keeps the reply; the access token, or `undefined`. */
export async function requestToken(
  deps: GoogleDeps,
  scope: Scope,
  form: Record<string, string>,
): Promise<string | undefined> {
  const response = await limited(scope, deps.timeoutMs, (signal) =>
    deps.post(deps.settings.tokenUrl, form, signal),
  );
  const reply = readTokenReply(jsonObject(response));
  if (!reply) return undefined;
  await setToken(deps, reply);
  return reply.access_token;
}

/** A usable access token: the stored one while it lasts, else a refreshed one, else none. */
export async function getToken(deps: GoogleDeps, scope: Scope): Promise<string | undefined> {
  const { credentials, settings } = deps;
  const access = await credentials.get('access_token');
  const until = Number(await credentials.get('expires_at'));
  if (access && Number.isFinite(until) && deps.now() < until) return access;
  const refresh = await credentials.get('refresh_token');
  if (!refresh) return undefined;
  return requestToken(deps, scope, {
    refresh_token: refresh,
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
    grant_type: 'refresh_token',
  });
}
