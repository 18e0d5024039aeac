import type { WindowLock } from '../types.ts';

interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/**
 * The lock on the Web Locks API, which the browser frees when the window that holds it closes;
 * the asking goes over a `BroadcastChannel` of the same name. Without the API (an old web view,
 * which has one window) every window holds it.
 */
export function createWebWindowLock(
  locks: Locks | undefined = (navigator as Navigator & { locks?: Locks }).locks,
  channel: (name: string) => BroadcastChannel | undefined = (name) =>
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name),
): WindowLock {
  return {
    hold(name, on) {
      if (!locks) {
        on.held();
        return () => {};
      }
      const stop = new AbortController();
      let letGo: () => void = () => {};
      let held = false;
      let ended = false;
      const asks = channel(name);
      if (asks) asks.onmessage = () => held && on.asked();
      const keep = () =>
        new Promise<void>((resolve) => {
          held = true;
          letGo = resolve;
          on.held();
        });
      void locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (ended) return;
          if (lock) return keep();
          on.busy();
          void locks.request(name, { signal: stop.signal }, keep).catch(() => {});
        })
        .catch(() => {});
      return () => {
        ended = true;
        stop.abort();
        letGo();
        held = false;
        asks?.close();
      };
    },
    ask(name) {
      const asks = channel(name);
      asks?.postMessage('release');
      asks?.close();
    },
  };
}
