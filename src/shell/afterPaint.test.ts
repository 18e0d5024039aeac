/*
 * Checks when deferred work runs and that it cleans up after itself. Fake timers drive frames and
 * timeouts, so time passes only as a test advances it. The recurring checks that `scope.size` and
 * the timer count are back at 0 catch a cleanup or fallback left behind after the work ran or was
 * called off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLayout, afterPaint, NO_FRAME_FALLBACK_MS, whenIdle } from './afterPaint.ts';
import { Scope } from './scope.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('afterPaint', () => {
  it('runs once, in a task after the frame that follows the next one, and leaves nothing behind', async () => {
    const scope = new Scope();
    const order: string[] = [];
    // Asks for its frames before the test does, so in each frame its callback runs first. Were
    // `fn` called straight from the second callback, the order would be frame, after, frame.
    afterPaint(scope, () => order.push('after'));
    const frame = () => order.push('frame');
    requestAnimationFrame(() => {
      frame();
      requestAnimationFrame(frame);
    });
    // Faked frames come every 16 ms: 20 ms covers the first, and the next 30 reach past the second
    // at 32.
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual(['frame']);
    await vi.advanceTimersByTimeAsync(30);
    expect(order).toEqual(['frame', 'frame', 'after']);
    // Long enough for the fallback to fire, had the normal run not cancelled it; a second `after`
    // would show that.
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS);
    expect(order).toEqual(['frame', 'frame', 'after']);
    expect(vi.getTimerCount()).toBe(0);
    expect(scope.size).toBe(0);
  });

  it('afterLayout runs in a task after the next frame', async () => {
    const scope = new Scope();
    const order: string[] = [];
    afterLayout(scope, () => order.push('after'));
    requestAnimationFrame(() => order.push('frame'));
    // Stops short of the frame at 16 ms; the 20 ms after it end at 30, before a second frame could
    // come.
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual(['frame', 'after']);
    expect(scope.size).toBe(0);
  });

  it('runs on its fallback when no frame comes', async () => {
    const scope = new Scope();
    // Returns an id but drops the callback, as if the page painted no frames, which leaves the
    // fallback as the only way to run.
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame').mockReturnValue(1);
    const fn = vi.fn();
    afterPaint(scope, fn);
    // At 999 ms nothing may have run; the one millisecond after it completes the limit.
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(scope.size).toBe(0);
    frames.mockRestore();
  });

  // Both ways of calling the work off must leave the same state, so they share one test.
  it.each([
    ['the scope ends', (scope: Scope) => scope.dispose()],
    ['it is cancelled', (_scope: Scope, cancel: () => void) => cancel()],
  ])('runs nothing when %s first', async (_name, end) => {
    const scope = new Scope();
    const fn = vi.fn();
    const cancel = afterPaint(scope, fn);
    end(scope, cancel);
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS * 2);
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(scope.size).toBe(0);
  });
});

describe('whenIdle', () => {
  it('runs at the latest after its time limit, and not after the scope has ended', async () => {
    const scope = new Scope();
    const ran = vi.fn();
    whenIdle(scope, ran, 500);
    // Proves the upper bound only: an earlier idle run would pass too.
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(scope.size).toBe(0);

    const ended = vi.fn();
    whenIdle(scope, ended, 500);
    // Ends the scope while the second callback is still waiting.
    scope.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
