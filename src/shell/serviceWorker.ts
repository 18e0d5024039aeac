import type { Scope } from './scope.ts';

/** Where the build writes the worker that keeps the app shell for offline starts. */
export const WORKER_PATH = '/sw.js';
/**
 * The worker downloads the whole build once; after the page has loaded, the first screen still
 * fetches its map, roads and taxis, and the worker waits for them rather than compete.
 */
export const REGISTER_AFTER_LOAD_MS = 10_000;

export interface WorkerHost {
  /** Inside the phone's shell the app's files are on the phone already: no worker there. */
  native: boolean;
  /** A built app; the development server has no worker to register. */
  built: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** `document.readyState`, read when the call is made. */
  readyState: DocumentReadyState;
  window: Window;
}

/**
 * Registers the app shell's worker a while after the page has loaded, so that its downloads
 * never compete with the first screen's own. A refused registration leaves the app as it is.
 */
export function registerAppShellWorker(scope: Scope, host: WorkerHost): void {
  const { container } = host;
  if (host.native || !host.built || !container) return;
  const register = () => {
    container.register(WORKER_PATH, { scope: '/' }).catch(() => {});
  };
  const soon = () => scope.timeout(REGISTER_AFTER_LOAD_MS, register);
  if (host.readyState === 'complete') soon();
  else scope.listen(host.window, 'load', soon, { once: true });
}
