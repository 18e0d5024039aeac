/*
 * Checks the driver's approach as the passenger's app shows it, and the pattern of poor position
 * fixes. The approach test advances the world in 15 s steps and reads the distance from the app's
 * card after each one.
 */
import { describe, expect, it } from 'vitest';
import {
  byId,
  type journeyApp,
  MINUTES_OF_WORLD_TIME,
  worldPerTest,
} from '../routes/journeyTesting.ts';
import { APPROACH, fixAccuracy } from './journeys.ts';

const setUp = worldPerTest();

const km = async (app: ReturnType<typeof journeyApp>) =>
  Number(byId((await app.card()).text, 'driver_passenger_calculated_distance'));

describe('the accepted driver', () => {
  it('drives to the pickup over a few minutes and waits there', MINUTES_OF_WORLD_TIME, async () => {
    const { world, app } = setUp();
    await app.accepted(world);
    const start = await km(app);
    expect(start).toBeGreaterThan(0.3);
    const seen = [start];
    for (let s = 0; s < APPROACH.maxS + 30; s += 15) {
      world.advance(15_000);
      seen.push(await km(app));
    }
    const arrived = seen.findIndex((d) => d < 0.02);
    // The first reading is taken at 0 s, so index times 15 is the elapsed time. If the driver
    // never arrived, the index of -1 would fail here too.
    expect(arrived * 15).toBeGreaterThanOrEqual(APPROACH.minS - 30);
    expect(seen.slice(0, arrived).some((d) => d < 0.3 && d > 0.02)).toBe(true);
    world.advance(120_000);
    expect(await km(app)).toBeLessThan(0.02);
  });
});

describe('fixAccuracy', () => {
  it('reports a poor fix (50 m or more) for one spell of 15 s in every 105 s', () => {
    for (const driver of [6, 12, 27]) {
      // 105 s is seven windows of 15 s, and the driver's id modulo 7 picks the poor one: 6 and 27
      // share a window, 12 has another.
      const readings = Array.from({ length: 105 }, (_, s) => fixAccuracy(driver, s * 1000));
      expect(readings.filter((m) => m >= 50)).toHaveLength(15);
      expect(readings.every((m) => m > 0)).toBe(true);
    }
  });
});
