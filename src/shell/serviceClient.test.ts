/*
 * Checks the service client from the URL it builds to the lines it logs. Pure functions are called
 * directly. The other tests build a context whose fake server answers by path: with text, a
 * status, an `Error` or a request left hanging. A request belongs to a `Scope`, so ending the
 * scope decides whether a reply is still delivered and whether the connection stays open. Tests
 * that wait for a reply flush promises or advance a fake clock before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flushPromises, TEST_BASE } from '../test/fakes.ts';
import { redactUrl } from './debugLog.ts';
import { Scope } from './scope.ts';
import fc from 'fast-check';
import { latestOnly, oneInFlight } from './requestSlots.ts';
import { composeUrl, formEncode } from './serviceClient.ts';

describe('composing a request', () => {
  // A space is written as "+", so a literal plus has to become %2B: "1+1" sent raw would be read
  // back as "1 1". The last row lists punctuation that stays as it is.
  it.each([
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['1+1', '1%2B1'],
    ['#5', '%235'],
    ['why?', 'why%3F'],
    ['100%', '100%25'],
    ['Kigali City Tower', 'Kigali+City+Tower'],
    ['Café Nyamirambo', 'Caf%C3%A9+Nyamirambo'],
    ["-_.!~*'()", "-_.!~*'()"],
  ])('encodes %j as %s', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });

  // Parameters are a list of pairs, not an object, because `task` occurs twice and both values
  // must arrive in order. Unencoded, the "&" in the destination would start a new parameter and
  // the "#" would cut off the rest as a fragment.
  it('keeps the order, sends a missing value empty and a repeated parameter twice', () => {
    const url = composeUrl(TEST_BASE, '/db/x.php', [
      ['task', 'start'],
      ['destination', 'Nyabugogo & KN 1 #2'],
      ['userid', undefined],
      ['task', 'again'],
    ]);
    expect(url).toBe(
      `${TEST_BASE}/db/x.php?task=start&destination=Nyabugogo+%26+KN+1+%232&userid=&task=again`,
    );
  });

  // `encodeURIComponent` throws a `URIError` on a lone surrogate, as when text is cut in the
  // middle of an emoji. EF BF BD is U+FFFD in UTF-8; the last case shows that a complete pair
  // keeps its own four bytes.
  it('sends half of a UTF-16 pair as U+FFFD instead of throwing', () => {
    expect(formEncode('ab\uD83D')).toBe('ab%EF%BF%BD');
    expect(formEncode('\uDE00x')).toBe('%EF%BF%BDx');
    expect(formEncode('\uD83D\uDE00')).toBe('%F0%9F%98%80');
  });

  it('encodes every string so that a form decoder reads back its well-formed text', () => {
    // The `binary` unit also generates lone surrogates, which cannot survive encoding, so the
    // decoded text is compared with `toWellFormed()` and not with the raw value.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const decoded = new URLSearchParams(`v=${formEncode(value)}`).get('v');
        expect(decoded).toBe(value.toWellFormed());
      }),
    );
  });

  it('adds no "?" without parameters', () => {
    expect(composeUrl(TEST_BASE, '/db/x.php', [])).toBe(`${TEST_BASE}/db/x.php`);
  });
});

describe('sending', () => {
  // Restores the clock even when an assertion fails midway, so fake timers cannot stall the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  // Whitespace around the reply is kept, so a follow-up that compares text must trim it itself. An
  // empty 204 still counts as success.
  it.each([
    [{ status: 200, text: ' 42\n' }, ' 42\n'],
    [{ status: 204, text: '' }, ''],
  ])('runs the follow-up with the reply exactly as received on 2xx', async (answer, expected) => {
    const { ctx } = createTestContext({ answers: { '/db/a.php': answer } });
    const followUp = vi.fn();
    ctx.client.send(ctx.scope, '/db/a.php', [], followUp);
    await flushPromises();
    expect(followUp).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['a 500', { status: 500, text: 'oops' }],
    ['a 302', { status: 302, text: '' }],
    ['a 404', { status: 404, text: '' }],
    ['a network failure', new Error('offline')],
  ])('runs no follow-up on %s', async (_name, answer) => {
    const { ctx } = createTestContext({ answers: { '/db/a.php': answer } });
    const followUp = vi.fn();
    ctx.client.send(ctx.scope, '/db/a.php', [], followUp);
    await flushPromises();
    expect(followUp).not.toHaveBeenCalled();
  });

  it('fails a request that hangs past the time limit', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // the real one. The limit is exactly 30,000 ms: pending at 29,999, failed one later, and the
    // promise resolves to `{ ok: false }` instead of rejecting.
    vi.useFakeTimers();
    const { ctx } = createTestContext({ answers: { '/db/a.php': 'hang' } });
    const reply = ctx.client.request(ctx.scope, '/db/a.php');
    const seen = vi.fn();
    void reply.then(seen);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith({ ok: false });
  });

  it('drops the reply of a screen that has ended', async () => {
    const { ctx } = createTestContext({ answers: { '/db/a.php': 'late' } });
    const screen = new Scope();
    const followUp = vi.fn();
    ctx.client.send(screen, '/db/a.php', [], followUp);
    // Disposed before promises are flushed, so the answer arrives after the screen has gone.
    screen.dispose();
    await flushPromises();
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('requests that must not pile up', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts a pending request when its screen ends, freeing the connection', async () => {
    const { ctx, server } = createTestContext({ answers: { '/db/a.php': 'hang' } });
    const screen = new Scope();
    ctx.client.send(screen, '/db/a.php', []);
    ctx.client.send(screen, '/db/a.php', []);
    // Two identical sends both stay open: `send` itself does not merge duplicates.
    expect(server.open.size).toBe(2);
    screen.dispose();
    expect(server.open.size).toBe(0);
  });

  it('skips a tick while the previous request of a poll is pending, then sends again', async () => {
    vi.useFakeTimers();
    const { ctx, server } = createTestContext({ answers: { '/db/a.php': 'hang' } });
    const poll = oneInFlight(ctx.scope);
    const tick = () => poll.run((s) => ctx.client.request(s, '/db/a.php'));
    // `run` returns whether it started a request, so only the first of three ticks reaches the
    // server.
    expect([tick(), tick(), tick()]).toEqual([true, false, false]);
    expect(server.requests).toHaveLength(1);
    // The hanging request ends at its time limit, which frees the slot without any reply.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(poll.busy).toBe(false);
    expect(tick()).toBe(true);
    expect(server.requests).toHaveLength(2);
    ctx.scope.dispose();
    expect(server.open.size).toBe(0);
  });

  it('aborts the request that a newer one of the same kind supersedes', () => {
    const { ctx, server } = createTestContext({ answers: { '/db/a.php': 'hang' } });
    const slot = latestOnly(ctx.scope);
    ctx.client.send(slot.next(), '/db/a.php', [['n', '1']]);
    ctx.client.send(slot.next(), '/db/a.php', [['n', '2']]);
    // Asking for the next slot aborts the request sent under the previous one at once, so no flush
    // is needed and only n=2 remains open.
    expect([...server.open].map((r) => r.params)).toEqual([[['n', '2']]]);
  });
});

describe('the event log', () => {
  it('stores the record under logupdate and sends it as one parameter', async () => {
    const { ctx, server, store } = createTestContext({
      answers: { '/db/update_log_v2.php': '17' },
    });
    ctx.client.logEvent('12', undefined, 'login', 'User a*b@x.rw (12)  logged in.');
    await flushPromises();
    // The missing second value becomes "0". The asterisk and double space in the text pass
    // unescaped, so splitting on every "*" would break the message.
    expect(store.get('logupdate')).toBe('12*0*login*User a*b@x.rw (12)  logged in.');
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/db/update_log_v2.php', [['event', '12*0*login*User a*b@x.rw (12)  logged in.']]],
    ]);
  });

  it('loses a failed send without a notice and keeps the store', async () => {
    const { ctx, store } = createTestContext({
      answers: { '/db/update_log_v2.php': new Error('offline') },
    });
    ctx.client.logEvent(
      undefined,
      undefined,
      'registration',
      'Ann Uwase - a@b.rw - 0788 completed registration.',
    );
    await flushPromises();
    expect(store.get('logupdate')).toBe(
      '0*0*registration*Ann Uwase - a@b.rw - 0788 completed registration.',
    );
    expect(document.querySelector('#myalert')).toBeNull();
  });
});

describe('the debug log', () => {
  // Only the secret's value is replaced; its name and the parameters after it remain readable, and
  // a URL without secrets is unchanged.
  it.each([
    [
      '/db/check_password.php?email=a%40b.rw&password=s3cret',
      '/db/check_password.php?email=a%40b.rw&password=[redacted]',
    ],
    [
      '/o/oauth2/token?refresh_token=abc&client_id=x',
      '/o/oauth2/token?refresh_token=[redacted]&client_id=x',
    ],
    ['/x?code=4%2F0A&state=s', '/x?code=[redacted]&state=s'],
    ['/x?access_token=t', '/x?access_token=[redacted]'],
    ['/db/status.php?userid=5', '/db/status.php?userid=5'],
  ])('redacts secrets in %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('never prints a password', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { ctx } = createTestContext({ answers: { '/db/check_password.php': 'password_found' } });
    ctx.client.send(ctx.scope, '/db/check_password.php', [
      ['email', 'a@b.rw'],
      ['password', 'hunter2'],
    ]);
    await flushPromises();
    expect(debug.mock.calls.flat().join(' ')).not.toContain('hunter2');
  });
});
