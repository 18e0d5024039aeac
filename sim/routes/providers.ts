import { createHmac, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { SimContext } from '../context.ts';
import { consentPage, providerErrorPage } from '../consentPage.ts';
import {
  allowedRedirect,
  findProfile,
  findToken,
  issueCode,
  issueToken,
  listProfiles,
  type ProviderProfile,
  pkceMatches,
  redeemCode,
  S256_CHALLENGE,
  sameSecret,
} from '../oauth.ts';

/** The stand-in's own development secret; a deployment sets `SIM_GOOGLE_CLIENT_SECRET`. */
export const DEV_GOOGLE_CLIENT_SECRET = 'kivaride_standin_secret1';

interface ApplePerson {
  id: number;
  subject: string;
  name: string;
  givenName: string;
  familyName: string;
  email: string;
  /** The address is Apple's private relay, which forwards to the person's own. */
  relay: boolean;
}

/**
 * Apple's people. Apple keeps them rather than the service, so they live here: one shares the
 * address of a passenger's account, one hides hers behind a private relay address.
 */
export const APPLE_PEOPLE: readonly ApplePerson[] = [
  {
    id: 1,
    subject: '001234.5a1e0c1d2b3f4e5a6b7c8d9e0f1a2b3c.0942',
    name: 'Aline Uwase',
    givenName: 'Aline',
    familyName: 'Uwase',
    email: 'demo@kivaride.rw',
    relay: false,
  },
  {
    id: 2,
    subject: '001234.9f8e7d6c5b4a39281706f5e4d3c2b1a0.1417',
    name: 'Claudine Mukamana',
    givenName: 'Claudine',
    familyName: 'Mukamana',
    email: 'k7x2m9qp4d@privaterelay.appleid.com',
    relay: true,
  },
];

const ACCESS_LIFETIME_S = 3600;
/**
 * 60 days, or 5,184,000 seconds.
 */
const FACEBOOK_LIFETIME_S = 60 * 24 * 3600;

export interface ProviderOptions {
  googleClientSecret?: string;
  /** Further redirect addresses, matched exactly (for example an app's own scheme). */
  redirectUris?: readonly string[];
}

type Params = Record<string, string | undefined>;

/**
 * A good request or one of two refusals. The redirect decides which: page is for a request without
 * a client or an accepted address, redirectError for one whose address was accepted and can
 * receive the error.
 */
type Checked =
  | { ok: true; redirect: URL; fields: Record<string, string> }
  | { ok: false; page: { error: string; detail: string } }
  | { ok: false; redirectError: string; redirect: URL };

/** A person the consent page offers. */
type Person = Pick<ProviderProfile, 'id' | 'name' | 'email'>;

interface Consent {
  name: 'Google' | 'Facebook' | 'Apple';
  people: () => Person[];
  find: (id: string) => Person | undefined;
  check: (c: Context, p: Params) => Checked;
  /** The answer rides in the fragment (Facebook's token) rather than the query (Google's code). */
  inFragment: boolean;
  /** What goes back for the chosen person: the grant first, then (after the state) the rest. */
  grant: (
    profileId: number,
    fields: Record<string, string>,
    p: Params,
  ) => [string, string | undefined][];
}

/**
 * A form can also hold uploaded files; values that are not text are dropped, so such a field
 * counts as missing.
 */
function formFields(body: Record<string, unknown>): Params {
  const out: Params = {};
  for (const [name, value] of Object.entries(body))
    if (typeof value === 'string') out[name] = value;
  return out;
}

/** The named fields of a request, as given, to carry through the consent form. */
function pick(p: Params, names: readonly string[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of names) {
    const value = p[name];
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}

function noStore(c: Context): void {
  c.header('Cache-Control', 'no-store');
  c.header('Pragma', 'no-cache');
}

function pageHeaders(c: Context): void {
  noStore(c);
  // Only the app on this origin may frame it: its browser build shows consent in an in-app frame.
  c.header('X-Frame-Options', 'SAMEORIGIN');
  c.header('Content-Security-Policy', "frame-ancestors 'self'");
  // This page's address holds the state and the challenge; without a referrer they do not travel
  // to the next site.
  c.header('Referrer-Policy', 'no-referrer');
}

/**
 * The header wins over the query. A header without exactly one word after Bearer is passed over
 * rather than refused, and with no token at all the result is an empty string, which the profile
 * endpoints answer with 401.
 */
function bearer(c: Context): string {
  const auth = c.req.header('Authorization') ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(auth);
  return m?.[1] ?? c.req.query('access_token') ?? '';
}

/** The consent pages and token endpoints of Google, Facebook and Apple, for offline sign-in. */
export function providerRoutes(ctx: SimContext, opts: ProviderOptions = {}): Hono {
  const { db } = ctx;
  const clientSecret =
    opts.googleClientSecret ?? (process.env.SIM_GOOGLE_CLIENT_SECRET || DEV_GOOGLE_CLIENT_SECRET);
  const redirectUris =
    opts.redirectUris ??
    (process.env.SIM_REDIRECT_URIS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  const app = new Hono();

  // No cookies are involved, so any origin may call the token and profile endpoints.
  app.use('/o/oauth2/token', cors());
  app.use('/oauth2/v1/userinfo', cors());
  app.use('/facebook/me', cors());

  const checkRedirect = (c: Context, p: Params): URL | undefined =>
    p.client_id && p.redirect_uri
      ? allowedRedirect(p.redirect_uri, new URL(c.req.url).origin, redirectUris)
      : undefined;

  /** The client and its redirect, which every provider checks first; a page of its own refuses. */
  const checkClient = (
    c: Context,
    p: Params,
    mismatch: { error: string; detail: string },
  ): URL | Checked => {
    if (!p.client_id)
      return { ok: false, page: { error: 'invalid_client', detail: 'No client_id.' } };
    return checkRedirect(c, p) ?? { ok: false, page: mismatch };
  };

  // ---- Google: authorisation code with PKCE ----

  const checkGoogle = (c: Context, p: Params): Checked => {
    const redirect = checkClient(c, p, {
      error: 'redirect_uri_mismatch',
      detail: 'This redirect_uri is not registered.',
    });
    if (!(redirect instanceof URL)) return redirect;
    const fail = (redirectError: string): Checked => ({ ok: false, redirectError, redirect });
    if (p.response_type !== 'code') return fail('unsupported_response_type');
    if (!p.scope) return fail('invalid_scope');
    if (p.code_challenge !== undefined || p.code_challenge_method !== undefined) {
      if (p.code_challenge_method !== 'S256' || !S256_CHALLENGE.test(p.code_challenge ?? ''))
        return fail('invalid_request');
    }
    return {
      ok: true,
      redirect,
      fields: pick(p, [
        'client_id',
        'redirect_uri',
        'response_type',
        'scope',
        'state',
        'code_challenge',
        'code_challenge_method',
      ]),
    };
  };

  const backToClient = (
    c: Context,
    redirect: URL,
    params: [string, string | undefined][],
    inFragment: boolean,
  ) => {
    const url = new URL(redirect);
    const extra = new URLSearchParams();
    for (const [name, value] of params) if (value !== undefined) extra.append(name, value);
    if (inFragment) url.hash = extra.toString();
    else for (const [name, value] of extra) url.searchParams.append(name, value);
    pageHeaders(c);
    return c.redirect(url.toString(), 302);
  };

  const refuse = (c: Context, name: string, page: { error: string; detail: string }) => {
    pageHeaders(c);
    return c.html(providerErrorPage(name, page.error, page.detail), 400);
  };

  /**
   * A provider's consent page (GET) and the passenger's choice on it (POST): a request it cannot
   * trust is refused on a page of its own, one with a good redirect goes back with the error,
   * Cancel goes back with `access_denied` and a chosen person with what `grant` issues.
   */
  const consentRoutes = (path: string, consent: Consent) => {
    const { name, check, inFragment } = consent;
    app.get(path, (c) => {
      const checked = check(c, c.req.query());
      if ('page' in checked) return refuse(c, name, checked.page);
      if (!checked.ok)
        return backToClient(
          c,
          checked.redirect,
          [
            ['error', checked.redirectError],
            ['state', c.req.query('state')],
          ],
          inFragment,
        );
      pageHeaders(c);
      return c.html(
        consentPage({
          providerName: name,
          action: path,
          fields: checked.fields,
          profiles: consent.people(),
        }),
      );
    });

    app.post(path, async (c) => {
      const p = formFields(await c.req.parseBody());
      const checked = check(c, p);
      if ('page' in checked) return refuse(c, name, checked.page);
      const state: [string, string | undefined] = ['state', p.state];
      if (!checked.ok)
        return backToClient(
          c,
          checked.redirect,
          [['error', checked.redirectError], state],
          inFragment,
        );
      if (p.cancel)
        return backToClient(c, checked.redirect, [['error', 'access_denied'], state], inFragment);
      const profile = consent.find(p.profile ?? '');
      if (!profile)
        return refuse(c, name, { error: 'invalid_request', detail: 'No such account.' });
      const [first, ...rest] = consent.grant(profile.id, checked.fields, p);
      return backToClient(c, checked.redirect, [first!, state, ...rest], inFragment);
    });
  };

  consentRoutes('/o/oauth2/auth', {
    name: 'Google',
    people: () => listProfiles(db, 'google'),
    find: (id) => findProfile(db, 'google', id),
    check: checkGoogle,
    inFragment: false,
    grant: (profileId, fields) => {
      const code = issueCode(
        db,
        {
          profileId,
          clientId: fields.client_id ?? '',
          redirectUri: fields.redirect_uri ?? '',
          scope: fields.scope ?? '',
          codeChallenge: fields.code_challenge ?? null,
        },
        Date.now(),
      );
      return [
        ['code', code],
        ['scope', fields.scope],
      ];
    },
  });

  app.post('/o/oauth2/token', async (c) => {
    noStore(c);
    const p = formFields(await c.req.parseBody());
    const error = (code: string) => c.json({ error: code }, 400);
    if (p.grant_type !== 'authorization_code' && p.grant_type !== 'refresh_token')
      return error('unsupported_grant_type');
    if (!p.client_id || !p.client_secret || !sameSecret(p.client_secret, clientSecret))
      return error('invalid_client');
    const now = Date.now();

    if (p.grant_type === 'refresh_token') {
      if (!p.refresh_token) return error('invalid_request');
      const holder = findToken(db, 'google', 'refresh', p.refresh_token, now);
      if (!holder || holder.clientId !== p.client_id) return error('invalid_grant');
      const access = issueToken(db, 'access', holder, now + ACCESS_LIFETIME_S * 1000);
      return c.json({ access_token: access, expires_in: ACCESS_LIFETIME_S, token_type: 'Bearer' });
    }

    if (!p.code || !p.redirect_uri) return error('invalid_request');
    const grant = redeemCode(db, p.code, now);
    if (!grant || grant.clientId !== p.client_id || grant.redirectUri !== p.redirect_uri)
      return error('invalid_grant');
    if (grant.codeChallenge !== null && !pkceMatches(p.code_verifier ?? '', grant.codeChallenge))
      return error('invalid_grant');
    const tokenGrant = { profileId: grant.profileId, clientId: grant.clientId, scope: grant.scope };
    return c.json({
      access_token: issueToken(db, 'access', tokenGrant, now + ACCESS_LIFETIME_S * 1000),
      expires_in: ACCESS_LIFETIME_S,
      refresh_token: issueToken(db, 'refresh', tokenGrant, null),
      token_type: 'Bearer',
      scope: grant.scope,
    });
  });

  app.get('/oauth2/v1/userinfo', (c) => {
    noStore(c);
    const holder = findToken(db, 'google', 'access', bearer(c), Date.now());
    if (!holder)
      return c.json(
        { error: { code: 401, message: 'Invalid Credentials', status: 'UNAUTHENTICATED' } },
        401,
      );
    const p = holder.profile;
    return c.json({
      id: p.subject,
      email: p.email,
      verified_email: true,
      name: p.name,
      given_name: p.given_name,
      family_name: p.family_name,
    });
  });

  // ---- Facebook: the token comes back in the fragment ----

  const checkFacebook = (c: Context, p: Params): Checked => {
    const redirect = checkClient(c, p, {
      error: 'redirect_uri_mismatch',
      detail: 'This redirect_uri is not allowed.',
    });
    if (!(redirect instanceof URL)) return redirect;
    if (p.response_type !== 'token')
      return { ok: false, redirectError: 'unsupported_response_type', redirect };
    return {
      ok: true,
      redirect,
      fields: pick(p, ['client_id', 'redirect_uri', 'response_type', 'scope', 'state']),
    };
  };

  consentRoutes('/facebook/dialog/oauth', {
    name: 'Facebook',
    people: () => listProfiles(db, 'facebook'),
    find: (id) => findProfile(db, 'facebook', id),
    check: checkFacebook,
    inFragment: true,
    grant: (profileId, fields, p) => [
      [
        'access_token',
        issueToken(
          db,
          'access',
          { profileId, clientId: fields.client_id ?? '', scope: p.scope ?? '' },
          Date.now() + FACEBOOK_LIFETIME_S * 1000,
        ),
      ],
    ],
  });

  app.get('/facebook/me', (c) => {
    noStore(c);
    const holder = findToken(db, 'facebook', 'access', bearer(c), Date.now());
    if (!holder)
      return c.json(
        {
          error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
        },
        401,
      );
    const p = holder.profile;
    const all: Record<'id' | 'name' | 'email', string> = {
      id: p.subject,
      name: p.name,
      email: p.email,
    };
    const asked = (c.req.query('fields') ?? 'id,name').split(',').map((f) => f.trim());
    const reply: Partial<typeof all> = {};
    for (const field of ['id', 'name', 'email'] as const)
      if (asked.includes(field)) reply[field] = all[field];
    return c.json(reply);
  });

  // ---- Apple: the identity token (and, beside it, the name) comes back in the fragment ----

  const checkApple = (c: Context, p: Params): Checked => {
    const redirect = checkClient(c, p, {
      error: 'invalid_request',
      detail: 'This redirect_uri is not registered.',
    });
    if (!(redirect instanceof URL)) return redirect;
    const types = (p.response_type ?? '').split(' ');
    if (!types.includes('code') || !types.includes('id_token'))
      return { ok: false, redirectError: 'unsupported_response_type', redirect };
    // Apple posts the answer when names are asked for; an app's frame can read only addresses.
    if (p.response_mode !== 'fragment')
      return { ok: false, redirectError: 'invalid_request', redirect };
    return {
      ok: true,
      redirect,
      fields: pick(p, [
        'client_id',
        'redirect_uri',
        'response_type',
        'response_mode',
        'scope',
        'state',
        'nonce',
      ]),
    };
  };

  // Nobody checks the signature here (the app cannot); the token has one as Apple's has.
  const appleKey = randomBytes(32);
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const appleToken = (person: ApplePerson, fields: Record<string, string>) => {
    const now = Math.floor(Date.now() / 1000);
    const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
      iss: 'https://appleid.apple.com',
      aud: fields.client_id,
      sub: person.subject,
      iat: now,
      exp: now + 600,
      ...(fields.nonce ? { nonce: fields.nonce } : {}),
      email: person.email,
      email_verified: true,
      is_private_email: person.relay,
    })}`;
    return `${body}.${createHmac('sha256', appleKey).update(body).digest('base64url')}`;
  };

  consentRoutes('/apple/auth/authorize', {
    name: 'Apple',
    people: () => APPLE_PEOPLE.map(({ id, name, email }) => ({ id, name, email })),
    find: (id) => APPLE_PEOPLE.find((person) => String(person.id) === id),
    check: checkApple,
    inFragment: true,
    grant: (profileId, fields) => {
      const person = APPLE_PEOPLE.find((p) => p.id === profileId)!;
      const scopes = (fields.scope ?? '').split(' ');
      return [
        ['code', randomBytes(24).toString('base64url')],
        ['id_token', appleToken(person, fields)],
        [
          'user',
          scopes.includes('name')
            ? JSON.stringify({
                name: { firstName: person.givenName, lastName: person.familyName },
                email: person.email,
              })
            : undefined,
        ],
      ];
    },
  });

  // Where the browser build's sign-in frame lands: the app reads the address and closes the
  // frame, so the page itself only has to be quiet (it must not boot a second app in the frame).
  for (const path of ['/oauth2redirect', '/appleredirect'])
    app.get(path, (c) => {
      noStore(c);
      return c.html(
        '<!doctype html><meta charset="utf-8"><title>Kivaride</title><p>Signing you in…</p>',
      );
    });

  return app;
}
