import { readConfig } from '../config.ts';
import type { Platform, ShareContent, Sound, WindowLock } from '../platform/types.ts';
import { createMemoryStore, type ClientStore, type StoreKey } from '../shell/clientStore.ts';
import type { HttpGet, HttpResponse } from '../shell/http.ts';
import { createNotices } from '../shell/notices/notices.ts';
import type { Navigator, ScreenContext, ScreenName } from '../shell/screen.ts';
import { Scope } from '../shell/scope.ts';
import { ServiceClient } from '../shell/serviceClient.ts';

export const TEST_BASE = 'https://service.test';

export interface RecordedRequest {
  url: string;
  path: string;
  params: [string, string][];
}

/** Splits a composed URL back into its path and ordered parameters, as the server reads them. */
export function parseRequest(url: string): RecordedRequest {
  const u = new URL(url);
  // Split by hand into pairs, so order and repeated names survive: `?task=chat&text=on+my+way`
  // gives `[['task', 'chat'], ['text', 'on my way']]`. Without a query the split leaves one empty
  // piece, which `filter(Boolean)` drops, so `params` is empty.
  const params = u.search
    .slice(1)
    .split('&')
    .filter(Boolean)
    .map((pair): [string, string] => {
      const [n = '', v = ''] = pair.split('=');
      // Turns `+` into a space before decoding; in the other order an encoded plus, `%2B`, would
      // become a space too.
      const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
      return [decode(n), decode(v)];
    });
  return { url, path: u.pathname, params };
}

/**
 * A string is the body of a 200 reply, an `Error` rejects the request as a failed connection
 * would, and `'hang'` gives no reply until the request is aborted. To send the word "hang" as a
 * body, use `{ text: 'hang' }`.
 */
type Answer = string | Partial<HttpResponse> | Error | 'hang';

/** A server stand-in for unit tests: answers by path, records every request in order. */
export function createFakeServer(
  answers: Record<string, Answer | ((r: RecordedRequest) => Answer)> = {},
) {
  const requests: RecordedRequest[] = [];
  /** Requests that hang and have not been aborted yet: the connections a server holds. */
  const open = new Set<RecordedRequest>();
  const get: HttpGet = (url, signal) => {
    const request = parseRequest(url);
    // Recorded before an answer is looked up, so requests that fail, hang or get a 404 are in the
    // list as well.
    requests.push(request);
    // Looked up by path alone at each request. A function entry can choose by parameters, and a
    // test may change `answers` between requests.
    const entry = answers[request.path];
    const answer = typeof entry === 'function' ? entry(request) : entry;
    // Only a missing answer becomes a 404; an empty string is a valid 200 reply with no text.
    if (answer === undefined) return Promise.resolve({ status: 404, ok: false, text: 'not found' });
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'hang') {
      // Stays in `open` until the signal aborts, so a test can check that ending a scope really
      // lets go of its connection.
      open.add(request);
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => {
          open.delete(request);
          reject(new Error('aborted'));
        }),
      );
    }
    const response = typeof answer === 'string' ? { status: 200, text: answer } : answer;
    // `ok` is worked out from the status and not taken from the answer: 200 and 204 are ok, 300
    // and 500 are not.
    const status = response.status ?? 200;
    return Promise.resolve({
      status,
      ok: status >= 200 && status < 300,
      text: response.text ?? '',
    });
  };
  return { get, requests, answers, open };
}

export function createFakeSound(): Sound & { plays: number; mutes: number } {
  return {
    plays: 0,
    mutes: 0,
    play() {
      this.plays++;
    },
    mute() {
      this.mutes++;
    },
  };
}

export function createFakePlatform(overrides: Partial<Platform> = {}) {
  const spoken: string[] = [];
  const opened: string[] = [];
  const shared: ShareContent[] = [];
  // The sound loaded last for each path; loading the same path again replaces the entry.
  const sounds = new Map<string, ReturnType<typeof createFakeSound>>();
  const backHandlers: (() => void)[] = [];
  const readyHandlers: (() => void)[] = [];
  // `overrides` is spread last and replaces whole sections. A test that passes its own `speech`,
  // for example, must supply the complete object, and `spoken` then stays empty.
  const platform: Platform = {
    kind: 'test',
    device: {
      info: async () => ({ model: 'Pixel', platform: 'Android', osVersion: '14', uuid: 'uuid-1' }),
      batteryLevel: async () => 0.5,
    },
    geolocation: { currentPosition: async () => ({ lat: -1.9441, lng: 30.0619, accuracy: 10 }) },
    locationServices: { enabled: async () => true },
    orientation: { lockPortrait: async () => {} },
    lifecycle: {
      onReady(cb) {
        readyHandlers.push(cb);
        // `>>> 0` matters when the handler is already gone: `indexOf` gives -1, which becomes
        // 4294967295, past the end, so nothing is removed. A plain -1 would make `splice` take out
        // the last handler, which belongs to someone else.
        return () => readyHandlers.splice(readyHandlers.indexOf(cb) >>> 0, 1);
      },
      onResume: () => () => {},
      onBack(cb) {
        backHandlers.push(cb);
        // Works as in `onReady`, so unsubscribing twice leaves the other handlers alone.
        return () => backHandlers.splice(backHandlers.indexOf(cb) >>> 0, 1);
      },
    },
    push: { start() {}, identifier: async () => 'push-1', promptLocationPermission() {} },
    browser: {
      open(url) {
        // `open` and `openExternal` write to the same list, so `opened` shows the order of
        // addresses but not which of the two was used.
        opened.push(url);
        return { close() {} };
      },
      openExternal(url) {
        opened.push(url);
      },
    },
    dialler: { dial() {} },
    speech: {
      speak: async (s) => {
        spoken.push(s);
      },
    },
    audio: {
      load(path) {
        const sound = createFakeSound();
        sounds.set(path, sound);
        return sound;
      },
    },
    facebook: { signIn: async () => undefined },
    credentials: { get: async () => undefined, set: async () => {}, clear: async () => {} },
    share: {
      share: async (content) => {
        shared.push(content);
        return 'shared';
      },
    },
    windowLock: createFakeWindowLock(),
    ...overrides,
  };
  // Ready is never reported by itself; a test fires it here. The copy lets a handler unsubscribe
  // while it runs without making the next one be skipped.
  const fireReady = () => [...readyHandlers].forEach((cb) => cb());
  return { platform, spoken, opened, shared, sounds, backHandlers, fireReady };
}

