/*
 * Runs the request countdown on fake timers, so a whole minute passes at once. One case follows it
 * to its expiry, the other stops it midway; both end by checking that no timer is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../shell/scope.ts';
import { createCountdown } from './countdown.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the request countdown', () => {
  it('shows 60, 60, 59 … 1 and expires 60 s after the start', () => {
    const scope = new Scope();
    const expired = vi.fn();
    const countdown = createCountdown(scope, expired);
    countdown.start();
    const shown = [countdown.dial.value];
    for (let tick = 0; tick < 60; tick++) {
      vi.advanceTimersByTime(1000);
      shown.push(countdown.dial.value);
    }
    // 61 readings: the 60 set at the start, the 60 of the first tick, then 59 down to 1.
    expect(shown).toEqual([60, 60, ...Array.from({ length: 59 }, (_, i) => 59 - i)]);
    expect(expired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops where it stands and leaves no tick behind', () => {
    const scope = new Scope();
    const expired = vi.fn();
    const countdown = createCountdown(scope, expired);
    countdown.start();
    vi.advanceTimersByTime(20_000);
    countdown.stop();
    vi.advanceTimersByTime(60_000);
    // The dial shows the counter before it goes down, so tick n shows 61 - n, and the 20th shows
    // 41.
    expect([countdown.dial.value, expired.mock.calls.length, vi.getTimerCount()]).toEqual([
      41, 0, 0,
    ]);
  });
});
