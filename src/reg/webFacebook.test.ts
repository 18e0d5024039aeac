/*
 * Runs the browser's Facebook sign-in against a fake in-app browser and a fake HTTP get. `setUp`
 * starts the sign-in and keeps the opened address and the event handlers; a test then plays the
 * dialog's part by calling `onLoadStart` with an address or `onExit`. The redirect has to echo the
 * `state` of the opened address, which `state()` reads back. The result is a profile or undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebFacebook } from '../platform/web/facebook.ts';
import type { InAppBrowser } from '../platform/types.ts';
import type { HttpGet } from '../shell/http.ts';
import { decodeQuery, settled } from './testSupport.ts';

const SETTINGS = {
  appId: 'kivaride-standin',
  dialogUrl: 'http://127.0.0.1:5173/facebook/dialog/oauth',
  graphMeUrl: 'http://127.0.0.1:5173/facebook/me',
  redirectUri: 'http://127.0.0.1:5173/oauth2redirect',
};

function setUp(
  profile = '{"id":"10160000000000002","name":"Grace Mutesi","email":"grace.mutesi@example.com"}',
) {
  // Filled when `open` is called. The tests use it straight after `setUp`, so `signIn` has to open
  // the dialog synchronously.
  let events: Parameters<InAppBrowser['open']>[1];
  const opened: string[] = [];
  const close = vi.fn();
  const browser: InAppBrowser = {
    open: (url, e) => {
      opened.push(url);
      events = e;
      return { close };
    },
    openExternal: vi.fn(),
  };
  const get = vi.fn<HttpGet>(async () => ({ status: 200, ok: true, text: profile }));
  const facebook = createWebFacebook(browser, get);
  // Not awaited here: the promise stays pending until a test fires an event.
  const result = facebook.signIn(SETTINGS);
  const state = () => new Map(decodeQuery(new URL(opened[0]!).search.slice(1))).get('state')!;
  return { result, opened, close, get, state, events: () => events! };
}

describe('Facebook sign-in in the browser', () => {
  it('opens the dialog and reads the profile with the token of the redirect', async () => {
    const t = setUp();
    expect(decodeQuery(new URL(t.opened[0]!).search.slice(1)).map(([n]) => n)).toEqual([
      'client_id',
      'redirect_uri',
      'state',
      'response_type',
      'scope',
    ]);
    // The token is percent-encoded in the fragment and must be so again in the profile request:
    // `%2F` may become neither a bare slash nor `%252F`.
    t.events().onLoadStart?.(`${SETTINGS.redirectUri}#access_token=EAAB%2Fx&state=${t.state()}`);
    expect(await t.result).toEqual({
      id: '10160000000000002',
      name: 'Grace Mutesi',
      email: 'grace.mutesi@example.com',
    });
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.get.mock.calls[0]?.[0]).toBe(
      'http://127.0.0.1:5173/facebook/me?fields=id,name,email&access_token=EAAB%2Fx',
    );
  });

  // Each address reaches the right redirect and lacks one thing: the first has a token but a state
  // one character too long, the others echo the state but bring no token.
  it.each([
    ['a wrong state', (s: string) => `${SETTINGS.redirectUri}#access_token=t&state=${s}1`],
    ['a refusal', (s: string) => `${SETTINGS.redirectUri}?error=access_denied#state=${s}`],
    ['no token', (s: string) => `${SETTINGS.redirectUri}#state=${s}`],
  ])('answers nothing on %s', async (_case, address) => {
    const t = setUp();
    t.events().onLoadStart?.(address(t.state()));
    expect(await t.result).toBeUndefined();
    expect(t.get).not.toHaveBeenCalled();
  });

  it('waits through other pages, and answers nothing when the passenger closes the dialog', async () => {
    const t = setUp();
    // Neither page may end the wait: the first is the dialog itself, the second has the redirect's
    // path, a token and the right state, but on another host.
    t.events().onLoadStart?.(`http://127.0.0.1:5173/facebook/dialog/oauth?state=${t.state()}`);
    t.events().onLoadStart?.(
      `http://evil.example/oauth2redirect#access_token=t&state=${t.state()}`,
    );
    // Lets pending follow-ups run first; otherwise the next check could pass merely because it
    // came too early.
    await settled();
    expect(t.close).not.toHaveBeenCalled();
    t.events().onExit?.();
    expect(await t.result).toBeUndefined();
  });

  it('answers nothing when the profile cannot be read', async () => {
    // The reply is a 200 with valid JSON, so it is the absent `id` that makes the profile
    // unusable. The promise resolves to undefined and does not reject.
    const t = setUp('{"name":"No Id"}');
    t.events().onLoadStart?.(`${SETTINGS.redirectUri}#access_token=t&state=${t.state()}`);
    expect(await t.result).toBeUndefined();
  });
});
