/*
 * Runs the Google sign-in against a fake in-app browser, fake HTTP calls and a fake service. setUp
 * builds these and the deps handed to the flow; startFlow presses the button and returns the
 * opened page with its query, and a test then plays Google's part by calling that page's
 * onLoadStart or onExit. The second group covers showGreetView, which starts from stored
 * credentials without a tap, and when the button is offered. Where nothing should happen, the
 * tests wait for settled() before looking, since an early look would pass regardless.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowser } from '../platform/types.ts';
import { STORE_KEYS } from '../shell/clientStore.ts';
import type { HttpGet, HttpPostForm } from '../shell/http.ts';
import { onLoginButtonClick, showGreetView } from './googleAuth.ts';
import { googleConfigured } from './googleConfigured.ts';
import type { GoogleDeps } from './googleTokens.ts';
import {
  decodeQuery,
  fakeContext,
  fakePage,
  fakeService,
  memoryCredentials,
  noteChange,
  settled,
  until,
} from './testSupport.ts';

type Events = Parameters<InAppBrowser['open']>[1];

/**
 * Opens no real page: each call is recorded with the callbacks the flow passed, so a test can
 * report a page load or a closing itself and see through `close` whether the flow shut the page.
 */
function fakeBrowser() {
  const opened: { url: string; events: Events; close: ReturnType<typeof vi.fn> }[] = [];
  const browser: InAppBrowser = {
    open: (url, events) => {
      const close = vi.fn();
      opened.push({ url, events, close });
      noteChange();
      return { close };
    },
    openExternal: vi.fn(),
  };
  return { browser, opened };
}

const json = (body: unknown) => ({ status: 200, ok: true, text: JSON.stringify(body) });
const REDIRECT = 'http://127.0.0.1:5173/oauth2redirect';

let end = () => {};
afterEach(() => end());

/**
 * The button counts as pressed unless `clicked` is exactly false, since showGreetView goes on to
 * sign in only with that mark in the store. `credentials` are tokens saved before the test begins.
 */
function setUp(options: { clicked?: boolean; credentials?: Record<string, string> } = {}) {
  const { browser, opened } = fakeBrowser();
  const credentials = memoryCredentials(options.credentials);
  const t = fakeContext({
    service: fakeService({
      '/db/check_user.php#check_email': 'account_found',
      '/db/check_user.php#getuserid': '1042',
      '/db/account/account.php#get_country': 'Rwanda',
      '/db/account/set_randomclientid.php': 'ok',
      '/db/update_log_v2.php': '1',
    }),
    platform: { browser },
    credentials: credentials.storage,
    store: options.clicked === false ? {} : { google_login_button_clicked: 'Yes' },
  });
  end = t.end;
  const post = vi.fn<HttpPostForm>(async () =>
    json({ access_token: 'at-1', expires_in: 3600, refresh_token: 'rt-1', token_type: 'Bearer' }),
  );
  const get = vi.fn<HttpGet>(async () =>
    json({ id: '1', email: 'demo@kivaride.rw', name: 'Aline Uwase', given_name: 'Aline' }),
  );
  const deps: GoogleDeps = {
    settings: t.ctx.config.google,
    credentials: credentials.storage,
    post,
    get,
    timeoutMs: 30_000,
    now: () => Date.now(),
  };
  return { ...t, ...fakePage(), opened, post, get, deps, credentials: credentials.values };
}

/** The PKCE challenge is hashed by the platform's crypto, which may answer a task later. */
const pageOpened = (t: ReturnType<typeof setUp>, count: number) =>
  until(() => t.opened.length >= count, `sign-in page ${count}`);

/**
 * The page opens only after the challenge is hashed, hence the wait before opened[0] is read.
 * slice(1) drops the '?' from the query.
 */
async function startFlow(t: ReturnType<typeof setUp>) {
  onLoginButtonClick(t.ctx, t.page, t.deps);
  await pageOpened(t, 1);
  const page = t.opened[0]!;
  const query = new Map(decodeQuery(new URL(page.url).search.slice(1)));
  return { page, query };
}

