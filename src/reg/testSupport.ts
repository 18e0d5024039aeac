// Fakes for the account tests: a service that answers from a table, a start page that records
// the busy indicator, and a screen context around them.
import { vi } from 'vitest';
import { readConfig, type AppConfig } from '../config.ts';
import type { CredentialStorage, Platform } from '../platform/types.ts';
import { createMemoryStore, type ClientStore, type StoreKey } from '../shell/clientStore.ts';
import type { HttpGet, HttpResponse } from '../shell/http.ts';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { Notices } from '../shell/notices/notices.ts';
import type { Navigator, ScreenContext } from '../shell/screen.ts';
import { Scope } from '../shell/scope.ts';
import { ServiceClient } from '../shell/serviceClient.ts';

export const ORIGIN = 'http://127.0.0.1:5173';

// The real timer, kept before a test installs fake ones: `until` gives up by it.
// eslint-disable-next-line no-restricted-properties
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const GIVE_UP_MS = 5000;

interface Waiter {
  holds: () => boolean;
  resolve: () => void;
}
const waiters = new Set<Waiter>();

/**
 * A fake did something (a request sent, a store write, a navigation, a page opened, the document
 * changed): the waiters whose condition now holds go on.
 */
export function noteChange(): void {
  for (const waiter of waiters)
    if (waiter.holds()) {
      waiters.delete(waiter);
      waiter.resolve();
    }
}

let observer: MutationObserver | undefined;
function watchDocument(): void {
  if (observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver(noteChange);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Resolves once `holds()` is true: now, or at the first change of the fakes after which it is.
 * It fails naming `what` when that never comes.
 */
export function until(holds: () => boolean, what: string): Promise<void> {
  watchDocument();
  if (holds()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const waiter: Waiter = {
      holds,
      resolve: () => {
        realClearTimeout(timer);
        resolve();
      },
    };
    const timer = realSetTimeout(() => {
      waiters.delete(waiter);
      reject(new Error(`never came: ${what}`));
    }, GIVE_UP_MS);
    waiters.add(waiter);
  });
}

/**
 * For a check that nothing more happens: lets the follow-ups of every reply already given run.
 * The fakes answer in microtasks, which all run before a task queued now; only the platform's
 * hashing answers later, and tests await the page it opens instead.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** What the fake service answers: a body (2xx unless a status is given), no network, or later. */
export type Answer = string | { status: number; text?: string } | 'network' | 'later';

export interface SentRequest {
  path: string;
  params: [string, string][];
}

/** Decodes a form-encoded query the way a server does. */
export function decodeQuery(query: string): [string, string][] {
  if (query === '') return [];
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}

/**
 * A service answering by path, or by path and `task` written "path#task". Answers may be a
 * list, used one per request (the last one repeats).
 */
export function fakeService(table: Record<string, Answer | Answer[]>) {
  const sent: SentRequest[] = [];
  const later: { path: string; resolve: (r: HttpResponse) => void }[] = [];
  const used = new Map<string, number>();
  const get: HttpGet = (url) => {
    const u = new URL(url);
    const params = decodeQuery(u.search.slice(1));
    sent.push({ path: u.pathname, params });
    noteChange();
    const task = params.find(([name]) => name === 'task')?.[1];
    const key =
      task !== undefined && `${u.pathname}#${task}` in table ? `${u.pathname}#${task}` : u.pathname;
    const entry = table[key];
    const n = used.get(key) ?? 0;
    used.set(key, n + 1);
    const answer = Array.isArray(entry) ? entry[Math.min(n, entry.length - 1)] : entry;
    if (answer === undefined) return Promise.resolve({ status: 404, ok: false, text: 'not found' });
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'later')
      return new Promise((resolve) => {
        later.push({ path: u.pathname, resolve });
        noteChange();
      });
    const { status, text } = typeof answer === 'string' ? { status: 200, text: answer } : answer;
    return Promise.resolve({ status, ok: status >= 200 && status < 300, text: text ?? '' });
  };
  return {
    get,
    sent,
    later,
    /** The paths sent, the event log left out unless asked for. */
    paths: (withLog = false) =>
      sent.map((r) => r.path).filter((p) => withLog || p !== '/db/update_log_v2.php'),
    find: (path: string) => sent.filter((r) => r.path === path),
    /** Resolves once `count` requests to `path` (with this `task`, if given) have gone out. */
    requested: (path: string, { task, count = 1 }: { task?: string; count?: number } = {}) =>
      until(
        () =>
          sent.filter(
            (r) =>
              r.path === path &&
              (task === undefined || r.params.some(([n, v]) => n === 'task' && v === task)),
          ).length >= count,
        `${count} request(s) to ${path}${task ? `#${task}` : ''}`,
      ),
  };
}

