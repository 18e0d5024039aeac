/*
 * Exercises the fault middleware through Hono's in-process `request`, with no server or socket.
 * Each test builds its own app, posts a fault to the control path, sends a request through the
 * same app and checks the reply along with the hit and held counts the control lists. Tests about
 * delays run on fake timers and step the clock by hand, while tests about held requests run on
 * real time and poll the list until the request has arrived.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LATE_MS, GARBAGE, faults } from './faults.ts';

/** The fault middleware in front of two endpoints that share a path, and a page of the app. */
function app() {
  const hono = new Hono();
  // Has to come before the routes, since Hono runs handlers in the order they were registered.
  // Each `faults()` call keeps its own list, so no fault carries over from one test's app to the
  // next.
  hono.use('*', faults());
  hono.get('/db/requests/requests.php', (c) => c.text(`answer ${c.req.query('task') ?? ''}`));
  // Counts how often the route really ran, which the reply alone can't show when a client has
  // given up.
  const answered = { status: 0 };
  hono.get('/db/status_user_v2.php', (c) => {
    answered.status += 1;
    return c.text('status');
  });
  hono.get('/locate', (c) => c.text('page'));
  // The middleware lifts the faults on this path but has no reply of its own for it, so the
  // request goes on to this route.
  hono.post('/sim/reset', (c) => c.json({ ok: true }));
  const set = (body: unknown) =>
    hono.request('/sim/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // `hono.request` may return a plain Response or a promise; wrapping it gives callers `then` and
  // `catch` in both cases.
  const get = (input: string | Request) => Promise.resolve(hono.request(input));
  const list = async () => (await (await hono.request('/sim/faults')).json()) as unknown[];
  return { hono, get, set, list, answered };
}

afterEach(() => vi.useRealTimers());

describe('the fault control', () => {
  it.each([
    ['error', 500, 'Internal Server Error'],
    ['empty', 200, ''],
  ])('answers %s with %i', async (fault, status, text) => {
    const { hono, set } = app();
    await set({ path: '/db/status_user_v2.php', fault });
    // The query is not part of the path being matched, so a fault on the exact path still applies.
    const res = await hono.request('/db/status_user_v2.php?status_userid=1');
    expect([res.status, await res.text()]).toEqual([status, text]);
  });

  it('answers garbage as bytes that are no UTF-8', async () => {
    const { hono, set } = app();
    await set({ path: '/db/*', fault: 'garbage' });
    const res = await hono.request('/db/status_user_v2.php');
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(GARBAGE);
    // Without `fatal` the decoder would put replacement characters for the bad bytes and never
    // throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(GARBAGE)).toThrow();
  });

  it('faults only the task named, and never the app page or the control itself', async () => {
    const { hono, set, list } = app();
    await set({ path: '*', task: 'cancel', fault: 'error' });
    // Same path but another task, so this is added beside the first fault instead of replacing it.
    await set({ path: '*', fault: 'error', task: 'create_request' });
    expect((await hono.request('/db/requests/requests.php?task=cancel')).status).toBe(500);
    expect(await (await hono.request('/db/requests/requests.php?task=add_driver')).text()).toBe(
      'answer add_driver',
    );
    expect((await hono.request('/locate')).status).toBe(200);
    expect(await list()).toMatchObject([
      { task: 'cancel', hits: 1 },
      { task: 'create_request', hits: 0 },
    ]);
  });

  it('answers late after the delay asked for, or the default', async () => {
    vi.useFakeTimers();
    const { get, set } = app();
    await set({ path: '/db/status_user_v2.php', fault: 'late' });
    let answered = false;
    const reply = get('/db/status_user_v2.php').then(async (r) => {
      answered = true;
      return r.text();
    });
    // One millisecond short of the delay: at 1999 of 2000 the timer has not fired yet.
    await vi.advanceTimersByTimeAsync(DEFAULT_LATE_MS - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBe('status');
  });

  it('answers nothing late to a client that gave up meanwhile', async () => {
    vi.useFakeTimers();
    const { get, set, answered } = app();
    await set({ path: '/db/status_user_v2.php', fault: 'late', delayMs: 5000 });
    const controller = new AbortController();
    const reply = get(
      new Request('http://sim/db/status_user_v2.php', { signal: controller.signal }),
    );
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await reply.catch(() => undefined);
    // Takes the clock to 5100 ms, past the original 5000, to show that the route isn't run later
    // either.
    await vi.advanceTimersByTimeAsync(5000);
    expect(answered.status).toBe(0);
  });

  it('acts at once on a slow request and answers it after the delay', async () => {
    vi.useFakeTimers();
    const { get, set, answered } = app();
    await set({ path: '/db/status_user_v2.php', fault: 'slow', delayMs: 5000 });
    let text: string | undefined;
    const reply = get('/db/status_user_v2.php').then(async (r) => (text = await r.text()));
    await vi.advanceTimersByTimeAsync(100);
    // "slow" runs the route before it waits, where "late" waits first; so the count is already 1
    // while the reply is still pending.
    expect(answered.status).toBe(1);
    expect(text).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4900);
    await reply;
    expect(text).toBe('status');
  });

  it('holds a hung request until the fault is lifted, then answers it as usual', async () => {
    const { get, set, list } = app();
    await set({ path: '/db/status_user_v2.php', fault: 'hang' });
    let text: string | undefined;
    const reply = get('/db/status_user_v2.php').then(async (r) => (text = await r.text()));
    // The request reaches its hold asynchronously, so the list is polled. Listing is neither held
    // nor counted as a hit.
    await vi.waitFor(async () => expect(await list()).toMatchObject([{ held: 1 }]));
    expect(text).toBeUndefined();
    await set({ path: '/db/status_user_v2.php', fault: 'none' });
    await reply;
    expect(text).toBe('status');
    expect(await list()).toEqual([]);
  });

  it('lets a hung request go when its client gives up', async () => {
    const { get, set, list } = app();
    await set({ path: '/db/status_user_v2.php', fault: 'hang' });
    const controller = new AbortController();
    const reply = get(
      new Request('http://sim/db/status_user_v2.php', { signal: controller.signal }),
    );
    await vi.waitFor(async () => expect(await list()).toMatchObject([{ held: 1 }]));
    controller.abort();
    await reply.catch(() => {});
    // Giving up frees the request but keeps the fault: it stays listed with its one hit.
    await vi.waitFor(async () => expect(await list()).toMatchObject([{ held: 0, hits: 1 }]));
  });

  it('lifts every fault on a reset', async () => {
    const { hono, set, list } = app();
    await set({ path: '*', fault: 'hang' });
    // Not awaited here, because the reply only comes after the reset below.
    const held = hono.request('/db/status_user_v2.php');
    await vi.waitFor(async () => expect(await list()).toMatchObject([{ held: 1 }]));
    await hono.request('/sim/reset', { method: 'POST' });
    expect(await (await held).text()).toBe('status');
    expect(await list()).toEqual([]);
  });

  it.each([
    [{ fault: 'error' }, /path/],
    [{ path: 'db', fault: 'error' }, /path/],
    [{ path: '*', fault: 'sluggish' }, /fault must be one of/],
    [{ path: '*', fault: 'late', delayMs: -1 }, /delayMs/],
    [[], /JSON object/],
  ])('refuses %j', async (body, error) => {
    // Each body breaks one rule, so the message shows which check refused it.
    const { set } = app();
    const res = await set(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(error);
  });
});
