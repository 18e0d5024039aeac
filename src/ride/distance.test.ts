/*
 * Checks the distance function's units, its zero for equal points and its symmetry.
 */
import { describe, expect, it } from 'vitest';
import { distance } from './distance.ts';

describe('distance', () => {
  it.each([
    ['statute miles', undefined, 69.09],
    ['statute miles for an unknown unit', 'X', 69.09],
    ['kilometres', 'K', 111.19],
    ['nautical miles', 'N', 60.0],
  ])('one degree of latitude in %s', (_name, unit, expected) => {
    // One degree gives 60 * 1.1515 = 69.09 statute miles; times 0.8684 that is 59.998, which
    // passes as 60.0 because two decimals tolerate a difference below 0.005.
    expect(distance(-1, 30, -2, 30, unit)).toBeCloseTo(expected, 2);
  });

  it.each([
    [-1.9441, 30.0619],
    [-1.9443, 30.0617],
    [-15.4167, 28.2833],
    [0, 0],
  ])('is 0 between a point and itself (%f, %f)', (lat, lng) => {
    expect(distance(lat, lng, lat, lng, 'K')).toBe(0);
  });

  it('does not depend on the order of the points', () => {
    expect(distance(-1.95, 30.06, -1.94, 30.07, 'K')).toBeCloseTo(
      distance(-1.94, 30.07, -1.95, 30.06, 'K'),
      12,
    );
  });
});
