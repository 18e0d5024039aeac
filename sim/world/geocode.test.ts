// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { haversine } from './geo.ts';
import type { LatLng } from './geo.ts';
import { reverseGeocode } from './geocode.ts';

describe('reverseGeocode', () => {
  it.each([
    // a few metres off the middle of a stretch of each street
    [[-1.9581, 30.06055], 'KN 3 Rd', 'Kigali, Rwanda'],
    [[-1.9466, 30.0533], 'KN 19 Ave', 'Kigali, Rwanda'],
    [[-15.4196, 28.2836], 'Cairo Road', 'Lusaka, Zambia'],
    [[-15.4234, 28.3095], 'Independence Avenue', 'Lusaka, Zambia'],
  ] as const)('names the street at %j', (p, street, town) => {
    const [first, second, third] = reverseGeocode(p);
    expect(first!.formatted_address).toMatch(new RegExp(`^\\d+ ${street}, ${town}$`));
    expect(second!.formatted_address).toBe(`${street}, ${town}`);
    expect(third!.formatted_address).toBe(town);
    // The first result gives the point on the street, not p itself, so this bounds how far p was
    // moved to reach the road.
    expect(haversine(p, [first!.lat, first!.lng])).toBeLessThan(15);
  });

  it('numbers houses upwards along a street, odd on one side and even on the other', () => {
    const number = (p: LatLng) => Number(reverseGeocode(p)[0]!.formatted_address.split(' ')[0]);
    // Cairo Road runs south here; west and east of it at two places 300 m apart
    const [northWest, northEast] = [number([-15.4185, 28.2833]), number([-15.4185, 28.2839])];
    // About 267 m further south, some ten plots of 25 m, so the number should be about 20 higher.
    const southWest = number([-15.4212 + 0.0003, 28.2832]);
    expect(northWest % 2).not.toBe(northEast % 2);
    // Opposite sides of one plot: with k whole plots behind them, the numbers are 2k + 1 on the
    // left and 2k + 2 on the right.
    expect(Math.abs(northWest - northEast)).toBe(1);
    expect(southWest).toBeGreaterThan(northWest);
  });

  it('finds nothing far from every road', () => {
    expect(reverseGeocode([-1.99, 29.9])).toEqual([]);
    // reverseGeocode takes the nearest city however far away it is, so the road lookup has to turn
    // this point away.
    expect(reverseGeocode([51.5, -0.12])).toEqual([]);
  });
});
