import type { SimContext } from '../context.ts';
import { createWorldTables } from './schema.ts';
import { seedTaxis, stepTaxis } from './taxis.ts';

export const DEFAULT_SEED = 1;

export interface WorldOptions {
  /** Seeds the taxis when the table is empty; the same seed and clock give the same world. */
  seed?: number;
}

/** Creates the world's tables, seeds the taxis once, and drives them every second of world time. */
export function startWorld(ctx: SimContext, options: WorldOptions = {}): { stop(): void } {
  createWorldTables(ctx.db);
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM world_taxis').get() as { n: number };
  if (n === 0) seedTaxis(ctx.db, options.seed ?? DEFAULT_SEED, ctx.clock.now());
  const stop = ctx.clock.every(1000, () => stepTaxis(ctx));
  return { stop };
}

/** Throws the taxis away and seeds them anew, as a reset of the service does. */
export function resetWorld(ctx: SimContext, seed = DEFAULT_SEED): void {
  createWorldTables(ctx.db);
  ctx.db.prepare('DELETE FROM world_taxis').run();
  seedTaxis(ctx.db, seed, ctx.clock.now());
}

export { nearestOnlineTaxi, onlineTaxisNear, pickupEstimate } from './availability.ts';
export type { TaxiDistance } from './availability.ts';
export {
  listTaxis,
  placeTaxi,
  releaseTaxi,
  sendTaxiTo,
  setTaxiStatus,
  taxiById,
} from './taxiControl.ts';
export type { Taxi, TaxiStatus } from './taxiRows.ts';
export { planRoute } from './taxis.ts';
export { city, cityByCountry, nearestCity } from './cities.ts';
export type { City } from './cities.ts';
export { directions } from './directions.ts';
export { reverseGeocode } from './geocode.ts';
export { autocomplete, nearbyPlaces, resolvePlace } from './places.ts';
export { haversine, bearing } from './geo.ts';
export type { LatLng } from './geo.ts';
export { shortestRoute, snapToRoad } from './route.ts';
export { roadDistance } from './roadDistance.ts';
