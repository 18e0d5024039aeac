/*
 * Runs the generated page script against a stubbed `fetch`, then lets `noteReply` either take the
 * reply that script asked for or fall back to a fake server. The two sides meet only through the
 * taker on `window`, so `launch` has to run before `noteReply` or `replyOf`. The early request
 * answers `early` by default and the server answers `late`, so the text shows which path was used.
 * Timers are fake throughout, since the script and `noteReply` each keep a time limit of their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASE, createFakeServer, flushPromises } from '../../test/fakes.ts';
import { Scope } from '../scope.ts';
import { ServiceClient, type Reply } from '../serviceClient.ts';
import { createMemoryStore } from '../clientStore.ts';
import { LAUNCH_NOTE_KEY, NOTE_PATH, noteReply, takeLaunchNote } from './launchNote.ts';
import { launchPreloadScript, type EarlyRequests } from './launchPreload.ts';

const LIMIT_MS = 30000;
const NOTE: EarlyRequests = { serverBase: TEST_BASE, limitMs: LIMIT_MS };
const FILES = {
  main: { scripts: ['/assets/main.js'], styles: [] },
  start: { scripts: ['/assets/start.js'], styles: [] },
  pass: { scripts: [], styles: [] },
};
/**
 * The script counts a passenger as remembered at the start page only when all three keys are set;
 * `userid` alone decides whether there is an account to ask the note for.
 */
const SIGNED_IN: Record<string, string> = {
  quick_tour_viewed: 'Yes',
  rememberuser: 'Yes',
  userid: '7',
};

/**
 * `hang` stands for a request that settles only when its signal is aborted; an `Error` rejects at
 * once.
 */
type Early = { status: number; text: string } | Error | 'hang';

/** The page's first script at `path`, its `fetch` answering `early`; what it sent and aborted. */
function launch(
  early: Early = { status: 200, text: '<p>early</p>' },
  {
    path = '/',
    store = SIGNED_IN,
    note = NOTE,
  }: { path?: string; store?: Record<string, string>; note?: EarlyRequests } = {},
) {
  // Path and storage must be in place before the script runs, because it reads both once, while it
  // executes.
  history.replaceState(null, '', path);
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    sent.push({ url, init });
    if (early instanceof Error) return Promise.reject(early);
    return new Promise((resolve, reject) => {
      // Rejects on abort as a real `fetch` does. Without it a hanging request would never settle,
      // and `noteReply` could not move on to the client at the time limit.
      init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      if (early !== 'hang')
        resolve({ status: early.status, text: () => Promise.resolve(early.text) });
    });
  });
  vi.stubGlobal('fetch', fetch);
  // The function body runs in global scope, so its bare `fetch` finds the stub set just above.
  new Function(launchPreloadScript(FILES, note))();
  const aborted = () => sent.some((s) => s.init.signal?.aborted);
  return { sent, aborted };
}

function client(answers: Parameters<typeof createFakeServer>[0] = {}, base = TEST_BASE) {
  // `answers` is spread last, so a test may replace the default late note.
  const server = createFakeServer({ [NOTE_PATH]: '<p>late</p>', ...answers });
  const appScope = new Scope();
  const c = new ServiceClient({
    serverBase: base,
    timeoutMs: LIMIT_MS,
    get: server.get,
    store: createMemoryStore(),
    appScope,
  });
  return { client: c, server };
}

/**
 * Gives `none` when the reply has not settled within the flushes, so a hanging request does not
 * hang the test.
 */
async function replyOf(scope: Scope, c: ServiceClient): Promise<Reply | 'none'> {
  let got: Reply | 'none' = 'none';
  void noteReply(scope, c, LIMIT_MS).then((r) => (got = r));
  await flushPromises(10);
  return got;
}

/**
 * Looks at the property without calling it, since a call would use the taker up, and finds it
 * although it is not enumerable.
 */