describe('Google authorisation', () => {
  it('asks for a code with PKCE and state, and signs in with the answer', async () => {
    const t = setUp();
    const { page, query } = await startFlow(t);
    expect(page.url.startsWith('http://127.0.0.1:5173/o/oauth2/auth?client_id=')).toBe(true);
    expect([...query.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(query.get('redirect_uri')).toBe(REDIRECT);
    expect(query.get('response_type')).toBe('code');
    expect(query.get('code_challenge_method')).toBe('S256');
    const state = query.get('state')!;

    // The consent page itself, then the redirect with a code that holds "/".
    page.events?.onLoadStart?.('http://127.0.0.1:5173/o/oauth2/consent');
    // Loading an address other than the redirect must leave the page open, or the passenger could
    // not finish consenting.
    expect(page.close).not.toHaveBeenCalled();
    page.events?.onLoadStart?.(`${REDIRECT}?code=4/0Ab%2Bc&state=${state}&scope=email`);
    expect(page.close).toHaveBeenCalledOnce();
    await t.navigated();

    const [url, form] = t.post.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:5173/o/oauth2/token');
    expect(Object.keys(form)).toEqual([
      'code',
      'client_id',
      'client_secret',
      'redirect_uri',
      'grant_type',
      'code_verifier',
    ]);
    // The code arrives percent-decoded: '4/0Ab%2Bc' in the address becomes '4/0Ab+c' here, with
    // the raw slash unchanged.
    expect(form).toMatchObject({
      code: '4/0Ab+c',
      client_secret: 'test-secret',
      grant_type: 'authorization_code',
    });
    // Recomputes S256 from the verifier sent with the code and compares it with the challenge in
    // the page's address, which shows that the two belong together.
    const challenge = createHash('sha256').update(form.code_verifier!).digest('base64url');
    expect(query.get('code_challenge')).toBe(challenge);
    // 43 characters is what 32 bytes give in base64url without padding: 256 bits at 6 per
    // character, rounded up.
    expect(form.code_verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect(t.get).toHaveBeenCalledWith(
      'http://127.0.0.1:5173/oauth2/v1/userinfo?access_token=at-1',
      expect.any(AbortSignal),
    );
    expect(t.credentials.get('access_token')).toBe('at-1');
    expect(t.credentials.get('refresh_token')).toBe('rt-1');
    // No token reaches the client store.
    for (const key of STORE_KEYS) expect(t.store.get(key) ?? '').not.toMatch(/at-1|rt-1/);
    expect(t.store.get('login_type')).toBe('google');
    expect(t.store.get('google_email')).toBe('demo@kivaride.rw');
    expect(t.store.get('google_name')).toBe('Aline Uwase');
    expect(t.service.paths()).toEqual([
      '/db/check_user.php',
      '/db/check_user.php',
      '/db/account/account.php',
      '/db/account/set_randomclientid.php',
    ]);
    expect(t.router.go).toHaveBeenCalledWith('gotostart');
  });

  it.each([
    ['a wrong state', (s: string) => `${REDIRECT}?code=abc&state=${s}x`],
    ['a refusal', (s: string) => `${REDIRECT}?error=access_denied&state=${s}`],
    [
      'a look-alike host',
      (s: string) => `http://127.0.0.1.evil.example/oauth2redirect?code=abc&state=${s}`,
    ],
  ])('ends silently on %s', async (_case, address) => {
    const t = setUp();
    const { page, query } = await startFlow(t);
    page.events?.onLoadStart?.(address(query.get('state')!));
    await settled();
    expect(t.post).not.toHaveBeenCalled();
    expect(t.service.sent).toEqual([]);
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
  });

  it('ends silently when the passenger closes the page, and closes it when the screen ends', async () => {
    const t = setUp();
    const first = await startFlow(t);
    first.page.events?.onExit?.();
    await settled();
    expect(t.post).not.toHaveBeenCalled();

    // The first flow ended with its page, so a second press opens page two; disposing the screen's
    // scope must then close that one.
    onLoginButtonClick(t.ctx, t.page, t.deps);
    await pageOpened(t, 2);
    t.scope.dispose();
    expect(t.opened[1]?.close).toHaveBeenCalledOnce();
  });

  it('goes no further when the code exchange fails', async () => {
    const t = setUp();
    t.post.mockResolvedValue({ status: 400, ok: false, text: '{"error":"invalid_grant"}' });
    const { page, query } = await startFlow(t);
    page.events?.onLoadStart?.(`${REDIRECT}?code=abc&state=${query.get('state')}`);
    await settled();
    expect(t.post).toHaveBeenCalledOnce();
    expect(t.get).not.toHaveBeenCalled();
    expect(t.service.sent).toEqual([]);
  });
});

describe('resume at start', () => {
  // A function, so the expiry is counted from the moment a test asks: 600,000 ms is ten minutes
  // ahead. It is text because credentials are stored as strings.
  const valid = () => ({ access_token: 'at-0', expires_at: String(Date.now() + 600_000) });

  it('signs a passenger with a usable token in without a tap', async () => {
    const t = setUp({ credentials: valid() });
    showGreetView(t.ctx, t.page, t.deps);
    await t.service.requested('/db/check_user.php');
    expect(t.get).toHaveBeenCalledOnce();
    expect(t.service.paths()[0]).toBe('/db/check_user.php');
  });

  it('reads the profile but stops when the Google button was never pressed', async () => {
    const t = setUp({ clicked: false, credentials: valid() });
    showGreetView(t.ctx, t.page, t.deps);
    // The stored address shows that the profile was read; settled() then gives a sign-in, had one
    // been started, time to show up.
    await t.stored('email_from_google');
    await settled();
    expect(t.store.get('email_from_google')).toBe('demo@kivaride.rw');
    expect(t.store.get('login_type')).toBeUndefined();
    expect(t.service.sent).toEqual([]);
  });

  it('does nothing without a token', async () => {
    const t = setUp();
    showGreetView(t.ctx, t.page, t.deps);
    await settled();
    expect(t.get).not.toHaveBeenCalled();
    expect(t.service.sent).toEqual([]);
  });

  it.each([
    [{}, true],
    [{ clientSecret: '' }, false],
    [{ clientId: '' }, false],
    [{ redirectUri: '' }, false],
  ])('offers Google with settings %j: %s', (change, offered) => {
    // `change` is spread last, so it replaces just the setting it names; the first row changes
    // nothing and expects the base settings to be enough for the offer.
    const t = fakeContext({ config: (c) => ({ ...c, google: { ...c.google, ...change } }) });
    expect(googleConfigured(t.ctx.config, t.ctx.platform)).toBe(offered);
    t.end();
  });
});
