/*
 * Tests how a saved place is judged against the passenger's country and whether it is kept. The
 * real country outlines are used, with towns close to the borders, so an outline that is too
 * coarse fails here. Keeping a place goes through a memory store, which shows what was really
 * written.
 */
import { describe, expect, it } from 'vitest';
import { countryOutlines } from '../ride/countryOutlines.ts';
import { createMemoryStore } from '../shell/clientStore.ts';
import { insideCountry, savedPlace, savePlace } from './savedPlaces.ts';

// Towns on both sides of each border, most of them within a few kilometres of it: [town, its
// country, latitude, longitude]. A rectangle around either country holds most of the outside ones.
const TOWNS: [string, string, number, number][] = [
  ['Kigali', 'Rwanda', -1.9441, 30.0619],
  ['Gisenyi (Rubavu)', 'Rwanda', -1.7028, 29.2564],
  ['Rusizi (Cyangugu)', 'Rwanda', -2.4846, 28.9075],
  ['Butare (Huye)', 'Rwanda', -2.5967, 29.7394],
  ['Nyagatare', 'Rwanda', -1.2938, 30.3275],
  ['Musanze', 'Rwanda', -1.4998, 29.635],
  ['Goma', 'DR Congo', -1.6792, 29.2228],
  ['Bukavu', 'DR Congo', -2.5083, 28.8608],
  ['Kabale', 'Uganda', -1.2486, 29.9899],
  ['Kisoro', 'Uganda', -1.2854, 29.685],
  ['Kirundo', 'Burundi', -2.5847, 30.0972],
  ['Lusaka', 'Zambia', -15.4167, 28.2833],
  ['Livingstone', 'Zambia', -17.8419, 25.8543],
  ['Chipata', 'Zambia', -13.6333, 32.65],
  ['Solwezi', 'Zambia', -12.1833, 26.3833],
  ['Mansa', 'Zambia', -11.1996, 28.8943],
  ['Chililabombwe (Kasumbalesa, Zambia)', 'Zambia', -12.3667, 27.8278],
  ['Kasumbalesa', 'DR Congo', -12.2544, 27.7986],
  ['Lubumbashi', 'DR Congo', -11.6647, 27.4794],
  ['Harare', 'Zimbabwe', -17.8292, 31.0522],
  ['Victoria Falls', 'Zimbabwe', -17.9318, 25.8307],
  ['Tete', 'Mozambique', -16.1564, 33.5867],
  ['Katima Mulilo', 'Namibia', -17.5047, 24.2746],
  ['Kasane', 'Botswana', -17.7981, 25.1533],
];

describe('whether a saved place lies in the passenger’s country', () => {
  // Each of the 24 towns is tried for a passenger in Rwanda and one in Zambia, which makes 48
  // cases. Goma, in neither country, must be outside for both; Kigali is inside for Rwanda only.
  it.each(
    TOWNS.flatMap(([town, country, lat, lng]) =>
      ['Rwanda', 'Zambia'].map(
        (passenger) => [town, passenger, country === passenger, lat, lng] as const,
      ),
    ),
  )('%s in %s: %s', (_town, passenger, inside, lat, lng) => {
    // The name is a bare "x", so the position alone has to decide.
    expect(insideCountry({ name: 'x', lat, lng }, passenger, countryOutlines)).toBe(inside);
  });

  it('refuses to keep Goma as Home in Rwanda, and keeps Gisenyi across the border', () => {
    const store = createMemoryStore();
    expect(
      savePlace(
        store,
        'home',
        { name: 'Goma', lat: -1.6792, lng: 29.2228 },
        'Rwanda',
        countryOutlines,
      ),
    ).toBe('outside');
    // A refusal must also leave the store as it was, with no Home in it.
    expect(savedPlace(store, 'home')).toBeUndefined();
    // Only about 0.02 degrees of latitude and 0.03 of longitude from the Goma position refused
    // above.
    const gisenyi = { name: 'Gisenyi', lat: -1.7028, lng: 29.2564 };
    expect(savePlace(store, 'home', gisenyi, 'Rwanda', countryOutlines)).toBe('saved');
    expect(savedPlace(store, 'home')).toEqual(gisenyi);
  });

  // Without an outline, a country or a position there is nothing to judge by, and the place
  // passes. The last case guards the lookup by name: on a plain object, "constructor" finds an
  // inherited function where an outline is expected.
  it.each([
    ['a country the app has no outline of', { name: 'x', lat: 0.3476, lng: 32.5825 }, 'Uganda'],
    ['no country', { name: 'x', lat: -1.6792, lng: 29.2228 }, undefined],
    ['no position', { name: 'Goma' }, 'Rwanda'],
    ['a name of the prototype', { name: 'x', lat: 0, lng: 0 }, 'constructor'],
  ])('lets a place pass with %s', (_case, place, country) => {
    expect(insideCountry(place, country, countryOutlines)).toBe(true);
  });
});