const hasTaker = () => Object.prototype.hasOwnProperty.call(window, LAUNCH_NOTE_KEY);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Calling a leftover taker removes it and clears its timer whatever the address, so none leaks
  // into the next test. This comes before the real timers return because the timer it clears is a
  // fake one.
  takeLaunchNote('');
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe("the note's request from the page's first script", () => {
  it('asks as the service client does: its address, no cookies, no cache', () => {
    const { sent } = launch();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(`${TEST_BASE}${NOTE_PATH}`);
    expect(sent[0]!.init).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
  });

  it("asks the page's own origin when the build names no service", () => {
    const { sent } = launch(undefined, { note: { serverBase: undefined, limitMs: LIMIT_MS } });
    expect(sent[0]!.url).toBe(`${location.origin}${NOTE_PATH}`);
  });

  // Each row stops the script at a different point: the first is not yet `seen`, the second
  // `stays` on the start screen, the tour and the signed-out note are not main paths, and the last
  // has no `userid`.
  it.each<[string, string, Record<string, string>]>([
    ['a new installation', '/', {}],
    ['a passenger who signed out', '/', { quick_tour_viewed: 'Yes' }],
    ['the tour', '/tour', SIGNED_IN],
    ['the signed-out note', '/signinnote', SIGNED_IN],
    // The main screen sends a passenger without an account to the start page at once.
    ['the main screen without an account', '/locate', { quick_tour_viewed: 'Yes' }],
  ])('asks nothing and leaves no taker for %s', (_case, path, store) => {
    const { sent } = launch(undefined, { path, store });
    expect(sent).toEqual([]);
    expect(hasTaker()).toBe(false);
  });

  it("asks nothing inside the phone's shell, whose fetch may be native", () => {
    // The script checks only that `Capacitor` is present and never calls `isNativePlatform`.
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const { sent } = launch();
    expect(sent).toEqual([]);
    expect(hasTaker()).toBe(false);
  });

  it('drops a reply nobody takes at the time limit', async () => {
    const { aborted } = launch('hang');
    // At 29999 ms the taker is still there; the last millisecond fires the timer, which removes it
    // and aborts the request.
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(hasTaker()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hasTaker()).toBe(false);
    expect(aborted()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the taker out of reach of writes and enumeration', () => {
    launch();
    const w = window as unknown as Record<string, unknown>;
    const taker = w[LAUNCH_NOTE_KEY];
    // Assigning to a read-only property throws here because modules are strict code.
    expect(() => (w[LAUNCH_NOTE_KEY] = () => undefined)).toThrow();
    expect(w[LAUNCH_NOTE_KEY]).toBe(taker);
    expect(Object.keys(window)).not.toContain(LAUNCH_NOTE_KEY);
  });
});

describe("the main screen's note reply", () => {
  it('takes the early reply once and asks the service nothing', async () => {
    launch();
    const { client: c, server } = client();
    const scope = new Scope();
    expect(await replyOf(scope, c)).toEqual({ ok: true, text: '<p>early</p>' });
    expect(server.requests).toEqual([]);
    expect(hasTaker()).toBe(false);
    // Both limits are gone: the script's was cleared by the take, `noteReply`'s when the reply
    // arrived.
    expect(vi.getTimerCount()).toBe(0);
    // Taken: the next start asks the service.
    expect(await replyOf(scope, c)).toEqual({ ok: true, text: '<p>late</p>' });
    expect(server.requests.map((r) => r.path)).toEqual([NOTE_PATH]);
  });

  it('asks the service itself, and drops the early one, when the addresses differ', async () => {
    const { aborted } = launch('hang');
    // The client's base differs from the one the script used, so the taker gets an address it did
    // not send: it removes itself, aborts and returns nothing.
    const { client: c, server } = client({}, 'https://elsewhere.test');
    expect(await replyOf(new Scope(), c)).toEqual({ ok: true, text: '<p>late</p>' });
    expect(server.requests.map((r) => r.url)).toEqual([`https://elsewhere.test${NOTE_PATH}`]);
    expect(aborted()).toBe(true);
    expect(hasTaker()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks the service itself when the page asked nothing', async () => {
    launch(undefined, { path: '/tour' });
    const { client: c, server } = client();
    expect(await replyOf(new Scope(), c)).toEqual({ ok: true, text: '<p>late</p>' });
    expect(server.requests).toHaveLength(1);
  });

  // A rejection and any status outside 200 to 299 end the same way, with a second request made by
  // the client.
  it.each<[string, Early]>([
    ['failed', new TypeError('Failed to fetch')],
    ['not OK', { status: 503, text: 'busy' }],
    ['a redirect', { status: 302, text: '' }],
  ])('asks the service itself when the early request %s', async (_case, early) => {
    launch(early);
    const { client: c, server } = client();
    expect(await replyOf(new Scope(), c)).toEqual({ ok: true, text: '<p>late</p>' });
    expect(server.requests).toHaveLength(1);
  });

  it('gives the early request the time limit, then asks the service itself', async () => {
    const { aborted } = launch('hang');
    const { client: c, server } = client();
    let got: Reply | undefined;
    void noteReply(new Scope(), c, LIMIT_MS).then((r) => (got = r));
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    // One millisecond early nothing has settled, been sent or been aborted. The script's own timer
    // ended with the take, so the abort at 30000 ms comes from `noteReply`'s limit.
    expect([got, server.requests.length, aborted()]).toEqual([undefined, 0, false]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises(10);
    expect(aborted()).toBe(true);
    expect(got).toEqual({ ok: true, text: '<p>late</p>' });
    expect(server.requests).toHaveLength(1);
  });

  it('aborts the early request when the screen ends, and settles nothing after', async () => {
    const { aborted } = launch('hang');
    const { client: c, server } = client();
    const scope = new Scope();
    let settled = false;
    void noteReply(scope, c, LIMIT_MS).then(() => (settled = true));
    // Disposing aborts the request, which rejects the early reply; the ended scope must not follow
    // that rejection into a client request, so the server sees none.
    scope.dispose();
    await flushPromises(10);
    expect(aborted()).toBe(true);
    expect(settled).toBe(false);
    expect(server.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
