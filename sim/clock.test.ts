/*
 * Checks the world clock under faked time: how ticks are run and ordered, how long pauses are
 * caught up, and how world and real time relate. Most cases drive a bare clock; the last sends
 * requests to a whole simulated service after a pause. Setting the system time only moves the
 * date, and the clock's 50 ms beat runs when the fake timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock, MAX_CATCH_UP_MS } from './clock.ts';
import { testSim } from './testing.ts';
import { MINUTES_OF_WORLD_TIME, runningWorld } from './routes/journeyTesting.ts';
import { passengerApp } from './routes/rideTesting.ts';

beforeEach(() => {
  // Must come before a clock is made, because createClock reads the date and starts its interval
  // at once. Other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the world clock', () => {
  it('runs due ticks one at a time, never inside a look at the clock', () => {
    const clock = createClock(10);
    const depth = { now: 0, max: 0 };
    const seen: number[] = [];
    for (const period of [1000, 1000]) {
      clock.every(period, () => {
        depth.now++;
        depth.max = Math.max(depth.max, depth.now);
        // Real time passes while a tick works.
        vi.setSystemTime(Date.now() + 150);
        seen.push(clock.now());
        depth.now--;
      });
    }
    // One real second at speed 10 makes 10,000 ms due, ten ticks for each ticker, and reading the
    // clock must run none of them.
    vi.setSystemTime(Date.now() + 1000);
    clock.now();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(depth.max).toBe(1);
    expect(seen.length).toBeGreaterThanOrEqual(20);
    // A loop that ends although the ticks take longer than the world time they cover.
    expect(seen.length).toBeLessThan(30);
  });

  it('wakes from a pause by running the ticks in a loop, an hour of them at most', () => {
    const clock = createClock(10);
    let ticks = 0;
    clock.every(1000, () => ticks++);
    // Asleep for 60 s at speed 10: ten minutes of world time.
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(50);
    expect(ticks).toBe(600);
    // Asleep for half a day: the last hour runs, the rest is jumped.
    ticks = 0;
    // Twelve hours at speed 10 are 120 hours of world time, so the ticker's next time is moved
    // forward until 3600 ticks are left.
    vi.setSystemTime(Date.now() + 12 * 3600_000);
    vi.advanceTimersByTime(50);
    expect(ticks).toBe(MAX_CATCH_UP_MS / 1000);
    const before = clock.now();
    ticks = 0;
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(10);
    expect(clock.now() - before).toBe(10_000);
  });

  it('keeps the order of the ticks by their world time across tickers', () => {
    const clock = createClock();
    clock.setManual(true);
    const order: string[] = [];
    clock.every(1000, () => order.push('a'));
    clock.every(1500, () => order.push('b'));
    clock.advance(3000);
    // Both tickers are due at 3000; the one registered first wins the tie.
    expect(order).toEqual(['a', 'b', 'a', 'a', 'b']);
  });
});

describe("the clock's real time", () => {
  // The columns are manual, speed, advanceMs, passMs, world and real. In the second row world is
  // 50,000 + 3000 * 10 = 80,000 and real is 50,000 / 10 + 3000 = 8000.
  it.each([
    ['running', false, 10, 0, 3000, 30_000, 3000],
    ['running, with an advance', false, 10, 50_000, 3000, 80_000, 8000],
    ['manual', true, 10, 50_000, 3000, 50_000, 5000],
    ['manual at speed 100', true, 100, 50_000, 0, 50_000, 500],
    ['manual at speed 1', true, 1, 50_000, 0, 50_000, 50_000],
  ])(
    '%s: world and real time after an advance and some real time',
    (_, manual, speed, advanceMs, passMs, world, real) => {
      const clock = createClock(speed);
      clock.setManual(manual);
      clock.advance(advanceMs);
      vi.setSystemTime(Date.now() + passMs);
      expect([clock.now(), clock.realNow()]).toEqual([world, real]);
    },
  );
});

describe('a stand-in paused for ten minutes of world time', () => {
  it('goes on answering, and answers a ten-minute advance', MINUTES_OF_WORLD_TIME, async () => {
    const sim = testSim({ taxis: true, speed: 10 });
    const world = runningWorld(sim);
    try {
      const app = passengerApp(sim);
      await app.findDriver();
      await app.createRequest();
      // 60 real seconds at speed 10 are 600,000 ms of world time, so the later advance of as much
      // must bring the clock to at least 1,200,000.
      vi.setSystemTime(Date.now() + 60_000);
      expect((await app.search()).status).toBe(200);
      expect(await app.status('driver_selected')).toEqual({ status: '', message: '0' });
      const res = await sim.post('/sim/clock', { advanceMs: 600_000 });
      expect(res.status).toBe(200);
      const { now } = (await res.json()) as { now: number };
      expect(now).toBeGreaterThanOrEqual(1_200_000);
      expect((await app.status('searching_address')).message).toBe('0');
    } finally {
      world.stop();
    }
  });
});
