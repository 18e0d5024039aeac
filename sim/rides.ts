import type Database from 'better-sqlite3';
import { latLngOf } from './params.ts';
import type { ClockStamp } from './world/appTimers.ts';

export type RideState = 'waiting' | 'accepted' | 'cancelled';

/** A row of `ride_requests`: what a passenger asked for, and who drives. */
export interface RideRequest {
  id: number;
  account_id: number;
  state: RideState;
  driver_id: number | null;
  assigned_by: 'dispatcher' | 'care';
  pickup_lat: number | null;
  pickup_lng: number | null;
  pickup: string | null;
  destination: string | null;
  destination_type: string | null;
  destination_lat: number | null;
  destination_lng: number | null;
  driver_fetched: number;
  cancel_reason: string | null;
  created_at: string;
  accepted_at: string | null;
  closed_at: string | null;
  waiting_since_ms: number | null;
  waiting_since_real_ms: number | null;
  closed_reason: 'cancelled' | 'lapsed' | 'ended' | null;
}

/** The passenger's request that is neither cancelled nor over; there is at most one. */
export function openRideOf(db: Database.Database, accountId: number): RideRequest | undefined {
  return db
    .prepare('SELECT * FROM ride_requests WHERE account_id = ? AND closed_at IS NULL')
    .get(accountId) as RideRequest | undefined;
}

export function rideById(db: Database.Database, id: number): RideRequest | undefined {
  return db.prepare('SELECT * FROM ride_requests WHERE id = ?').get(id) as RideRequest | undefined;
}

/** Where the passenger said they stand last: their search, else the pickup details they sent. */
export function lastPickupOf(
  db: Database.Database,
  accountId: number,
): { lat: number; lng: number } | undefined {
  const search = db
    .prepare(
      'SELECT pickup_lat AS lat, pickup_lng AS lng FROM driver_searches WHERE account_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(accountId) as { lat: number; lng: number } | undefined;
  if (search) return search;
  const details = db
    .prepare(
      'SELECT pickup_lat AS lat, pickup_lng AS lng FROM pickup_details WHERE account_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(accountId) as { lat: string; lng: string } | undefined;
  return details && latLngOf(details.lat, details.lng);
}

/**
 * Opens a request at `now` (both clocks); the caller has checked that the passenger has no open
 * one.
 */
export function createRide(
  db: Database.Database,
  accountId: number,
  now: ClockStamp,
  assignedBy: RideRequest['assigned_by'] = 'dispatcher',
): RideRequest {
  const pickup = lastPickupOf(db, accountId);
  const id = Number(
    db
      .prepare(
        `INSERT INTO ride_requests (account_id, state, assigned_by, pickup_lat, pickup_lng,
           created_at, waiting_since_ms, waiting_since_real_ms)
         VALUES (?, 'waiting', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        assignedBy,
        pickup?.lat ?? null,
        pickup?.lng ?? null,
        new Date().toISOString(),
        now.world,
        now.real,
      ).lastInsertRowid,
  );
  return rideById(db, id)!;
}

/** Where the passenger goes, as the journey start gives it ("undefined" when only typed). */
export function setRideRoute(
  db: Database.Database,
  rideId: number,
  route: {
    pickup: string;
    destination: string;
    destinationType: string;
    destinationLat: string;
    destinationLng: string;
  },
): void {
  const point = latLngOf(route.destinationLat, route.destinationLng);
  db.prepare(
    `UPDATE ride_requests SET pickup = ?, destination = ?, destination_type = ?,
       destination_lat = ?, destination_lng = ? WHERE id = ?`,
  ).run(
    route.pickup,
    route.destination,
    route.destinationType,
    point?.lat ?? null,
    point?.lng ?? null,
    rideId,
  );
}
