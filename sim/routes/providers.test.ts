import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';
import { allowedRedirect } from '../oauth.ts';
import { DEV_GOOGLE_CLIENT_SECRET } from './providers.ts';

const REDIRECT = 'http://127.0.0.1:8080/oauth2redirect';
/**
 * 20 + 4 + 24 = 48 characters, inside the 43 to 128 that PKCE allows, and it uses all four
 * punctuation marks permitted beside letters and digits.
 */
const VERIFIER = 'a'.repeat(20) + '-._~' + 'Z9'.repeat(12);
/**
 * The S256 form of the verifier: a 32-byte SHA-256 digest, which base64url writes as 43 characters
 * without padding.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

/**
 * A complete, valid Google request. The state holds `&` and `/` on purpose, so a missing escape in
 * the page or the redirect would change it. `extra` is appended and does not replace a field of
 * the same name; tests that alter a field go through a Map instead.
 */
const authParams = (extra: [string, string][] = []): [string, string][] => [
  ['client_id', 'kivaride-standin'],
  ['redirect_uri', REDIRECT],
  ['response_type', 'code'],
  ['scope', 'https://www.googleapis.com/auth/userinfo.email'],
  ['state', 'st&te/1'],
  ['code_challenge', CHALLENGE],
  ['code_challenge_method', 'S256'],
  ...extra,
];

/**
 * The content type matters: Hono's `parseBody` picks its parser by it, and the POST routes read
 * their fields from nowhere else.
 */
function form(fields: [string, string][]): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: query(fields),
  };
}

/**
 * Posts straight to the consent route without loading the page first, which works because the POST
 * checks the whole request again. `choice` is `['profile', id]` or `['cancel', '1']`. Use it only
 * for choices that end in a redirect: an unknown profile is answered with 400 and would fail the
 * status check here.
 */
async function consent(sim: ReturnType<typeof testSim>, choice: [string, string]) {
  const res = await sim.app.request('/o/oauth2/auth', form([...authParams(), choice]));
  expect(res.status).toBe(302);
  return new URL(res.headers.get('Location') ?? '');
}

/**
 * The code is bound to the client, redirect address and challenge in `authParams`, so `exchange`
 * has to send matching values. If the redirect carries no code this returns an empty string, which
 * the token route refuses as `invalid_request`.
 */
async function googleCode(sim: ReturnType<typeof testSim>, profile = '1') {
  const to = await consent(sim, ['profile', profile]);
  return to.searchParams.get('code') ?? '';
}

function exchange(
  sim: ReturnType<typeof testSim>,
  code: string,
  override: [string, string][] = [],
) {
  const fields = new Map<string, string>([
    ['code', code],
    ['client_id', 'kivaride-standin'],
    ['client_secret', DEV_GOOGLE_CLIENT_SECRET],
    ['redirect_uri', REDIRECT],
    ['grant_type', 'authorization_code'],
    ['code_verifier', VERIFIER],
  ]);
  // Setting by name replaces the valid default, so each name is sent once. An empty value stands
  // for a field left out, since the route treats both alike.
  for (const [name, value] of override) fields.set(name, value);
  return sim.app.request('/o/oauth2/token', form([...fields]));
}

