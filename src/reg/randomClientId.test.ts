/*
 * Checks that a fraction from 0 up to but not including 1 becomes a whole-number id of at most
 * nine digits.
 */
import { describe, expect, it } from 'vitest';
import { cryptoFraction, drawRandomClientId } from './randomClientId.ts';

describe('random client id', () => {
  // The fraction is scaled by 1e9 (0.25 gives 250000000). The last row is the largest double below
  // 1 and must not round up to ten digits.
  it.each([
    [0, '0'],
    [1e-9, '1'],
    [0.25, '250000000'],
    [0.0123, '12300000'],
    [1 - 2 ** -53, '999999999'],
  ])('fraction %d → %s', (fraction, id) => {
    expect(drawRandomClientId(() => fraction)).toBe(id);
  });

  it('draws whole numbers in range from the system generator', () => {
    for (let i = 0; i < 2000; i++) {
      const f = cryptoFraction();
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThan(1);
      expect(drawRandomClientId()).toMatch(/^(0|[1-9]\d{0,8})$/);
    }
  });
});
