import { Scope } from '../../../shell/scope.ts';
import type { LatLng } from '../types.ts';
import type { City, MapsApi } from './api.ts';

/** The rounding by which a point's city is asked for once. */
export const cityKey = (at: LatLng) => `${at.lat.toFixed(1)},${at.lng.toFixed(1)}`;

const early = new Map<string, Promise<City | undefined>>();
// Outlives the screen that asked, as the map service's own city fetches do: the next map takes it.
const scope = new Scope();

/**
 * Asks for the roads around `at` before the map's code is in, so that they come beside it rather
 * than after it: the first map's roads waited for the code, its set-up, then their own request.
 */
export function prefetchCity(city: MapsApi['city'], at: LatLng): Promise<City | undefined> {
  const key = cityKey(at);
  let pending = early.get(key);
  if (!pending) early.set(key, (pending = city(scope, at)));
  return pending;
}

/** The prefetched answer for `at`'s city, once: later maps use the map service's own cache. */
export function takePrefetchedCity(at: LatLng): Promise<City | undefined> | undefined {
  const key = cityKey(at);
  const pending = early.get(key);
  early.delete(key);
  return pending;
}
