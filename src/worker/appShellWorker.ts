/**
 * The service worker of the web app: it keeps the built app shell (the page, its code, styles,
 * pictures and sounds) so that the start page opens with no network, and it never touches a
 * request to the service. The build writes `sw.js` from this file, with the list of the
 * build's files and a version taken from their content in front of it.
 */

declare const SHELL_FILES: readonly string[];
declare const SHELL_VERSION: string;

// The worker's own globals; the app's DOM types do not describe a service worker.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

const CACHE_PREFIX = 'kivaride-shell-';
const CACHE = `${CACHE_PREFIX}${SHELL_VERSION}`;
const PAGE = '/index.html';
/** The app's screens: each address is the one page, as the server answers them. */
const SCREENS = new Set(['/', PAGE, '/tour', '/locate', '/signinnote', '/gotostart']);
const SHELL = new Set(SHELL_FILES);

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Past the browser's own cache: the files of this build, as the server has them now.
      .then((cache) =>
        cache.addAll(SHELL_FILES.map((file) => new Request(file, { cache: 'reload' }))),
      )
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other hosts (the service, the map, the providers) and every path that is not a file of
  // this build go to the network untouched and are never kept.
  if (url.origin !== worker.location.origin) return;
  const screen = request.mode === 'navigate' && SCREENS.has(url.pathname);
  const file = screen ? PAGE : url.pathname;
  if (!SHELL.has(file) || (url.search && !screen)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(file))
      // eslint-disable-next-line no-restricted-globals -- the worker is the network's own wrapper
      .then((kept) => kept ?? fetch(request)),
  );
});
