import type { SimContext } from '../context.ts';
import { nearestCity } from '../world/cities.ts';
import type { LatLng } from '../world/geo.ts';
import { haversine } from '../world/geo.ts';
import type { RoadGraph } from '../world/graph.ts';
import { Rng } from '../world/random.ts';
import { snapToRoad } from '../world/route.ts';
import { listTaxis, placeTaxi, sendTaxiTo, setTaxiStatus, taxiById } from '../world/taxiControl.ts';

export const MAX_CROWD = 500;
const DEFAULT_RADIUS_M = 120;
/** Ids of the taxis added beyond the city's drivers. */
const EXTRA_ID_FROM = 1001;

/** The walk that keeps each crowd's taxis moving, one per stand-in. */
const walks = new WeakMap<SimContext, () => void>();

/** Copies of a driver's taxi, for a crowd larger than the city's own fleet. */
function addTaxis(ctx: SimContext, like: number, count: number): number[] {
  const { next } = ctx.db
    .prepare('SELECT MAX(COALESCE(MAX(id) + 1, 0), ?) AS next FROM world_taxis')
    .get(EXTRA_ID_FROM) as { next: number };
  const copy = ctx.db.prepare(
    `INSERT INTO world_taxis (id, city, first_name, surname, plate, phone, car, status, lat, lng,
       accuracy, rng)
     SELECT ?, city, first_name, surname, plate, phone, car, 'online', lat, lng, accuracy, rng + ?
     FROM world_taxis WHERE id = ?`,
  );
  const ids = Array.from({ length: count }, (_, i) => next + i);
  ctx.db.transaction(() => ids.forEach((id) => copy.run(id, id, like)))();
  return ids;
}

const POOL = 200;

/** Road points inside the circle: random points of it, each moved to the nearest road. */
function roadPointsIn(graph: RoadGraph, centre: LatLng, radiusM: number, rng: Rng): LatLng[] {
  const metresPerDegree = 111_320;
  const points: LatLng[] = [];
  for (let tries = 0; tries < POOL * 4 && points.length < POOL; tries++) {
    const r = radiusM * Math.sqrt(rng.next());
    const angle = 2 * Math.PI * rng.next();
    const p: LatLng = [
      centre[0] + (r * Math.cos(angle)) / metresPerDegree,
      centre[1] + (r * Math.sin(angle)) / (metresPerDegree * Math.cos((centre[0] * Math.PI) / 180)),
    ];
    const snap = snapToRoad(graph, p);
    if (snap && haversine(snap.point, centre) <= radiusM) points.push(snap.point);
  }
  return points;
}

export type CrowdResult = { ok: true; ids: number[] } | { ok: false; error: string };

/**
 * Runs exactly `count` taxis, all inside `radiusM` of `centre`, each driving from one road point
 * of that circle to another and on again when it arrives; every other taxi goes offline. A reset
 * of the world ends the walk.
 */
export function runCrowd(
  ctx: SimContext,
  count: number,
  centre: LatLng,
  radiusM = DEFAULT_RADIUS_M,
): CrowdResult {
  walks.get(ctx)?.();
  walks.delete(ctx);
  const home = nearestCity(centre);
  const rng = new Rng(count);
  const points = roadPointsIn(home.graph, centre, radiusM, rng);
  if (count > 0 && points.length < 2) return { ok: false, error: 'no roads in that circle' };

  const local = listTaxis(ctx).filter((t) => t.city === home.id);
  let ids = local.slice(0, count).map((t) => t.id);
  if (ids.length < count && local[0]) ids.push(...addTaxis(ctx, local[0].id, count - ids.length));
  const crowd = new Set(ids);
  for (const t of listTaxis(ctx)) if (!crowd.has(t.id)) setTaxiStatus(ctx, t.id, 'offline');

  const somewhere = () => points[rng.int(0, points.length - 1)]!;
  const sendOn = (id: number) => {
    // A route from a point to itself is empty; a few tries find another.
    for (let tries = 0; tries < 5; tries++) if (sendTaxiTo(ctx, id, ...somewhere())) return;
  };
  for (const id of ids) {
    placeTaxi(ctx, id, ...somewhere());
    sendOn(id);
  }
  ids = ids.filter((id) => taxiById(ctx, id)?.status === 'busy');

  const walking = new Set(ids);
  const stop = ctx.clock.every(1000, () => {
    for (const id of walking) {
      const taxi = taxiById(ctx, id);
      // Released, reset or set by hand: no longer this walk's taxi.
      if (taxi?.status !== 'busy') walking.delete(id);
      else if (taxi.arrived) sendOn(id);
    }
    if (walking.size === 0) stop();
  });
  walks.set(ctx, stop);
  return { ok: true, ids };
}
