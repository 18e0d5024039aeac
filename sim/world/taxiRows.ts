import type Database from 'better-sqlite3';
import type { CityId } from './cityData.ts';
import type { DriverIdentity } from './drivers.ts';
import { haversine } from './geo.ts';
import type { DrivePlan } from './pace.ts';
import { planSeconds, pointAt } from './pace.ts';
import { statement } from '../statements.ts';

export type TaxiStatus = 'online' | 'offline' | 'busy';

/** A row of `world_taxis` as stored. */
export interface TaxiRow {
  id: number;
  city: CityId;
  first_name: string;
  surname: string;
  plate: string;
  phone: string;
  car: string;
  status: TaxiStatus;
  auto_status: number;
  status_ticks: number;
  lat: number;
  lng: number;
  heading: number;
  accuracy: number;
  route: string;
  route_index: number;
  target_lat: number | null;
  target_lng: number | null;
  odometer_m: number;
  rng: number;
  updated_at: number;
}

/** A taxi as the rest of the service sees it: its driver, and where it is now. */
export interface Taxi extends DriverIdentity {
  /** "busy" while sent somewhere by `sendTaxiTo`. */
  status: TaxiStatus;
  lat: number;
  lng: number;
  /** Degrees clockwise from north, of its last move. */
  heading: number;
  /** Metres, as its phone reports it. */
  accuracy: number;
  /** Where it was sent, while busy. */
  target: { lat: number; lng: number } | null;
  /** Sent somewhere and standing there. */
  arrived: boolean;
  /** What is left of the route it drives now. */
  remainingMetres: number;
  remainingSeconds: number;
  /** Metres driven since it was seeded. */
  odometerMetres: number;
}

export const parsePlan = (text: string): DrivePlan => JSON.parse(text) as DrivePlan;

export function toTaxi(row: TaxiRow): Taxi {
  const plan = parsePlan(row.route);
  const remainingSeconds = Math.max(0, planSeconds(plan) - row.route_index);
  let remainingMetres = 0;
  if (remainingSeconds > 0) {
    let at = pointAt(plan, row.route_index);
    for (const corner of plan) {
      if (corner[2] <= row.route_index) continue;
      remainingMetres += haversine(at, [corner[0], corner[1]]);
      at = [corner[0], corner[1]];
    }
  }
  const target =
    row.target_lat === null || row.target_lng === null
      ? null
      : { lat: row.target_lat, lng: row.target_lng };
  return {
    id: row.id,
    city: row.city,
    firstName: row.first_name,
    surname: row.surname,
    plate: row.plate,
    phone: row.phone,
    car: row.car,
    status: row.status,
    lat: row.lat,
    lng: row.lng,
    heading: row.heading,
    accuracy: row.accuracy,
    target,
    arrived:
      target !== null &&
      remainingSeconds === 0 &&
      haversine([row.lat, row.lng], [target.lat, target.lng]) < 1,
    remainingMetres,
    remainingSeconds,
    odometerMetres: row.odometer_m,
  };
}

export function readRows(db: Database.Database): TaxiRow[] {
  return statement(db, 'SELECT * FROM world_taxis ORDER BY id').all() as TaxiRow[];
}

/** The rows of a city's online taxis: the dispatcher reads no others' routes. */
export function readOnlineRows(db: Database.Database, city: CityId): TaxiRow[] {
  return statement(
    db,
    "SELECT * FROM world_taxis WHERE status = 'online' AND city = ? ORDER BY id",
  ).all(city) as TaxiRow[];
}

export function readRow(db: Database.Database, id: number): TaxiRow | undefined {
  return statement(db, 'SELECT * FROM world_taxis WHERE id = ?').get(id) as TaxiRow | undefined;
}

/** Writes back everything that moves; identities never change. */
export function writeRow(db: Database.Database, row: TaxiRow): void {
  statement(
    db,
    `UPDATE world_taxis SET status = @status, auto_status = @auto_status, status_ticks = @status_ticks,
       lat = @lat, lng = @lng, heading = @heading, accuracy = @accuracy, route = @route,
       route_index = @route_index, target_lat = @target_lat, target_lng = @target_lng,
       odometer_m = @odometer_m, rng = @rng, updated_at = @updated_at
     WHERE id = @id`,
  ).run(row);
}
