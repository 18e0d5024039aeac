import type { SimContext } from '../context.ts';
import { nearestCity } from './cities.ts';
import type { LatLng } from './geo.ts';
import { haversine } from './geo.ts';
import { MAX_ROAD_DISTANCE_M } from './geocode.ts';
import { distanceField, fieldTo } from './route.ts';
import type { Taxi } from './taxiRows.ts';
import { onlineTaxisOf } from './taxiControl.ts';

/** Taxis within this straight-line distance count as "around" a point. */
export const NEAR_M = 5000;

export interface TaxiDistance {
  taxi: Taxi;
  /** By road, from the taxi to the point. */
  metres: number;
  seconds: number;
}

/** Online (not busy) taxis near a point, nearest by road first. */
export function onlineTaxisNear(
  ctx: SimContext,
  lat: number,
  lng: number,
  radius = NEAR_M,
): TaxiDistance[] {
  const p: LatLng = [lat, lng];
  const c = nearestCity(p);
  // A search that waits for a driver asks every second of world time: only the taxis that could
  // come are read, and the roads searched only when there is one.
  const around = onlineTaxisOf(ctx, c.id).filter(
    (taxi) => haversine(p, [taxi.lat, taxi.lng]) <= radius,
  );
  if (!around.length) return [];
  const field = distanceField(c.graph, p);
  if (!field || field.from.distance > MAX_ROAD_DISTANCE_M) return [];
  const out: TaxiDistance[] = [];
  for (const taxi of around) {
    const road = fieldTo(c.graph, field, [taxi.lat, taxi.lng]);
    if (road) out.push({ taxi, ...road });
  }
  return out.sort((a, b) => a.metres - b.metres || a.taxi.id - b.taxi.id);
}

/** The online taxi nearest to a point by road, for the dispatcher. */
export function nearestOnlineTaxi(
  ctx: SimContext,
  lat: number,
  lng: number,
  radius = NEAR_M,
): TaxiDistance | undefined {
  return onlineTaxisNear(ctx, lat, lng, radius)[0];
}

/** Drivers online around a pickup and the whole minutes until the nearest can be there. */
export function pickupEstimate(
  ctx: SimContext,
  lat: number,
  lng: number,
): { driversOnline: number; etaMinutes?: number } {
  const near = onlineTaxisNear(ctx, lat, lng);
  const first = near[0];
  return first
    ? { driversOnline: near.length, etaMinutes: Math.max(1, Math.ceil(first.seconds / 60)) }
    : { driversOnline: 0 };
}
