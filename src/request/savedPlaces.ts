import type { CountryOutlines } from '../ride/countryOutlines.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import { laterCode } from '../shell/laterCode.ts';

/** A place the passenger keeps: the text that goes into the destination field, and where it is. */
export interface SavedPlace {
  name: string;
  lat?: number;
  lng?: number;
}

export type SavedSlot = 'home' | 'work';
const SLOT_KEYS = { home: 'saved_home', work: 'saved_work' } as const;
export const RECENT_LIMIT = 5;

/**
 * The countries' outlines: some kilobytes, fetched apart from the main screen's code when the
 * saved places are first shown.
 */
export const loadCountryOutlines = laterCode(() =>
  import('../ride/countryOutlines.ts').then((code) => code.countryOutlines),
);

/**
 * Whether a place lies in the passenger's country, by the country's outline; one without a
 * position, or a country the app has no outline of, passes.
 */
export function insideCountry(
  place: SavedPlace,
  country: string | undefined,
  outlines: CountryOutlines,
): boolean {
  if (!country || place.lat === undefined || place.lng === undefined) return true;
  return outlines.contains(country, place.lat, place.lng) ?? true;
}

const isPlace = (value: unknown): value is SavedPlace => {
  if (typeof value !== 'object' || value === null) return false;
  const { name, lat, lng } = value as Record<string, unknown>;
  const degree = (n: unknown) => n === undefined || (typeof n === 'number' && Number.isFinite(n));
  return typeof name === 'string' && name.trim() !== '' && degree(lat) && degree(lng);
};

function readJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The saved place of `slot`; a broken value reads as none. */
export function savedPlace(store: ClientStore, slot: SavedSlot): SavedPlace | undefined {
  const value = readJson(store.get(SLOT_KEYS[slot]));
  return isPlace(value) ? value : undefined;
}

/** Keeps a place known by its name only, as typed: with no position it lies in no country. */
export function saveNamedPlace(
  store: ClientStore,
  slot: SavedSlot,
  name: string,
): 'saved' | 'empty' {
  const kept = name.trim();
  if (!kept) return 'empty';
  store.set(SLOT_KEYS[slot], JSON.stringify({ name: kept }));
  return 'saved';
}

/** Forgets the saved place of `slot`. */
export function forgetPlace(store: ClientStore, slot: SavedSlot): void {
  store.remove(SLOT_KEYS[slot]);
}

export type SaveResult = 'saved' | 'outside' | 'empty';

/** Keeps `place` as Home or Work, unless it has no name or lies outside the passenger's country. */
export function savePlace(
  store: ClientStore,
  slot: SavedSlot,
  place: SavedPlace,
  country: string | undefined,
  outlines: CountryOutlines,
): SaveResult {
  const name = place.name.trim();
  if (!name) return 'empty';
  const kept: SavedPlace = { name };
  if (place.lat !== undefined && place.lng !== undefined) {
    if (!Number.isFinite(place.lat) || !Number.isFinite(place.lng)) return 'outside';
    if (!insideCountry(place, country, outlines)) return 'outside';
    Object.assign(kept, { lat: place.lat, lng: place.lng });
  }
  store.set(SLOT_KEYS[slot], JSON.stringify(kept));
  return 'saved';
}

/** The last destinations, newest first. */
export function recentDestinations(store: ClientStore): string[] {
  const value = readJson(store.get('recent_destinations'));
  if (!Array.isArray(value)) return [];
  return value
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .slice(0, RECENT_LIMIT);
}

/** Puts `destination` first among the recent ones; the same text in another case counts once. */
export function rememberDestination(store: ClientStore, destination: string): void {
  const text = destination.trim();
  if (!text) return;
  const rest = recentDestinations(store).filter((d) => d.toLowerCase() !== text.toLowerCase());
  store.set('recent_destinations', JSON.stringify([text, ...rest].slice(0, RECENT_LIMIT)));
}
