// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { haversine } from './geo.ts';
import { autocomplete, nearbyPlaces, resolvePlace } from './places.ts';

/**
 * This must match the landmark's own coordinates exactly, or the search with radius 0 below would
 * find nothing.
 */
const KCT = [-1.9442, 30.0617] as const;

describe('nearbyPlaces', () => {
  // Radius 0 still finds the tower because only distances greater than the radius are dropped. An
  // undefined type turns the type filter off.
  it.each([
    [0, undefined, ['Kigali City Tower']],
    [100, 'point_of_interest', ['Kigali City Tower', 'Simba Supermarket City Centre']],
    [250, 'bus_station', ['Downtown Bus Park']],
    [150, 'hospital', []],
  ] as const)('within %d m of Kigali City Tower, type %s', (radius, type, names) => {
    expect(nearbyPlaces(KCT, radius, type).map((p) => p.name)).toEqual(names);
  });

  it('answers only places within the radius, nearest first, with their street', () => {
    const found = nearbyPlaces(KCT, 400);
    const d = found.map((p) => haversine(KCT, [p.lat, p.lng]));
    expect(found.length).toBeGreaterThan(4);
    expect(d.every((m) => m <= 400)).toBe(true);
    // The copy matters: `sort` works in place, so sorting `d` itself would compare the array with
    // itself and pass for any order.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    expect(found[0]!.vicinity).toMatch(/^K[NG] \d+ (Rd|Ave|St), Kigali$/);
  });
});

describe('autocomplete', () => {
  // The rows also cover letter case and accents in the input, an upper-case country code, and
  // blank input, which gives no words and so no predictions.
  it.each([
    ['cairo', 'zm', 'Cairo Road, Lusaka, Zambia'],
    ['cairo', 'rw', undefined],
    ['kimironko mar', 'rw', 'Kimironko Market, KG 192 St, Kigali, Rwanda'],
    ['HOTEL des mille', 'rw', 'Hôtel des Mille Collines, KN 3 Rd, Kigali, Rwanda'],
    ['manda', 'ZM', 'Manda Hill Shopping Centre, Great East Road, Lusaka, Zambia'],
    ['manda', 'rw', undefined],
    ['   ', 'rw', undefined],
  ] as const)('%j in %s first offers %s', (input, country, first) => {
    const found = autocomplete(input, country);
    expect(found[0]?.description).toBe(first);
    const town = country.toLowerCase() === 'rw' ? 'Kigali, Rwanda' : 'Lusaka, Zambia';
    // `every` is true for an empty list, so rows expecting no prediction rest on the check of the
    // first description.
    expect(found.every((p) => p.description.endsWith(town))).toBe(true);
  });

  it('puts the street whose name starts with the words first, and answers at most five', () => {
    const found = autocomplete('KN', 'rw');
    expect(found).toHaveLength(5);
    // Names starting with the typed text share the best rank, and the shorter name wins among
    // them, so a longer one such as a "KN 50" street could not come before this.
    expect(autocomplete('KN 5', 'rw')[0]!.description).toBe('KN 5 Rd, Kigali, Rwanda');
  });

  it('matches words from their start only', () => {
    expect(autocomplete('ironko', 'rw')).toEqual([]);
  });

  it('resolves a typed address with a house number to its street', () => {
    // The text is tried as typed, then without its leading number, then only up to the first
    // comma; the first try with a prediction wins.
    const hit = resolvePlace('12 KN 5 Rd, Kigali, Rwanda', 'rw');
    expect(hit?.description).toBe('KN 5 Rd, Kigali, Rwanda');
    expect(resolvePlace('Nowhere Street', 'rw')).toBeUndefined();
  });
});
