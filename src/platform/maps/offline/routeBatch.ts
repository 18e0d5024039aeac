import type { Scope } from '../../../shell/scope.ts';
import type { Route } from '../types.ts';
import type { RouteQuestion } from './api.ts';

export interface RouteBatchTiming {
  /** A batch goes once no route has been asked for in this long… */
  quietMs: number;
  /** …or this long after its first, or at once when it is full. */
  maxWaitMs: number;
  max: number;
}

const TIMING: RouteBatchTiming = { quietMs: 30, maxWaitMs: 200, max: 100 };

type AskMany = (
  scope: Scope,
  questions: readonly RouteQuestion[],
) => Promise<(Route[] | undefined)[] | undefined>;

interface Ask extends RouteQuestion {
  scope: Scope;
  answer(routes: Route[] | undefined): void;
}

/**
 * Routes asked for close together go in one request and come back together. The taxi update asks
 * for one route per taxi in view: as single requests on a slow link they queued six at a time for
 * over a second, and the walks, each starting when its route came, stepped at as many moments of
 * every second, each a frame of its own for the browser to draw. An answer is given only while
 * its asker's scope lives; the request ends once every asker's has.
 */
export function createRouteBatch(owner: Scope, askMany: AskMany, timing = TIMING) {
  let asks: Ask[] = [];
  let cancelQuiet = () => {};
  let cancelMaxWait = () => {};

  const send = () => {
    cancelQuiet();
    cancelMaxWait();
    const live = asks.filter((ask) => !ask.scope.disposed);
    asks = [];
    if (live.length === 0 || owner.disposed) return;
    const request = owner.child();
    let waiting = live.length;
    const releases = live.map((ask) =>
      ask.scope.own(() => {
        if (--waiting === 0) request.dispose();
      }),
    );
    const questions = live.map(({ origin, destination }) => ({ origin, destination }));
    request.follow(askMany(request, questions), (replies) => {
      for (const release of releases) release();
      request.dispose();
      live.forEach((ask, i) => {
        if (!ask.scope.disposed) ask.answer(replies?.[i]);
      });
    });
  };

  return {
    directions(scope: Scope, question: RouteQuestion): Promise<Route[] | undefined> {
      return new Promise((answer) => {
        if (scope.disposed || owner.disposed) return;
        asks.push({ ...question, scope, answer });
        if (asks.length === 1) cancelMaxWait = owner.timeout(timing.maxWaitMs, send);
        cancelQuiet();
        if (asks.length >= timing.max) send();
        else cancelQuiet = owner.timeout(timing.quietMs, send);
      });
    },
  };
}
