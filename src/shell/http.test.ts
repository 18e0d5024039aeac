/*
 * Checks that both wrappers settle when their signal aborts, even over a transport that ignores
 * it, and how a form answer is turned into an `HttpResponse`. Each test replaces the global
 * `fetch` before it calls a wrapper. The time limit runs on a fake clock, from a scope's timer
 * through an `AbortController` to the wrapper's rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGet, browserPostForm } from './http.ts';
import { Scope } from './scope.ts';

/** A `fetch` like the phone's native POST: it never looks at the signal and never answers. */
const deafFetch = vi.fn(() => new Promise<Response>(() => {}));

// `deafFetch` is shared by the whole module and keeps its calls when the global is unstubbed.
// Without the clear, the calls of the time limit test would fail the later check that no request
// was started.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  deafFetch.mockClear();
});

describe('the HTTP wrappers', () => {
  it.each([
    ['GET', (signal: AbortSignal) => browserGet('https://service.example/db/x.php', signal)],
    [
      'form POST',
      (signal: AbortSignal) =>
        browserPostForm('https://accounts.example/o/oauth2/token', { code: 'c' }, signal),
    ],
  ])('end a %s at the time limit even when the transport ignores the signal', async (_, send) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', deafFetch);
    const scope = new Scope();
    const controller = new AbortController();
    scope.timeout(30_000, () => controller.abort(new Error('time limit')));
    const answer = send(controller.signal);
    const settled = vi.fn();
    // Handles both outcomes, so an early success would be noticed as well as a rejection, and the
    // rejection has a handler before the clock reaches the limit.
    answer.then(settled, settled);

    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow('time limit');
  });

  it('does not start a request whose signal has already aborted', async () => {
    vi.stubGlobal('fetch', deafFetch);
    const controller = new AbortController();
    // `throwIfAborted` rejects with this reason before the request callback runs.
    controller.abort(new Error('screen ended'));
    await expect(browserGet('https://service.example/db/x.php', controller.signal)).rejects.toThrow(
      'screen ended',
    );
    expect(deafFetch).not.toHaveBeenCalled();
  });

  it('reads a form POST answer as text and counts only 2xx as success', async () => {
    const fetchStub = vi.fn(
      async (_url: string, init?: RequestInit) =>
        new Response(`{"echo":"${String(init?.body)}"}`, { status: 400 }),
    );
    vi.stubGlobal('fetch', fetchStub);
    const answer = await browserPostForm(
      'https://accounts.example/o/oauth2/token',
      { grant_type: 'authorization_code', code: 'a b&c' },
      new AbortController().signal,
    );
    // The form encoding turns the space into `+` and `&` into `%26`. Status 400 lies outside 200
    // to 299, so `ok` is false, yet the promise resolves and the body is kept.
    expect(answer).toEqual({
      status: 400,
      ok: false,
      text: '{"echo":"grant_type=authorization_code&code=a+b%26c"}',
    });
    expect(fetchStub.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', credentials: 'omit' });
  });
});
