/*
 * Checks fares as the text a passenger sees, running `fareMinor` and `fareText` together.
 */
import { describe, expect, it } from 'vitest';
import { fareMinor, fareText } from './tripFare.ts';

const RWF = { perKm: 300, firstKm: 250, currency: 'RWF' };
const ZMW = { perKm: 12, firstKm: 20, currency: 'ZMW' };

describe('fareMinor', () => {
  // 1300 m in francs is 1.3 * 300 + 250 = 640, rounded up to 700.
  it.each([
    [RWF, 0, '300'],
    [RWF, 1300, '700'],
    [RWF, 5000, '1800'],
    [ZMW, 0, '20.00'],
    [ZMW, 1234, '34.81'],
    [ZMW, 2500, '50.00'],
  ])('reckons %o for %i m as %s', (tariff, metres, text) => {
    expect(fareText(fareMinor(tariff, metres), tariff.currency)).toBe(text);
  });
});
