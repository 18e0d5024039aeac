/*
 * Checks that a scope ends what it started, lets go of what has finished and starts nothing after
 * its end. Timer tests run on fake time, which `afterEach` turns back; the promise tests count
 * microtasks, and one test runs the real garbage collector. The last group swaps in its own error
 * reporter to see which failures reach it.
 */
import { setFlagsFromString } from 'node:v8';
import { setErrorReporter } from './errorReport.ts';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from './scope.ts';

/** A full collection once the test's own job has ended; WeakRef targets are kept until then. */
async function collectGarbage(): Promise<void> {
  setFlagsFromString('--expose-gc');
  // `gc` is read from a new context because the flag does not add it to the globals of one that
  // already exists.
  const gc = runInNewContext('gc') as () => void;
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}

afterEach(() => vi.useRealTimers());

describe('Scope', () => {
  it('ends every timer, interval, listener and child at dispose', () => {
    vi.useFakeTimers();
    const scope = new Scope();
    const child = scope.child();
    const fired = vi.fn();
    const target = document.createElement('div');
    scope.timeout(1000, fired);
    scope.interval(500, fired);
    child.interval(100, fired);
    scope.listen(target, 'click', fired);
    const signal = scope.signal();
    vi.advanceTimersByTime(100);
    // At 100 ms only the child's interval is due; the parent's timers wait for 500 and 1000 ms.
    expect(fired).toHaveBeenCalledTimes(1);

    scope.dispose();
    vi.advanceTimersByTime(3_600_000);
    target.click();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(child.disposed).toBe(true);
    expect(signal.aborted).toBe(true);
    expect(() => scope.dispose()).not.toThrow();
  });

  it('releases a finished timeout and a disposed child, so a long-lived scope does not grow', () => {
    vi.useFakeTimers();
    const scope = new Scope();
    for (let i = 0; i < 100; i++) {
      scope.timeout(10, () => {});
      scope.child().dispose();
    }
    vi.advanceTimersByTime(10);
    // The children left at their own `dispose`, the hundred timeouts when they fired at 10 ms.
    expect(scope.size).toBe(0);
  });

  it('runs a follow-up only while it lives', async () => {
    const scope = new Scope();
    const then = vi.fn();
    let resolve!: (v: string) => void;
    scope.follow(new Promise<string>((r) => (resolve = r)), then);
    scope.dispose();
    resolve('late');
    // One microtask is enough: the follow-up's reaction was queued by `resolve`, ahead of this
    // continuation.
    await Promise.resolve();
    expect(then).not.toHaveBeenCalled();
  });

  it('lets go of a follow-up when it ends, though its promise never settles', async () => {
    const scope = new Scope();
    const neverSettles = new Promise<string>(() => {});
    // The state is built inside a function so that no local of the test holds it; until `dispose`,
    // the followed callback is what keeps it reachable.
    const screen = new WeakRef(
      (() => {
        const state = { big: new Array<number>(1000).fill(1) };
        scope.follow(neverSettles, (text) => void (state.big[0] = text.length));
        return state;
      })(),
    );
    expect(scope.size).toBe(1);
    scope.dispose();
    await collectGarbage();
    expect(screen.deref()).toBeUndefined();
    // Using the promise here keeps it reachable through the collection, so the state cannot have
    // gone merely because the promise went.
    expect(neverSettles).toBeInstanceOf(Promise);
  });

  it('releases a follow-up once its promise settles', async () => {
    const scope = new Scope();
    const then = vi.fn();
    const onError = vi.fn();
    scope.follow(Promise.resolve('ok'), then);
    scope.follow(Promise.reject(new Error('no')), then, onError);
    expect(scope.size).toBe(2);
    await Promise.resolve();
    expect(then).toHaveBeenCalledExactlyOnceWith('ok');
    expect(onError).toHaveBeenCalledOnce();
    expect(scope.size).toBe(0);
  });

  it('starts nothing once ended', () => {
    vi.useFakeTimers();
    const scope = new Scope();
    scope.dispose();
    const fired = vi.fn();
    scope.timeout(1, fired);
    scope.interval(1, fired);
    const cleanup = vi.fn();
    scope.own(cleanup);
    vi.advanceTimersByTime(10);
    expect(fired).not.toHaveBeenCalled();
    expect(cleanup).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('faults nobody handled', () => {
  it('reach the error reporter: a rejection without a handler and a follow-up that throws', async () => {
    const reports: string[] = [];
    setErrorReporter((where, error) => reports.push(`${where}: ${(error as Error).message}`));
    try {
      const scope = new Scope();
      scope.follow(Promise.reject(new Error('no network')), () => {});
      scope.follow(Promise.resolve(1), () => {
        throw new Error('bad reply');
      });
      const handled: unknown[] = [];
      scope.follow(
        Promise.reject(new Error('handled')),
        () => {},
        (e) => handled.push(e),
      );
      const ended = new Scope();
      ended.follow(Promise.reject(new Error('too late')), () => {});
      // The rejection's reaction is still queued at this point; `dispose` clears the callbacks
      // first, so "too late" is not reported.
      ended.dispose();
      await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
      await Promise.resolve();
      // Sorted, because the rejection is reported before the throw, while the hyphen in
      // "follow-up" sorts before the "e" in "followed".
      expect(reports.sort()).toEqual([
        'a follow-up failed: bad reply',
        'a followed promise failed: no network',
      ]);
      expect(handled).toHaveLength(1);
    } finally {
      setErrorReporter(undefined);
    }
  });
});
