import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import type { Route } from '../types.ts';
import type { RouteQuestion } from './api.ts';
import { createRouteBatch } from './routeBatch.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TIMING = { quietMs: 30, maxWaitMs: 200, max: 3 };
const to = (lng: number): RouteQuestion => ({
  origin: { lat: -1.9, lng: 30 },
  destination: { lat: -1.9, lng },
});
/**
 * Carries the destination in the address, so an answer given to the wrong asker would show.
 */
const routeTo = (q: RouteQuestion): Route[] => [
  { legs: [{ endAddress: JSON.stringify(q.destination) } as Route['legs'][number]] },
];

/** A stand-in whose requests are answered by the test; each remembers its scope. */
function standIn() {
  const requests: { scope: Scope; questions: RouteQuestion[]; reply(ok?: boolean): void }[] = [];
  const askMany = (scope: Scope, questions: readonly RouteQuestion[]) =>
    new Promise<(Route[] | undefined)[] | undefined>((resolve) => {
      requests.push({
        scope,
        questions: [...questions],
        // A failure is one `undefined` for the whole request, not one for each question.
        reply: (ok = true) => resolve(ok ? questions.map(routeTo) : undefined),
      });
    });
  return { requests, askMany };
}

describe('routes asked for together', () => {
  it('go as one request once the asking stops, each answer to its asker', async () => {
    const { requests, askMany } = standIn();
    // The limit is raised because three questions would fill a batch of 3 and send it before the
    // quiet time is tested.
    const batch = createRouteBatch(new Scope(), askMany, { ...TIMING, max: 100 });
    const scope = new Scope();
    const answers: unknown[] = [];
    for (const lng of [30.1, 30.2])
      void batch.directions(scope, to(lng)).then((r) => answers.push(r));
    // One short of the 30 ms quiet time. The next ask starts it anew, so nothing has gone at 58
    // ms, and the request leaves at 59.
    vi.advanceTimersByTime(29);
    void batch.directions(scope, to(30.3)).then((r) => answers.push(r));
    vi.advanceTimersByTime(29);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests.map((r) => r.questions.length)).toEqual([3]);
    requests[0]!.reply();
    await vi.runAllTimersAsync();
    expect(answers).toEqual([to(30.1), to(30.2), to(30.3)].map(routeTo));
  });

  it('goes when full, or at its longest wait however the asking goes on', () => {
    const { requests, askMany } = standIn();
    const batch = createRouteBatch(new Scope(), askMany, TIMING);
    const scope = new Scope();
    for (const lng of [1, 2, 3, 4]) void batch.directions(scope, to(lng));
    expect(requests.map((r) => r.questions.length)).toEqual([3]);
    // Asks come every 25 ms, inside the 30 ms quiet time, so the quiet time does not run out
    // during the loop.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(25);
      void batch.directions(scope, to(10 + i));
    }
    // The fourth ask opened a batch at 0 ms; it went full at 50 ms, and again at 125 ms…
    expect(requests.map((r) => r.questions.length)).toEqual([3, 3, 3, 3]);
    // The last full batch went at 200 ms. The asks at 225 and 250 ms remain, and go as a pair at
    // 280.
    vi.advanceTimersByTime(30);
    expect(requests.map((r) => r.questions.length)).toEqual([3, 3, 3, 3, 2]);
  });

  it('answers every asker with a failure when the request fails', async () => {
    const { requests, askMany } = standIn();
    const batch = createRouteBatch(new Scope(), askMany, TIMING);
    const scope = new Scope();
    const answers = [batch.directions(scope, to(1)), batch.directions(scope, to(2))];
    vi.advanceTimersByTime(30);
    // The promises resolve with `undefined` and do not reject, so an asker has to check its
    // answer.
    requests[0]!.reply(false);
    expect(await Promise.all(answers)).toEqual([undefined, undefined]);
  });

  it('answers no ended asker, and ends the request once every asker has ended', async () => {
    const { requests, askMany } = standIn();
    const batch = createRouteBatch(new Scope(), askMany, TIMING);
    const [gone, staying, later] = [new Scope(), new Scope(), new Scope()];
    const answered: string[] = [];
    void batch.directions(gone, to(1)).then(() => answered.push('gone'));
    void batch.directions(staying, to(2)).then(() => answered.push('staying'));
    gone.dispose();
    vi.advanceTimersByTime(30);
    // An asker gone before the request leaves it out.
    expect(requests[0]!.questions).toEqual([to(2)]);
    // The last asker left in this request; the one that ended earlier no longer keeps it open.
    staying.dispose();
    expect(requests[0]!.scope.disposed).toBe(true);

    void batch.directions(later, to(3)).then(() => answered.push('later'));
    vi.advanceTimersByTime(30);
    requests[1]!.reply();
    await vi.runAllTimersAsync();
    // The promises of the two ended askers stay unsettled, so code waiting on them does not run
    // on.
    expect(answered).toEqual(['later']);
    // A batch whose askers have all gone sends nothing.
    const another = new Scope();
    // Ended before the quiet time is over, and 200 ms also covers the longest wait.
    void batch.directions(another, to(4));
    another.dispose();
    vi.advanceTimersByTime(200);
    expect(requests).toHaveLength(2);
  });
});
