import type Database from 'better-sqlite3';
import type { SimContext } from '../context.ts';
import { isOnBeat, pointOnBeat } from './beats.ts';
import { city } from './cities.ts';
import type { CityId } from './cityData.ts';
import { DRIVERS } from './drivers.ts';
import type { LatLng } from './geo.ts';
import { bearing, haversine, round6 } from './geo.ts';
import type { DrivePlan } from './pace.ts';
import { drivePlan, planSeconds, pointAt } from './pace.ts';
import { Rng, seedFor } from './random.ts';
import { shortestRoute } from './route.ts';
import type { TaxiRow } from './taxiRows.ts';
import { parsePlan, readRows, writeRow } from './taxiRows.ts';

/** Seconds a shift lasts, and a break between shifts. */
const ONLINE_S: [number, number] = [15 * 60, 45 * 60];
const OFFLINE_S: [number, number] = [3 * 60, 12 * 60];
/** Share of taxis online when the world is first seeded. */
const ONLINE_AT_START = 0.85;
/** How far a cruising taxi heads for its next random destination, straight-line metres. */
const CRUISE_M: [number, number] = [500, 3000];

const randomAccuracy = (rng: Rng) => rng.int(4, 16);

/** Fills an empty `world_taxis` with the drivers, each on a road of their city. */
export function seedTaxis(db: Database.Database, seed: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO world_taxis (id, city, first_name, surname, plate, phone, car, status, status_ticks,
       lat, lng, heading, accuracy, rng, updated_at)
     VALUES (@id, @city, @firstName, @surname, @plate, @phone, @car, @status, @ticks,
       @lat, @lng, @heading, @accuracy, @rng, @now)`,
  );
  db.transaction(() => {
    for (const d of DRIVERS) {
      const rng = new Rng(seedFor(seed, d.id));
      const nodes = city(d.city).graph.nodes;
      const onBeat = isOnBeat(d.id);
      const [lat, lng] = onBeat ? pointOnBeat(d.city, rng) : nodes[rng.int(0, nodes.length - 1)]!;
      const online = onBeat || rng.next() < ONLINE_AT_START;
      insert.run({
        ...d,
        status: online ? 'online' : 'offline',
        ticks: online ? rng.int(1, ONLINE_S[1]) : rng.int(1, OFFLINE_S[1]),
        lat: round6(lat),
        lng: round6(lng),
        heading: rng.int(0, 35) * 10,
        accuracy: randomAccuracy(rng),
        rng: rng.state,
        now,
      });
    }
  })();
}

/** The plan for driving from `from` to `to` on the city's roads. */
export function planRoute(cityId: CityId, from: LatLng, to: LatLng): DrivePlan | undefined {
  const route = shortestRoute(city(cityId).graph, from, to);
  return route && drivePlan(route.points[0]!, route.segments);
}

function cruiseTarget(row: TaxiRow, from: LatLng, rng: Rng): LatLng {
  if (isOnBeat(row.id)) return pointOnBeat(row.city, rng, from);
  const nodes = city(row.city).graph.nodes;
  let pick = nodes[rng.int(0, nodes.length - 1)]!;
  for (let tries = 0; tries < 8; tries++) {
    const d = haversine(from, pick);
    if (d >= CRUISE_M[0] && d <= CRUISE_M[1]) break;
    pick = nodes[rng.int(0, nodes.length - 1)]!;
  }
  return pick;
}

/** One second in the life of a taxi: maybe a change of shift, then one route point on. */
export function stepTaxi(row: TaxiRow, now: number): void {
  const rng = new Rng(row.rng);
  row.updated_at = now;
  const sent = row.target_lat !== null && row.target_lng !== null;
  if (!sent && row.auto_status === 1 && isOnBeat(row.id)) {
    // Its shift never ends; one seeded before it had a beat comes on shift now.
    row.status = 'online';
  } else if (!sent && row.auto_status === 1 && --row.status_ticks <= 0) {
    if (row.status === 'offline') {
      row.status = 'online';
      row.status_ticks = rng.int(...ONLINE_S);
      row.accuracy = randomAccuracy(rng);
    } else {
      row.status = 'offline';
      row.status_ticks = rng.int(...OFFLINE_S);
      row.route = '[]';
      row.route_index = 0;
    }
  }
  if (row.status !== 'offline') drive(row, rng);
  row.rng = rng.state;
}

function drive(row: TaxiRow, rng: Rng): void {
  const here: LatLng = [row.lat, row.lng];
  let plan = parsePlan(row.route);
  if (row.route_index >= planSeconds(plan)) {
    let to: LatLng;
    if (row.target_lat !== null && row.target_lng !== null) {
      to = [row.target_lat, row.target_lng];
      if (haversine(here, to) < 1) return;
    } else {
      to = cruiseTarget(row, here, rng);
    }
    plan = planRoute(row.city, here, to) ?? [];
    row.route = JSON.stringify(plan);
    row.route_index = 0;
    if (planSeconds(plan) === 0) return;
  }
  row.route_index += 1;
  const p = pointAt(plan, row.route_index);
  const next: LatLng = [round6(p[0]), round6(p[1])];
  const moved = haversine(here, next);
  if (moved > 0) row.heading = Math.round(bearing(here, next) * 10) / 10;
  row.odometer_m += moved;
  [row.lat, row.lng] = next;
}

/** Moves every taxi one second on; runs on the world clock. */
export function stepTaxis(ctx: SimContext): void {
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    for (const row of readRows(ctx.db)) {
      stepTaxi(row, now);
      writeRow(ctx.db, row);
    }
  })();
}
