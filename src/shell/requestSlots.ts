import type { Scope } from './scope.ts';

/**
 * Ways to keep a kind of request from piling up. Each hands the caller a child scope to send on;
 * the service client aborts a request whose scope ends, so ending the child frees its connection.
 * A browser has six connections per host: against a server that holds them open, requests that
 * pile up would leave none for the passenger's own.
 */

/**
 * At most one request of a kind in flight: a periodic tick whose previous request is still
 * pending is skipped, and the next tick tries again.
 */
export function oneInFlight(scope: Scope) {
  let pending: Scope | undefined;
  return {
    get busy(): boolean {
      return pending !== undefined;
    },
    /** Runs `send` unless a request is pending; `send` resolves when its reply has come. */
    run(send: (scope: Scope) => Promise<unknown>): boolean {
      if (pending || scope.disposed) return false;
      const mine = (pending = scope.child());
      const done = () => {
        if (pending === mine) pending = undefined;
        mine.dispose();
      };
      send(mine).then(done, done);
      mine.own(() => {
        if (pending === mine) pending = undefined;
      });
      return true;
    },
  };
}

/** Only the newest request of a kind matters: starting one aborts the one before. */
export function latestOnly(scope: Scope) {
  let current: Scope | undefined;
  return {
    /** Ends the previous request's scope and returns a fresh one for the next. */
    next(): Scope {
      current?.dispose();
      current = scope.child();
      return current;
    },
  };
}
