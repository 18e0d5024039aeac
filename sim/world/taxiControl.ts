import type { SimContext } from '../context.ts';
import type { CityId } from './cityData.ts';
import { city } from './cities.ts';
import type { LatLng } from './geo.ts';
import { round6 } from './geo.ts';
import { MAX_ROAD_DISTANCE_M } from './geocode.ts';
import { planSeconds, pointAt } from './pace.ts';
import { snapToRoad } from './route.ts';
import type { Taxi, TaxiRow } from './taxiRows.ts';
import { readOnlineRows, readRow, readRows, toTaxi, writeRow } from './taxiRows.ts';
import { planRoute } from './taxis.ts';

export function listTaxis(ctx: SimContext): Taxi[] {
  return readRows(ctx.db).map(toTaxi);
}

/** The online taxis of a city; the others' routes are not read. */
export function onlineTaxisOf(ctx: SimContext, cityId: CityId): Taxi[] {
  return readOnlineRows(ctx.db, cityId).map(toTaxi);
}

export function taxiById(ctx: SimContext, id: number): Taxi | undefined {
  const row = readRow(ctx.db, id);
  return row && toTaxi(row);
}

function update(ctx: SimContext, id: number, change: (row: TaxiRow) => boolean): Taxi | undefined {
  return ctx.db.transaction(() => {
    const row = readRow(ctx.db, id);
    if (!row || !change(row)) return undefined;
    row.updated_at = ctx.clock.now();
    writeRow(ctx.db, row);
    return toTaxi(row);
  })();
}

/**
 * Puts a taxi online or offline and keeps it so (it no longer changes shift by itself), for tests
 * and the operator. A busy taxi put online is released from its errand.
 */
export function setTaxiStatus(
  ctx: SimContext,
  id: number,
  status: 'online' | 'offline',
): Taxi | undefined {
  return update(ctx, id, (row) => {
    row.status = status;
    row.auto_status = 0;
    row.target_lat = row.target_lng = null;
    row.route = '[]';
    row.route_index = 0;
    return true;
  });
}

/** The point on the taxi's city's roads nearest to `p`, if one is close enough. */
function onRoad(row: TaxiRow, p: LatLng): LatLng | undefined {
  const snap = snapToRoad(city(row.city).graph, p);
  if (!snap || snap.distance > MAX_ROAD_DISTANCE_M) return undefined;
  return [round6(snap.point[0]), round6(snap.point[1])];
}

/** Moves a taxi at once to the road point nearest `lat`/`lng`; an errand goes on from there. */
export function placeTaxi(ctx: SimContext, id: number, lat: number, lng: number): Taxi | undefined {
  return update(ctx, id, (row) => {
    const p = onRoad(row, [lat, lng]);
    if (!p) return false;
    [row.lat, row.lng] = p;
    row.route = '[]';
    row.route_index = 0;
    return true;
  });
}

/**
 * Sends a taxi to the road point nearest `lat`/`lng` (a pickup, then a destination): it is busy,
 * drives there one route point a second and waits until sent on or released.
 */
export function sendTaxiTo(
  ctx: SimContext,
  id: number,
  lat: number,
  lng: number,
): Taxi | undefined {
  return update(ctx, id, (row) => {
    const p = onRoad(row, [lat, lng]);
    const route = p && planRoute(row.city, [row.lat, row.lng], p);
    if (!p || !route) return false;
    row.status = 'busy';
    const end = pointAt(route, planSeconds(route));
    [row.target_lat, row.target_lng] = [round6(end[0]), round6(end[1])];
    row.route = JSON.stringify(route);
    row.route_index = 0;
    return true;
  });
}

/** Ends an errand: the taxi is online again and cruises, changing shifts by itself. */
export function releaseTaxi(ctx: SimContext, id: number): Taxi | undefined {
  return update(ctx, id, (row) => {
    row.status = 'online';
    row.auto_status = 1;
    row.status_ticks = Math.max(row.status_ticks, 10 * 60);
    row.target_lat = row.target_lng = null;
    row.route = '[]';
    row.route_index = 0;
    return true;
  });
}

/** Puts a sent taxi where it was sent, at once: it stands there as if it had driven. */
export function jumpToTarget(ctx: SimContext, id: number): Taxi | undefined {
  return update(ctx, id, (row) => {
    if (row.target_lat === null || row.target_lng === null) return false;
    [row.lat, row.lng] = [row.target_lat, row.target_lng];
    row.route = '[]';
    row.route_index = 0;
    return true;
  });
}

/** What the taxi's phone reports as the accuracy of its fix, in metres. */
export function setTaxiAccuracy(ctx: SimContext, id: number, metres: number): void {
  ctx.db.prepare('UPDATE world_taxis SET accuracy = ? WHERE id = ?').run(metres, id);
}