export function memoryCredentials(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: CredentialStorage = {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    clear: async () => values.clear(),
  };
  return { storage, values };
}

/** A start page whose busy indicator is a plain flag. */
export function fakePage() {
  const state = { indicator: false };
  const page: StartPage = {
    showindicator: vi.fn(() => {
      state.indicator = true;
      noteChange();
    }),
    hideindicator: vi.fn(() => {
      state.indicator = false;
      noteChange();
    }),
    start_login: vi.fn(),
    start_reg: vi.fn(),
    close_reg_start: vi.fn(),
    terms: vi.fn(),
    app_restart: vi.fn(),
  };
  return { page, state };
}

export interface FakeContextOptions {
  service?: ReturnType<typeof fakeService>;
  store?: Partial<Record<StoreKey, string>>;
  platform?: Partial<Platform>;
  config?: (config: AppConfig) => AppConfig;
  credentials?: CredentialStorage;
}

/** A store in memory whose every write is a change `until` sees. */
function watchedStore(initial: Partial<Record<StoreKey, string>>): ClientStore {
  const store = createMemoryStore(initial);
  const writing =
    <A extends unknown[]>(write: (...args: A) => void) =>
    (...args: A) => {
      write(...args);
      noteChange();
    };
  return {
    get: (key) => store.get(key),
    set: writing(store.set),
    remove: writing(store.remove),
    clear: writing(store.clear),
  };
}

export function fakeContext(options: FakeContextOptions = {}) {
  const service = options.service ?? fakeService({});
  const store = watchedStore({ country: 'Rwanda', ...options.store });
  const appScope = new Scope();
  const scope = new Scope();
  const base = readConfig({ VITE_GOOGLE_CLIENT_SECRET: 'test-secret' }, ORIGIN);
  const config = options.config ? options.config(base) : base;
  const client = new ServiceClient({
    serverBase: config.serverBase,
    timeoutMs: config.requestTimeoutMs,
    get: service.get,
    store,
    appScope,
  });
  const router = {
    go: vi.fn<Navigator['go']>(() => noteChange()),
    restart: vi.fn<Navigator['restart']>(() => noteChange()),
    current: 'index',
  } satisfies Navigator;
  const platform = {
    kind: 'web',
    device: {
      info: async () => ({ model: 'Pixel 7', platform: 'Android', osVersion: '14', uuid: 'u-1' }),
      batteryLevel: async () => 0.56,
    },
    browser: { open: vi.fn(() => ({ close: vi.fn() })), openExternal: vi.fn() },
    facebook: { signIn: vi.fn(async () => undefined) },
    credentials: options.credentials ?? memoryCredentials().storage,
    ...options.platform,
  } as unknown as Platform; // only the facilities the account code uses
  const notices = {
    alert: vi.fn(() => noteChange()),
    toastText: vi.fn(() => noteChange()),
  } as unknown as Notices;
  const ctx: ScreenContext = { config, store, client, platform, router, appScope, scope, notices };
  const end = () => {
    scope.dispose();
    appScope.dispose();
    for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
  };
  /** Resolves once the screen has moved on (`go` or `restart`). */
  const navigated = () =>
    until(() => router.go.mock.calls.length + router.restart.mock.calls.length > 0, 'a navigation');
  /** Resolves once `key` holds `value` (any value when not given). */
  const stored = (key: StoreKey, value?: string) =>
    until(
      () => (value === undefined ? store.get(key) !== undefined : store.get(key) === value),
      `the store's ${key}${value === undefined ? '' : ` = ${value}`}`,
    );
  return { ctx, service, store, router, scope, end, navigated, stored };
}

/** Resolves once `count` dialogs are open. */
export const dialogsOpen = (count = 1) =>
  until(() => openDialogs().length >= count, `${count} open dialog(s)`);

export function openDialogs(): HTMLDialogElement[] {
  return [...document.querySelectorAll('dialog')];
}

export function dialogText(): string[] {
  return openDialogs().map((d) => d.textContent ?? '');
}

/** Presses the button with this label in the newest dialog that has one. */
export function press(label: string): void {
  const buttons = openDialogs()
    .reverse()
    .flatMap((d) => [...d.querySelectorAll('button')]);
  const button = buttons.find((b) => b.textContent === label);
  if (!button) throw new Error(`no button "${label}" in ${JSON.stringify(dialogText())}`);
  button.click();
}