/**
 * Window locks as one browser holds them for its windows: pass the same one to two platforms
 * for two windows. A free name is held at once, inside `hold`.
 */
export function createFakeWindowLock(): WindowLock {
  type Waiter = { held(): void; busy(): void; asked(): void };
  const queues = new Map<string, Waiter[]>();
  // Creates the queue for a name on first use and returns the same array from then on.
  const queue = (name: string) => queues.get(name) ?? queues.set(name, []).get(name)!;
  return {
    hold(name, on) {
      const waiting = queue(name);
      // The first in the queue holds the lock and the others wait in order of arrival. Joining
      // comes before the callback, so the queue is already right if that callback uses the lock.
      waiting.push(on);
      if (waiting.length === 1) on.held();
      else on.busy();
      return () => {
        const index = waiting.indexOf(on);
        // A second release finds nothing and does nothing, so it can't take the lock from a later
        // holder.
        if (index < 0) return;
        waiting.splice(index, 1);
        // Only the holder's release passes the lock on. With A, B and C queued, B leaving changes
        // nothing for A; when A then leaves, C is told it holds the lock.
        if (index === 0) waiting[0]?.held();
      };
    },
    ask(name) {
      // Tells the current holder that another window wants the lock. The holder keeps it until it
      // calls its own release, and with no holder nothing happens.
      queue(name)[0]?.asked();
    },
  };
}

export function createFakeRouter(): Navigator & { visits: ScreenName[]; restarts: number } {
  return {
    visits: [],
    restarts: 0,
    current: undefined,
    // Notes the name without showing a screen; `current` stays as it was.
    go(name) {
      this.visits.push(name);
    },
    restart() {
      this.restarts++;
    },
  };
}

/** A screen context over fakes; everything it starts ends with `ctx.scope`. */
export function createTestContext(
  options: {
    store?: Partial<Record<StoreKey, string>> | ClientStore;
    answers?: Parameters<typeof createFakeServer>[0];
    platform?: Partial<Platform>;
    env?: Record<string, string>;
  } = {},
) {
  // A real store is recognised by its `get` and used as it is, so two contexts can share one, as
  // when an app restarts. A plain object becomes the contents of a new memory store.
  const store =
    options.store && 'get' in options.store
      ? (options.store as ClientStore)
      : createMemoryStore((options.store as Partial<Record<StoreKey, string>>) ?? {});
  const server = createFakeServer(options.answers);
  const fake = createFakePlatform(options.platform);
  // Two separate scopes: the client belongs to `appScope` and the notices to `scope`, so a test
  // can end the screen while the app goes on.
  const appScope = new Scope();
  const scope = new Scope();
  // `options.env` comes last, so a test's settings win over the default base.
  const config = readConfig({ VITE_SERVER_BASE: TEST_BASE, ...options.env }, TEST_BASE);
  const client = new ServiceClient({
    serverBase: TEST_BASE,
    timeoutMs: 30000,
    get: server.get,
    store,
    appScope,
  });
  const router = createFakeRouter();
  // Uses the platform after overrides, so sounds and speech from notices appear in `fake.sounds`
  // and `fake.spoken` unless a test replaced those sections.
  const notices = createNotices({
    scope,
    store,
    client,
    audio: fake.platform.audio,
    speech: fake.platform.speech,
  });
  const ctx: ScreenContext = {
    config,
    store,
    client,
    platform: fake.platform,
    router,
    appScope,
    scope,
    notices,
  };
  return { ctx, store, server, fake, router, scope, appScope };
}

/** Lets pending promise follow-ups run. */
export async function flushPromises(rounds = 5): Promise<void> {
  // Each `await` lets one round of queued follow-ups run. A longer promise chain needs more
  // `rounds`, and timers don't fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