describe('Google stand-in', () => {
  it('shows a consent page listing the seeded Google people, the request carried along', async () => {
    const sim = testSim();
    const res = await sim.get(`/o/oauth2/auth?${query(authParams())}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('X-Frame-Options')).toBe('SAMEORIGIN');
    expect(res.text).toContain('Aline Uwase');
    expect(res.text).toContain('eric.nshimiyimana@example.com');
    // Grace is offered by the Facebook dialog, so her absence shows that the list is filtered by
    // provider.
    expect(res.text).not.toContain('grace.mutesi');
    // The `&` must be escaped inside the attribute; the browser turns it back into `st&te/1` when
    // it submits the form.
    expect(res.text).toContain('name="state" value="st&amp;te/1"');
    expect(res.text).toContain('Cancel');
  });

  it('sends the code, the state as given and the scope back to the redirect address', async () => {
    const to = await consent(testSim(), ['profile', '1']);
    expect(`${to.origin}${to.pathname}`).toBe(REDIRECT);
    // The order is part of the check: `grant` returns the code and the scope, and the route puts
    // the state after the first entry.
    expect([...to.searchParams.keys()]).toEqual(['code', 'state', 'scope']);
    expect(to.searchParams.get('state')).toBe('st&te/1');
    expect(to.searchParams.get('scope')).toBe('https://www.googleapis.com/auth/userinfo.email');
  });

  it('sends access_denied with the state on Cancel', async () => {
    const to = await consent(testSim(), ['cancel', '1']);
    expect(to.search).toBe('?error=access_denied&state=st%26te%2F1');
  });

  it('exchanges a code once, with the right verifier, for tokens that read the profile', async () => {
    const sim = testSim();
    const code = await googleCode(sim);
    const res = await exchange(sim, code);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
    const tokens = (await res.json()) as Record<string, unknown>;
    expect(tokens).toEqual({
      access_token: expect.any(String),
      expires_in: 3600,
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      scope: 'https://www.googleapis.com/auth/userinfo.email',
    });

    // The same fields as the first time, so only the spent code can cause the refusal.
    const again = await exchange(sim, code);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ error: 'invalid_grant' });

    // The token may come in the query or in the `Authorization` header, and both ways must read
    // the same profile.
    const byQuery = await sim.app.request(
      `/oauth2/v1/userinfo?access_token=${tokens.access_token}`,
    );
    const byHeader = await sim.app.request('/oauth2/v1/userinfo', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    const profile = {
      id: '108234567890123456789',
      email: 'demo@kivaride.rw',
      verified_email: true,
      name: 'Aline Uwase',
      given_name: 'Aline',
      family_name: 'Uwase',
    };
    expect(await byQuery.json()).toEqual(profile);
    expect(await byHeader.json()).toEqual(profile);

    // A refresh needs no code, redirect address or verifier, but the client id must be the one the
    // refresh token was issued to.
    const refreshed = await sim.app.request(
      '/o/oauth2/token',
      form([
        ['refresh_token', String(tokens.refresh_token)],
        ['client_id', 'kivaride-standin'],
        ['client_secret', DEV_GOOGLE_CLIENT_SECRET],
        ['grant_type', 'refresh_token'],
      ]),
    );
    const fresh = (await refreshed.json()) as Record<string, unknown>;
    // `toEqual` fails on an additional key with a value, so this also shows that a refresh hands
    // out no new refresh token and no scope.
    expect(fresh).toEqual({
      access_token: expect.any(String),
      expires_in: 3600,
      token_type: 'Bearer',
    });
    expect(fresh.access_token).not.toBe(tokens.access_token);
    const withFresh = await sim.app.request(
      `/oauth2/v1/userinfo?access_token=${fresh.access_token}`,
    );
    expect(withFresh.status).toBe(200);
  });

  // Each row spoils one field of a valid exchange, and the error shows which check stopped it. The
  // grant type is checked first, then the client id and secret, then the code. Another client id
  // with the right secret passes the client check and fails only against the client stored with
  // the code, hence `invalid_grant` rather than `invalid_client`.
  it.each([
    ['a wrong verifier', [['code_verifier', 'b'.repeat(43)]], 'invalid_grant'],
    ['no verifier', [['code_verifier', '']], 'invalid_grant'],
    ['a wrong secret', [['client_secret', 'guess']], 'invalid_client'],
    ['another client', [['client_id', 'someone-else']], 'invalid_grant'],
    ['no client id', [['client_id', '']], 'invalid_client'],
    ['another redirect address', [['redirect_uri', 'http://127.0.0.1:9/cb']], 'invalid_grant'],
    ['an unknown grant type', [['grant_type', 'password']], 'unsupported_grant_type'],
  ] as [string, [string, string][], string][])(
    'refuses an exchange with %s',
    async (_label, override, error) => {
      const sim = testSim();
      const code = await googleCode(sim);
      const res = await exchange(sim, code, override);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error });
    },
  );

  it('refuses an expired code', async () => {
    const sim = testSim();
    const code = await googleCode(sim);
    // Moves the expiry back to the epoch, so the test need not wait for the code to run out.
    sim.ctx.db.prepare('UPDATE oauth_codes SET expires_at = 0').run();
    expect(await (await exchange(sim, code)).json()).toEqual({ error: 'invalid_grant' });
  });

  it('answers 401 for a bad, expired or Facebook token', async () => {
    const sim = testSim();
    const tokens = (await (await exchange(sim, await googleCode(sim))).json()) as {
      access_token: string;
    };
    // The Facebook dialog answers in the fragment, so its token is read from `hash`, without the
    // leading `#`.
    const fb = new URL(
      (
        await sim.app.request(
          '/facebook/dialog/oauth',
          form([
            ['client_id', 'fb-app'],
            ['redirect_uri', REDIRECT],
            ['response_type', 'token'],
            ['profile', '3'],
          ]),
        )
      ).headers.get('Location') ?? '',
    );
    const fbToken = new URLSearchParams(fb.hash.slice(1)).get('access_token') ?? '';
    sim.ctx.db.prepare("UPDATE oauth_tokens SET expires_at = 1 WHERE kind = 'access'").run();
    for (const token of ['nope', tokens.access_token, fbToken, '']) {
      const res = await sim.app.request(`/oauth2/v1/userinfo?access_token=${token}`);
      expect(res.status).toBe(401);
    }
  });

  // The status separates two kinds of refusal. Without a client id or an accepted redirect address
  // there is nowhere to send the error, so a 400 page answers. Once the address is accepted, later
  // faults go back to it as a 302 with `error` and the state. The look-alike row begins with the
  // loopback address as text, but its host is a name under `evil.example`, so a prefix comparison
  // would wrongly accept it.
  it.each([
    ['an unknown host', [['redirect_uri', 'https://evil.example/cb']], 400, undefined],
    ['a look-alike host', [['redirect_uri', 'http://127.0.0.1.evil.example/cb']], 400, undefined],
    ['no client id', [['client_id', '']], 400, undefined],
    ['another response type', [['response_type', 'token']], 302, 'unsupported_response_type'],
    ['a plain challenge', [['code_challenge_method', 'plain']], 302, 'invalid_request'],
  ] as [string, [string, string][], number, string | undefined][])(
    'refuses a request with %s',
    async (_label, override, status, error) => {
      // Replaces by name; passing the override to `authParams` would send the field twice.
      const params = new Map(authParams());
      for (const [n, v] of override) params.set(n, v);
      const res = await testSim().app.request(`/o/oauth2/auth?${query([...params])}`);
      expect(res.status).toBe(status);
      if (error) {
        const to = new URL(res.headers.get('Location') ?? '');
        expect(to.searchParams.get('error')).toBe(error);
        expect(to.searchParams.get('state')).toBe('st&te/1');
      }
    },
  );

  // Sends the preflight a browser makes before some cross-origin calls; the `cors()` middleware
  // answers it, as the route itself handles only POST.
  it('lets any origin call the token endpoint', async () => {
    const res = await testSim().app.request('/o/oauth2/token', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});

describe('Facebook stand-in', () => {
  const dialog = (extra: [string, string][] = []) =>
    form([
      ['client_id', 'fb-app'],
      ['redirect_uri', REDIRECT],
      ['state', 'fb state'],
      ['response_type', 'token'],
      ...extra,
    ]);

  it('lists the Facebook people and returns a token in the fragment that reads the profile', async () => {
    const sim = testSim();
    const page = await sim.get(
      `/facebook/dialog/oauth?${query([
        ['client_id', 'fb-app'],
        ['redirect_uri', REDIRECT],
        ['state', 'fb state'],
        ['response_type', 'token'],
      ])}`,
    );
    expect(page.text).toContain('Grace Mutesi');
    expect(page.text).not.toContain('Eric');

    const res = await sim.app.request('/facebook/dialog/oauth', dialog([['profile', '4']]));
    expect(res.status).toBe(302);
    const to = new URL(res.headers.get('Location') ?? '');
    // Including `search` proves that the query stayed empty and the token travels in the fragment
    // alone.
    expect(`${to.origin}${to.pathname}${to.search}`).toBe(REDIRECT);
    const fragment = new URLSearchParams(to.hash.slice(1));
    expect([...fragment.keys()]).toEqual(['access_token', 'state']);
    expect(fragment.get('state')).toBe('fb state');

    const me = await sim.app.request(
      `/facebook/me?fields=id,name,email&access_token=${fragment.get('access_token')}`,
    );
    expect(await me.json()).toEqual({
      id: '10160000000000002',
      name: 'Grace Mutesi',
      email: 'grace.mutesi@example.com',
    });
    expect((await sim.app.request('/facebook/me?fields=id,name,email&access_token=x')).status).toBe(
      401,
    );
  });

  it('sends access_denied with the state in the fragment on Cancel', async () => {
    const res = await testSim().app.request('/facebook/dialog/oauth', dialog([['cancel', '1']]));
    const to = new URL(res.headers.get('Location') ?? '');
    // `URLSearchParams` writes a space as `+`, so `fb state` becomes `fb+state`.
    expect(to.hash).toBe('#error=access_denied&state=fb+state');
  });
});

describe('Apple stand-in', () => {
  const APPLE_REDIRECT = 'http://127.0.0.1:8080/appleredirect';
  // Unlike `authParams`, this replaces a default of the same name, so one call can spoil a single
  // field. It returns pairs, to which a test adds the `profile` or `cancel` choice.
  const authorize = (extra: [string, string][] = []) => {
    const fields = new Map<string, string>([
      ['client_id', 'kivaride-standin'],
      ['redirect_uri', APPLE_REDIRECT],
      ['response_type', 'code id_token'],
      ['response_mode', 'fragment'],
      ['scope', 'name email'],
      ['state', 'apple state'],
      ['nonce', 'n-0S6_WzA2Mj'],
    ]);
    for (const [name, value] of extra) fields.set(name, value);
    return [...fields];
  };
  // Decodes the middle part of the token (header, payload, signature) without checking the
  // signature. A missing token makes `JSON.parse` throw on the empty text, so the test fails
  // rather than passing on no claims.
  const claims = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;

  it("lists its people: one with an account's address, one behind a private relay", async () => {
    const page = await testSim().get(`/apple/auth/authorize?${query(authorize())}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Sign in with Apple');
    expect(page.text).toContain('demo@kivaride.rw');
    expect(page.text).toMatch(/Claudine Mukamana<small>\w+@privaterelay\.appleid\.com/);
  });

  it.each([
    ['1', 'demo@kivaride.rw', false, 'Aline'],
    ['2', 'k7x2m9qp4d@privaterelay.appleid.com', true, 'Claudine'],
  ])(
    'sends person %s back in the fragment: the token with the address and nonce, then the name',
    async (profile, email, relay, firstName) => {
      const res = await testSim().app.request(
        '/apple/auth/authorize',
        form([...authorize(), ['profile', profile]]),
      );
      expect(res.status).toBe(302);
      const to = new URL(res.headers.get('Location') ?? '');
      expect(`${to.origin}${to.pathname}${to.search}`).toBe(APPLE_REDIRECT);
      const answer = new URLSearchParams(to.hash.slice(1));
      // The state comes second because the route inserts it after the first entry of the grant;
      // `id_token` and `user` follow.
      expect([...answer.keys()]).toEqual(['code', 'state', 'id_token', 'user']);
      expect(answer.get('state')).toBe('apple state');
      // A partial match, because the token also carries a subject and times that depend on the
      // clock.
      expect(claims(answer.get('id_token') ?? '')).toMatchObject({
        iss: 'https://appleid.apple.com',
        aud: 'kivaride-standin',
        nonce: 'n-0S6_WzA2Mj',
        email,
        email_verified: true,
        is_private_email: relay,
      });
      expect(JSON.parse(answer.get('user') ?? '')).toMatchObject({ name: { firstName } });
    },
  );

  // With scope `email` the grant leaves `user` undefined, and undefined values are dropped from
  // the redirect, so the key is absent rather than empty.
  it('gives no name when only the address was asked for, and access_denied on Cancel', async () => {
    const sim = testSim();
    const onlyEmail = await sim.app.request(
      '/apple/auth/authorize',
      form([...authorize([['scope', 'email']]), ['profile', '1']]),
    );
    const answer = new URLSearchParams(
      new URL(onlyEmail.headers.get('Location') ?? '').hash.slice(1),
    );
    expect(answer.has('user')).toBe(false);
    const cancel = await sim.app.request(
      '/apple/auth/authorize',
      form([...authorize(), ['cancel', '1']]),
    );
    expect(new URL(cancel.headers.get('Location') ?? '').hash).toBe(
      '#error=access_denied&state=apple+state',
    );
  });

  // As with Google, a bad client or address gets a 400 page and later faults go back to the app,
  // but here in the fragment. `code` alone is refused because the response type must name both
  // `code` and `id_token`.
  it.each([
    ['an unknown host', [['redirect_uri', 'https://evil.example/cb']], 400, undefined],
    ['no client id', [['client_id', '']], 400, undefined],
    ['no identity token asked for', [['response_type', 'code']], 302, 'unsupported_response_type'],
    ['the answer posted', [['response_mode', 'form_post']], 302, 'invalid_request'],
  ] as [string, [string, string][], number, string | undefined][])(
    'refuses a request with %s',
    async (_label, override, status, error) => {
      const res = await testSim().app.request(
        `/apple/auth/authorize?${query(authorize(override))}`,
      );
      expect(res.status).toBe(status);
      if (error) {
        const answer = new URLSearchParams(
          new URL(res.headers.get('Location') ?? '').hash.slice(1),
        );
        expect(answer.get('error')).toBe(error);
        expect(answer.get('state')).toBe('apple state');
      }
    },
  );

  // The Apple list has ids 1 and 2 only. The request is otherwise valid, yet the refusal is a 400
  // page and not a redirect.
  it('refuses a person it does not have', async () => {
    const res = await testSim().app.request(
      '/apple/auth/authorize',
      form([...authorize(), ['profile', '3']]),
    );
    expect(res.status).toBe(400);
  });
});

// `own` plays the part of the simulator's origin, which the routes take from the request URL. With
// an empty list, that origin, loopback hosts and the app's own scheme pass, while other hosts, an
// address with a fragment, script and data URLs and unparsable text do not.
describe('allowedRedirect', () => {
  const own = 'http://192.168.1.20:8080';
  it.each([
    ['http://127.0.0.1:8080/oauth2redirect', true],
    ['http://localhost:5173/cb', true],
    ['http://[::1]:8080/cb', true],
    ['http://192.168.1.20:8080/oauth2redirect', true],
    ['rw.kivaride.passenger:/oauth2redirect', true],
    ['https://kivaride.example/cb', false],
    ['http://localhost.evil.example/cb', false],
    ['http://127.0.0.1/cb#frag', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s → %s', (uri, ok) => {
    expect(Boolean(allowedRedirect(uri, own, []))).toBe(ok);
  });

  // `/cb2` begins with the listed address, so a prefix comparison would let it through.
  it('takes listed addresses exactly', () => {
    expect(
      allowedRedirect('https://kivaride.example/cb', own, ['https://kivaride.example/cb']),
    ).toBeTruthy();
    expect(
      allowedRedirect('https://kivaride.example/cb2', own, ['https://kivaride.example/cb']),
    ).toBeUndefined();
  });
});

describe('the browser build redirect page', () => {
  // The sign-in frame lands here and the app reads the address from outside, so a script in the
  // page could start a second app inside the frame.
  it('is a quiet page, not the app', async () => {
    const sim = testSim();
    for (const path of ['/oauth2redirect?code=c&state=s', '/appleredirect']) {
      const res = await sim.get(path);
      expect(res.status).toBe(200);
      expect(res.text).not.toContain('<script');
    }
  });
});
