/*
 * Drives the tour's state object directly, without rendering its view, against a fake context
 * whose store and router record what the tour did. Time is simulated, so the 42-second run
 * finishes at once and can be checked to the millisecond. Each test builds its own context and
 * tour, so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../test/fakes.ts';
import { createTour } from './tourScreen.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the quick tour', () => {
  it('"Continue" marks the tour seen and opens the start screen once', () => {
    const { ctx, router, store } = createTestContext();
    const tour = createTour(ctx);
    tour.start();
    tour.go_login();
    // The second call stands for a tap racing the timed exit; it must not add a second visit.
    tour.go_login();
    expect(store.get('quick_tour_viewed')).toBe('Yes');
    expect(router.visits).toEqual(['index']);
  });

  it('fills one segment every 2 s and leaves by itself at 42 s, two seconds after the strip is full', () => {
    const { ctx, router, store } = createTestContext();
    const tour = createTour(ctx);
    tour.start();
    vi.advanceTimersByTime(1999);
    expect(tour.segmentsShown.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tour.segmentsShown.value).toBe(1);
    // 1999 + 1 + 38,000 ms makes 40 s, which is 20 segments of 2 s.
    vi.advanceTimersByTime(38_000);
    expect(tour.segmentsShown.value).toBe(20);
    expect(router.visits).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(router.visits).toEqual(['index']);
    expect(store.get('quick_tour_viewed')).toBe('Yes');
  });

  it('leaves the mark unset and runs nothing when the app closes during the tour', () => {
    const { ctx, router, store, scope } = createTestContext();
    createTour(ctx).start();
    scope.dispose();
    vi.advanceTimersByTime(60_000);
    expect(store.get('quick_tour_viewed')).toBeUndefined();
    expect(router.visits).toEqual([]);
    // Disposing must cancel the pending timers, not merely make them harmless.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves one picture per swipe and never past either end', () => {
    const { ctx } = createTestContext();
    const tour = createTour(ctx);
    tour.move(-1);
    expect(tour.picture.value).toBe(0);
    for (let i = 0; i < 5; i++) tour.move(1);
    expect(tour.picture.value).toBe(3);
  });
});
