/*
 * Runs the write queue under fake timers, each write adding a name to an array, so that order and
 * repeats can be read from it after each frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import { createFrameWrites } from './frameWrites.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the map's frame writes", () => {
  it('writes each thing once per frame, its latest write, and a write made while writing in the next', () => {
    const scope = new Scope();
    const writes = createFrameWrites(scope);
    const done: string[] = [];
    const a = {};
    const b = {};
    writes.schedule(a, () => done.push('a1'));
    writes.schedule(b, () => {
      done.push('b');
      // The flush has already emptied the queue and forgotten its frame, so this asks for a second
      // frame instead of joining the running one.
      writes.schedule(a, () => done.push('a3'));
    });
    // Scheduling `a` again removes its entry and adds it at the end, so the frame gives b, a2 and
    // not a2, b.
    writes.schedule(a, () => done.push('a2'));
    expect(done).toEqual([]);

    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['b', 'a2']);
    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['b', 'a2', 'a3']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a cancelled write, and everything once its scope has ended', () => {
    const scope = new Scope();
    const writes = createFrameWrites(scope);
    const done: string[] = [];
    const a = {};
    writes.schedule(a, () => done.push('a'));
    writes.cancel(a);
    writes.schedule({}, () => done.push('b'));
    scope.dispose();
    // The ended scope refuses this one, so no new frame is requested after the cancelled one.
    writes.schedule({}, () => done.push('c'));
    vi.advanceTimersToNextFrame();
    expect(done).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
