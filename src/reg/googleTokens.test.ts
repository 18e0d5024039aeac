/*
 * Checks how long a Google token counts as usable and what happens when it has to be refreshed.
 * The tests seed an in-memory credential storage, move a fake clock where time matters and supply
 * the token endpoint's reply through `post`. Failures of every kind tried here must come out of
 * `getToken` as `undefined`, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config.ts';
import type { HttpPostForm } from '../shell/http.ts';
import { Scope } from '../shell/scope.ts';
import { expiresAt, getToken, setToken, type GoogleDeps } from './googleTokens.ts';
import { memoryCredentials } from './testSupport.ts';

const HOUR_S = 3600;
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * `initial` fills the credential storage before the test; `values` shows what it holds afterwards.
 */
function deps(post: HttpPostForm, initial: Record<string, string> = {}) {
  const credentials = memoryCredentials(initial);
  const d: GoogleDeps = {
    settings: readConfig({ VITE_GOOGLE_CLIENT_SECRET: 's3cret' }, 'http://127.0.0.1:5173').google,
    credentials: credentials.storage,
    get: vi.fn(),
    post,
    timeoutMs: 30_000,
    // Looks the clock up on each call, so it follows the fake timers that a test installs.
    now: () => Date.now(),
  };
  return { d, values: credentials.values };
}

const json = (body: unknown) => ({ status: 200, ok: true, text: JSON.stringify(body) });

// Puts the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('token expiry', () => {
  it('counts a token as expired one minute before its end', () => {
    // 3600 s less the 60 s margin leaves 59 minutes. A token of 60 s is thus expired as soon as it
    // arrives, and one of 0 s a minute before.
    expect(expiresAt(T0, HOUR_S)).toBe(T0 + 59 * 60_000);
    expect(expiresAt(T0, 60)).toBe(T0);
    expect(expiresAt(T0, 0)).toBe(T0 - 60_000);
  });

  it('uses the stored token until a minute before the hour, then refreshes it', async () => {
    // The clock is fixed before the token is stored, so that its expiry counts from exactly T0.
    vi.useFakeTimers({ now: T0 });
    const post = vi.fn<HttpPostForm>(async () =>
      json({ access_token: 'fresh', expires_in: HOUR_S }),
    );
    const { d, values } = deps(post);
    await setToken(d, { access_token: 'first', expires_in: HOUR_S, refresh_token: 'r1' });
    const scope = new Scope();

    // One millisecond before the limit the stored token is still used, with no request.
    vi.setSystemTime(T0 + 59 * 60_000 - 1);
    expect(await getToken(d, scope)).toBe('first');
    expect(post).not.toHaveBeenCalled();

    // The limit itself already counts as expired. The new token is again good for 59 minutes from
    // here, so the stored expiry becomes T0 plus 118 minutes.
    vi.setSystemTime(T0 + 59 * 60_000);
    expect(await getToken(d, scope)).toBe('fresh');
    expect(post).toHaveBeenCalledWith(
      'http://127.0.0.1:5173/o/oauth2/token',
      {
        refresh_token: 'r1',
        client_id: 'kivaride-standin',
        client_secret: 's3cret',
        grant_type: 'refresh_token',
      },
      expect.any(AbortSignal),
    );
    // The reply had no refresh token: the stored one stays.
    expect(Object.fromEntries(values)).toEqual({
      access_token: 'fresh',
      refresh_token: 'r1',
      expires_at: String(T0 + 59 * 60_000 + 59 * 60_000),
    });
    scope.dispose();
  });

  // The last column is the number of requests. With no refresh token there is nothing to send, so
  // the good reply in that row goes unused; the other rows send one request and turn the bad reply
  // into no token.
  it.each([
    ['no refresh token stored', {}, json({ access_token: 'x', expires_in: 1 }), 0],
    ['a refused refresh', { refresh_token: 'r' }, { status: 400, ok: false, text: '{}' }, 1],
    ['a reply that is no token', { refresh_token: 'r' }, json({ expires_in: 10 }), 1],
    [
      'a reply that is not JSON',
      { refresh_token: 'r' },
      { status: 200, ok: true, text: '<html>' },
      1,
    ],
  ])('gives no token with %s', async (_case, stored, reply, posts) => {
    const post = vi.fn<HttpPostForm>(async () => reply);
    // An expiry of '0' lies far in the past, which forces a refresh; `stored` adds the refresh
    // token where the row has one.
    const { d } = deps(post, { access_token: 'old', expires_at: '0', ...stored });
    const scope = new Scope();
    expect(await getToken(d, scope)).toBeUndefined();
    expect(post).toHaveBeenCalledTimes(posts);
    scope.dispose();
  });

  it('gives no token when the token endpoint is unreachable', async () => {
    const { d } = deps(async () => Promise.reject(new TypeError('offline')), {
      refresh_token: 'r',
    });
    const scope = new Scope();
    expect(await getToken(d, scope)).toBeUndefined();
    scope.dispose();
  });

  it('ends a hanging refresh at the time limit', async () => {
    vi.useFakeTimers({ now: T0 });
    // This request settles only when its signal is aborted, so the test can finish only if the
    // time limit really aborts it.
    const post = vi.fn<HttpPostForm>(
      (_url, _form, signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const { d } = deps(post, { refresh_token: 'r' });
    const scope = new Scope();
    // Not awaited yet: the clock stands still until the next line moves it, so waiting here would
    // hang.
    const token = getToken(d, scope);
    // The async form also lets promise callbacks run, which the refresh needs to reach its request
    // and its timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await token).toBeUndefined();
    // Nothing may stay registered with the scope once the request has ended.
    expect(scope.size).toBe(0);
    scope.dispose();
  });
});
