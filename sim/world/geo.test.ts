// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bearing, haversine } from './geo.ts';

describe('geo', () => {
  it('measures one degree of latitude as about 111.19 km', () => {
    expect(haversine([-1.5, 30], [-2.5, 30]) / 1000).toBeCloseTo(111.19, 1);
    expect(haversine([-1.9441, 30.0619], [-1.9441, 30.0619])).toBe(0);
  });

  it.each([
    [[0, 0], [1, 0], 0],
    [[0, 0], [0, 1], 90],
    [[0, 0], [-1, 0], 180],
    [[0, 0], [0, -1], 270],
    [[0, 0], [1, 1], 45],
  ] as const)('bearing from %j to %j is %d', (a, b, deg) => {
    // One decimal allows 0.05 degrees. The case to [1, 1] needs it: the great circle sets off at
    // about 44.996, not exactly 45.
    expect(bearing(a, b)).toBeCloseTo(deg, 1);
  });
});
