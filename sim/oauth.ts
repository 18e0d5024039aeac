/*
 * Keeps the sign-in state of the simulated providers in the database and checks what clients send
 * back. `issueCode` and `issueToken` return a random secret and store its hash; `redeemCode` and
 * `findToken` hash the text they are given and look for that. The module reads no clock: callers
 * pass times in milliseconds, and these must come from one clock or expiry goes wrong. PKCE and
 * redirect checks need no database.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export type Provider = 'google' | 'facebook';

export interface ProviderProfile {
  id: number;
  provider: Provider;
  subject: string;
  email: string;
  name: string;
  given_name: string;
  family_name: string;
}

const PROFILE_COLUMNS = 'id, provider, subject, email, name, given_name, family_name';

export function listProfiles(db: Database.Database, provider: Provider): ProviderProfile[] {
  return db
    .prepare(`SELECT ${PROFILE_COLUMNS} FROM provider_profiles WHERE provider = ? ORDER BY id`)
    .all(provider) as ProviderProfile[];
}

export function findProfile(
  db: Database.Database,
  provider: Provider,
  id: string,
): ProviderProfile | undefined {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(id)) return undefined;
  return db
    .prepare(`SELECT ${PROFILE_COLUMNS} FROM provider_profiles WHERE provider = ? AND id = ?`)
    .get(provider, Number(id)) as ProviderProfile | undefined;
}

// Codes and tokens are kept only as hashes: a copy of the database signs nobody in.
const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');
/**
 * 32 bytes become 43 base64url characters, which need no escaping in a query string.
 */
const newSecret = () => randomBytes(32).toString('base64url');

/** Constant-time comparison of two texts of any length. */
export function sameSecret(given: string, expected: string): boolean {
  // `timingSafeEqual` throws on inputs of unequal length; hashing first makes both sides 32 bytes.
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(expected).digest(),
  );
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * What a code was issued for. `redeemCode` returns it without comparing it to the request, so that
 * is left to its caller. A null `codeChallenge` means none was given.
 */
export interface CodeGrant {
  profileId: number;
  clientId: string;
  redirectUri: string;
  scope: string;
  codeChallenge: string | null;
}

export function issueCode(db: Database.Database, grant: CodeGrant, now: number): string {
  const code = newSecret();
  db.prepare(
    `INSERT INTO oauth_codes (code_hash, profile_id, client_id, redirect_uri, scope, code_challenge,
       expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    digest(code),
    grant.profileId,
    grant.clientId,
    grant.redirectUri,
    grant.scope,
    grant.codeChallenge,
    now + CODE_LIFETIME_MS,
  );
  // The plain code leaves here once and cannot be read back from the table.
  return code;
}

/** A code works once: it is gone after this call, whether or not the exchange goes on. */
export function redeemCode(
  db: Database.Database,
  code: string,
  now: number,
): CodeGrant | undefined {
  // Reading and deleting in one statement means two calls with the same code cannot both get the
  // row.
  const row = db
    .prepare('DELETE FROM oauth_codes WHERE code_hash = ? RETURNING *')
    .get(digest(code)) as
    | {
        profile_id: number;
        client_id: string;
        redirect_uri: string;
        scope: string;
        code_challenge: string | null;
        expires_at: number;
      }
    | undefined;
  // The expiry moment itself is too late: a code issued at 1,000 works at 600,999 but not at
  // 601,000.
  if (!row || row.expires_at <= now) return undefined;
  return {
    profileId: row.profile_id,
    clientId: row.client_id,
    redirectUri: row.redirect_uri,
    scope: row.scope,
    codeChallenge: row.code_challenge,
  };
}

export interface TokenGrant {
  profileId: number;
  clientId: string;
  scope: string;
}

/**
 * A null `expiresAt` makes a token that `findToken` never treats as expired.
 */
export function issueToken(
  db: Database.Database,
  kind: 'access' | 'refresh',
  grant: TokenGrant,
  expiresAt: number | null,
): string {
  const token = newSecret();
  db.prepare(
    `INSERT INTO oauth_tokens (token_hash, kind, profile_id, client_id, scope, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(digest(token), kind, grant.profileId, grant.clientId, grant.scope, expiresAt);
  return token;
}

export interface TokenHolder extends TokenGrant {
  profile: ProviderProfile;
}

export function findToken(
  db: Database.Database,
  provider: Provider,
  kind: 'access' | 'refresh',
  token: string,
  now: number,
): TokenHolder | undefined {
  // Hash, kind and provider must all match, so a refresh token does not pass as an access token,
  // nor a Google token as a Facebook one.
  const row = db
    .prepare(
      `SELECT t.client_id, t.scope, t.expires_at, p.id, p.provider, p.subject, p.email, p.name,
         p.given_name, p.family_name
       FROM oauth_tokens t JOIN provider_profiles p ON p.id = t.profile_id
       WHERE t.token_hash = ? AND t.kind = ? AND p.provider = ?`,
    )
    .get(digest(token), kind, provider) as
    (ProviderProfile & { client_id: string; scope: string; expires_at: number | null }) | undefined;
  if (!row || (row.expires_at !== null && row.expires_at <= now)) return undefined;
  // `id` is the profile's, as the query selects no token id; what remains after the token columns
  // is the profile.
  const { client_id, scope, expires_at: _expires, ...profile } = row;
  return { profileId: profile.id, clientId: client_id, scope, profile };
}

/** S256: the challenge is the unpadded base64url SHA-256 of the verifier. */
export function pkceMatches(verifier: string, challenge: string): boolean {
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return false;
  return sameSecret(createHash('sha256').update(verifier).digest('base64url'), challenge);
}

/**
 * A SHA-256 hash is 32 bytes, which is 43 characters without padding.
 */
export const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The URL parser keeps the brackets around an IPv6 host, hence `[::1]`.
 */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
// A private-use scheme in reverse domain form, as phone apps register it (rw.kivaride.passenger:/…).
const PRIVATE_SCHEME = /^[a-z][a-z0-9-]*(\.[a-z0-9-]+)+:$/;

/**
 * Where a provider may send the person back: this machine, this stand-in's own origin, an app's
 * private-use scheme, or an address listed in the settings. Anything else could carry a sign-in
 * to a stranger's site.
 */
export function allowedRedirect(
  uri: string,
  ownOrigin: string,
  extra: readonly string[],
): URL | undefined {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return undefined;
  }
  // Tested on the raw text because `url.hash` is also empty for an address ending in a bare "#".
  if (uri.includes('#')) return undefined;
  if (extra.includes(uri)) return url;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return LOOPBACK_HOST.test(url.hostname) || url.origin === ownOrigin ? url : undefined;
  }
  return PRIVATE_SCHEME.test(url.protocol) && url.host === '' ? url : undefined;
}
