import type Database from 'better-sqlite3';
import type { SimContext } from '../context.ts';
import type { Account } from '../accounts.ts';
import { findAccountById } from '../accounts.ts';
import { latLngOf } from '../params.ts';
import type { RideRequest } from '../rides.ts';
import { rideById } from '../rides.ts';
import { fareMinor, tariffOf } from '../tripFare.ts';
import { placeText } from './addressLookup.ts';
import { city } from './cities.ts';
import { runDispatcher } from './dispatcher.ts';
import type { LatLng } from './geo.ts';
import { haversine } from './geo.ts';
import { reverseGeocode } from './geocode.ts';
import { drivingSeconds, roadPointAway } from './roadPointAway.ts';
import type { Taxi } from './taxiRows.ts';
import {
  jumpToTarget,
  placeTaxi,
  releaseTaxi,
  sendTaxiTo,
  setTaxiAccuracy,
  taxiById,
} from './taxiControl.ts';

/**
 * The accepted driver's side of a ride: they drive to the pickup and wait there, drive the
 * passenger to the destination once boarded, and end the journey there. Runs on the world clock
 * and before every reply that depends on it, like the dispatcher.
 */

/**
 * An approach shorter than this would be over before the passenger's app could follow it (and
 * the app's arrival test fires within 300 m), so a driver who accepts closer starts from a road
 * corner this far out, as if finishing a drop-off there.
 */
export const APPROACH = { minS: 150, maxS: 240, minM: 600 };
/** Where a trip goes when its destination cannot be placed in the driver's city. */
export const FALLBACK_TRIP = { minS: 300, maxS: 480, minM: 1500 };

export type JourneyState =
  'approaching' | 'waiting' | 'boarded' | 'driving' | 'ended' | 'cancelled';

/** A row of `ride_journeys`. */
export interface Journey {
  id: number;
  request_id: number;
  account_id: number;
  driver_id: number;
  state: JourneyState;
  pickup_lat: number;
  pickup_lng: number;
  approach_from_lat: number;
  approach_from_lng: number;
  accepted_ms: number;
  arrived_ms: number | null;
  arrival_noticed_at: string | null;
  boarded_ms: number | null;
  boarded_at: string | null;
  destination_address: string | null;
  destination_lat: number | null;
  destination_lng: number | null;
  start_odometer_m: number | null;
  distance_m: number;
  ended_ms: number | null;
  ended_at: string | null;
  ended_by: 'destination' | 'operator' | null;
  fare_minor: number | null;
  currency: string | null;
  summary_reported: number;
  summary_reported_at: string | null;
  summary_heard: number;
  history_id: number | null;
  created_at: string;
}

const ACTIVE = "state IN ('approaching', 'waiting', 'boarded', 'driving')";
const UNDER_WAY = new Set<JourneyState>(['approaching', 'waiting', 'boarded', 'driving']);
const isoNow = () => new Date().toISOString();

export function journeyById(db: Database.Database, id: number): Journey | undefined {
  return db.prepare('SELECT * FROM ride_journeys WHERE id = ?').get(id) as Journey | undefined;
}

/** The journey of the passenger's open ride, if a driver has accepted it. */
export function currentJourneyOf(db: Database.Database, accountId: number): Journey | undefined {
  return db
    .prepare(
      `SELECT j.* FROM ride_journeys j JOIN ride_requests r ON r.id = j.request_id
       WHERE j.account_id = ? AND r.closed_at IS NULL`,
    )
    .get(accountId) as Journey | undefined;
}

/** The passenger's journey with this driver that is under way (approach to the trip's end). */
export function activeJourneyWith(
  db: Database.Database,
  accountId: number,
  driverId: number,
): Journey | undefined {
  return db
    .prepare(`SELECT * FROM ride_journeys WHERE account_id = ? AND driver_id = ? AND ${ACTIVE}`)
    .get(accountId, driverId) as Journey | undefined;
}

/**
 * A poor fix now and then: one spell of 15 s in every 105 s of world time the driver's phone
 * reports 50 m or more, otherwise a few metres.
 */
export function fixAccuracy(driverId: number, nowMs: number): number {
  const second = Math.floor(nowMs / 1000);
  if (Math.floor(second / 15) % 7 === driverId % 7) return 50 + ((second * 13 + driverId) % 40);
  return 4 + ((second * 7 + driverId * 3) % 12);
}

/** Where the passenger waits: the request's pickup, else their last reported position. */
function pickupOf(db: Database.Database, ride: RideRequest, taxi: Taxi): LatLng {
  if (ride.pickup_lat !== null && ride.pickup_lng !== null)
    return [ride.pickup_lat, ride.pickup_lng];
  const report = db
    .prepare('SELECT lat, lng FROM status_reports WHERE account_id = ?')
    .get(ride.account_id) as { lat: string; lng: string } | undefined;
  const reported = report && latLngOf(report.lat, report.lng);
  return reported ? [reported.lat, reported.lng] : [taxi.lat, taxi.lng];
}

/** The driver has accepted: they set off for the pickup. */
function startApproach(ctx: SimContext, ride: RideRequest, driverId: number): void {
  const taxi = taxiById(ctx, driverId);
  if (!taxi || ctx.db.prepare('SELECT 1 FROM ride_journeys WHERE request_id = ?').get(ride.id))
    return;
  const pickup = pickupOf(ctx.db, ride, taxi);
  const from: LatLng = [taxi.lat, taxi.lng];
  const seconds = drivingSeconds(taxi.city, from, pickup);
  if (seconds === undefined || seconds < APPROACH.minS) {
    const start = roadPointAway(taxi.city, pickup, APPROACH, from);
    if (start) placeTaxi(ctx, driverId, start[0], start[1]);
  }
  const sent = sendTaxiTo(ctx, driverId, pickup[0], pickup[1]);
  const now = ctx.clock.now();
  // A pickup no road of the city reaches: the driver is taken to be there already.
  const state: JourneyState = sent ? 'approaching' : 'waiting';
  const started = sent ?? taxi;
  ctx.db
    .prepare(
      `INSERT INTO ride_journeys (request_id, account_id, driver_id, state, pickup_lat, pickup_lng,
         approach_from_lat, approach_from_lng, accepted_ms, arrived_ms, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ride.id,
      ride.account_id,
      driverId,
      state,
      pickup[0],
      pickup[1],
      started.lat,
      started.lng,
      now,
      sent ? null : now,
      isoNow(),
    );
}

/** The destination in the driver's city: the coordinates sent, else the text placed. */
function destinationOf(ride: RideRequest, taxi: Taxi): { point: LatLng; address: string } {
  const c = city(taxi.city);
  const inCity = (p: LatLng) => haversine(p, c.center) < 30_000;
  const address = (p: LatLng) =>
    reverseGeocode(p)[0]?.formatted_address ?? `${c.name}, ${c.country}`;
  if (ride.destination_lat !== null && ride.destination_lng !== null) {
    const p: LatLng = [ride.destination_lat, ride.destination_lng];
    if (inCity(p)) return { point: p, address: address(p) };
  }
  const placed = ride.destination ? placeText(ride.destination, c.countryCode) : undefined;
  if (placed && inCity(placed.point)) return placed;
  const here: LatLng = [taxi.lat, taxi.lng];
  const p = roadPointAway(taxi.city, here, FALLBACK_TRIP, c.center) ?? c.center;
  return { point: p, address: address(p) };
}

/** The passenger is in the car: the driver sets off for the destination. */
function startTrip(ctx: SimContext, journey: Journey, taxi: Taxi): void {
  const ride = rideById(ctx.db, journey.request_id);
  if (!ride) return;
  const destination = destinationOf(ride, taxi);
  const sent = sendTaxiTo(ctx, taxi.id, destination.point[0], destination.point[1]);
  const at = sent ?? taxi;
  ctx.db
    .prepare(
      `UPDATE ride_journeys SET state = 'driving', destination_address = ?, destination_lat = ?,
         destination_lng = ?, start_odometer_m = ? WHERE id = ?`,
    )
    .run(
      destination.address,
      at.target?.lat ?? destination.point[0],
      at.target?.lng ?? destination.point[1],
      taxi.odometerMetres,
      journey.id,
    );
}

const drivenMetres = (journey: Journey, taxi: Taxi | undefined) =>
  journey.start_odometer_m === null || !taxi
    ? journey.distance_m
    : Math.max(0, taxi.odometerMetres - journey.start_odometer_m);

function paymentOf(db: Database.Database, accountId: number): string {
  const row = db
    .prepare('SELECT payment_method FROM payment_settings WHERE account_id = ?')
    .get(accountId) as { payment_method: string } | undefined;
  return row?.payment_method ?? 'cash';
}

/** Writes the journey into the passenger's history, and takes a wallet fare from the wallet. */
function recordInHistory(
  ctx: SimContext,
  journey: Journey,
  account: Account,
  taxi: Taxi | undefined,
  fare: { minor: number; currency: string; metres: number },
): number {
  const { db } = ctx;
  const ride = rideById(db, journey.request_id);
  const pickup =
    ride?.pickup ||
    reverseGeocode([journey.pickup_lat, journey.pickup_lng])[0]?.formatted_address ||
    'Pickup';
  const destination = ride?.destination || journey.destination_address || pickup;
  const payment = paymentOf(db, account.id);
  const id = Number(
    db
      .prepare(
        `INSERT INTO journeys (account_id, driver_id, driver_name, taxi_plate, pickup, destination,
           started_at, ended_at, distance_km, fare_minor, currency, payment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.id,
        String(journey.driver_id),
        taxi ? `${taxi.firstName} ${taxi.surname}` : `Driver ${journey.driver_id}`,
        taxi?.plate ?? '',
        pickup,
        destination,
        journey.boarded_at ?? journey.created_at,
        isoNow(),
        Math.round(fare.metres / 100) / 10,
        fare.minor,
        fare.currency,
        payment,
      ).lastInsertRowid,
  );
  if (payment === 'wallet') {
    db.prepare('UPDATE wallets SET balance_minor = balance_minor - ? WHERE account_id = ?').run(
      fare.minor,
      account.id,
    );
    db.prepare(
      'INSERT INTO wallet_movements (account_id, description, amount_minor, moved_at) VALUES (?, ?, ?, ?)',
    ).run(account.id, `Trip: ${pickup} to ${destination}`, -fare.minor, isoNow());
  }
  return id;
}

/**
 * The journey is over: the fare is reckoned, the history written, the wallet charged, the ride
 * closed, all in one transaction and only for a journey still under way, so it happens once.
 */
function endJourney(ctx: SimContext, journeyId: number, by: 'destination' | 'operator'): boolean {
  const { db } = ctx;
  return db.transaction(() => {
    const journey = journeyById(db, journeyId);
    if (!journey || !UNDER_WAY.has(journey.state)) return false;
    const account = findAccountById(db, String(journey.account_id));
    const taxi = taxiById(ctx, journey.driver_id);
    const metres = drivenMetres(journey, taxi);
    const tariff = account ? tariffOf(db, account.country) : undefined;
    const fare = {
      minor: tariff ? fareMinor(tariff, metres) : 0,
      currency: tariff?.currency ?? '',
      metres,
    };
    const historyId = account ? recordInHistory(ctx, journey, account, taxi, fare) : null;
    db.prepare(
      `UPDATE ride_journeys SET state = 'ended', distance_m = ?, ended_ms = ?, ended_at = ?,
         ended_by = ?, fare_minor = ?, currency = ?, history_id = ? WHERE id = ?`,
    ).run(metres, ctx.clock.now(), isoNow(), by, fare.minor, fare.currency, historyId, journey.id);
    db.prepare(
      "UPDATE ride_requests SET closed_at = ?, closed_reason = 'ended' WHERE id = ? AND closed_at IS NULL",
    ).run(isoNow(), journey.request_id);
    releaseTaxi(ctx, journey.driver_id);
    return true;
  })();
}

/** One journey a step on: arrival at the pickup, the trip's start, the distance, the end. */
function advanceJourney(ctx: SimContext, journey: Journey, now: number): void {
  const taxi = taxiById(ctx, journey.driver_id);
  if (!taxi) return;
  setTaxiAccuracy(ctx, taxi.id, fixAccuracy(taxi.id, now));
  const { db } = ctx;
  if (journey.state === 'approaching' && taxi.arrived) {
    db.prepare("UPDATE ride_journeys SET state = 'waiting', arrived_ms = ? WHERE id = ?").run(
      now,
      journey.id,
    );
  } else if (journey.state === 'boarded' && taxi.arrived) {
    db.prepare('UPDATE ride_journeys SET arrived_ms = COALESCE(arrived_ms, ?) WHERE id = ?').run(
      now,
      journey.id,
    );
    startTrip(ctx, journey, taxi);
  } else if (journey.state === 'driving') {
    db.prepare('UPDATE ride_journeys SET distance_m = ? WHERE id = ?').run(
      drivenMetres(journey, taxi),
      journey.id,
    );
    if (taxi.arrived) endJourney(ctx, journey.id, 'destination');
  }
}

/** Does whatever has come due: new approaches, arrivals, trips, their ends, given-up rides. */
export function runJourneys(ctx: SimContext): void {
  runDispatcher(ctx);
  const { db } = ctx;
  const now = ctx.clock.now();
  db.transaction(() => {
    const accepted = db
      .prepare(
        `SELECT r.* FROM ride_requests r LEFT JOIN ride_journeys j ON j.request_id = r.id
         WHERE r.state = 'accepted' AND r.closed_at IS NULL AND r.driver_id IS NOT NULL
           AND j.id IS NULL ORDER BY r.id`,
      )
      .all() as RideRequest[];
    for (const ride of accepted) startApproach(ctx, ride, ride.driver_id!);

    const givenUp = db
      .prepare(
        `SELECT j.* FROM ride_journeys j JOIN ride_requests r ON r.id = j.request_id
         WHERE j.${ACTIVE} AND r.state = 'cancelled'`,
      )
      .all() as Journey[];
    for (const journey of givenUp) {
      db.prepare(
        "UPDATE ride_journeys SET state = 'cancelled', ended_ms = ?, ended_at = ? WHERE id = ?",
      ).run(now, isoNow(), journey.id);
      releaseTaxi(ctx, journey.driver_id);
    }

    const active = db
      .prepare(`SELECT * FROM ride_journeys WHERE ${ACTIVE} ORDER BY id`)
      .all() as Journey[];
    for (const journey of active) advanceJourney(ctx, journey, now);
  })();
}

/**
 * The passenger says they are in the car. The journey's id answers; a driver still on the way
 * takes them on once at the pickup. Asked again, it answers the same journey.
 */
export function boardJourney(ctx: SimContext, journey: Journey): Journey {
  if (journey.state === 'approaching' || journey.state === 'waiting') {
    ctx.db
      .prepare(
        "UPDATE ride_journeys SET state = 'boarded', boarded_ms = ?, boarded_at = ? WHERE id = ?",
      )
      .run(ctx.clock.now(), isoNow(), journey.id);
    runJourneys(ctx);
  }
  return journeyById(ctx.db, journey.id)!;
}

/** The app has told the service that the driver is close. */
export function noteArrival(db: Database.Database, journey: Journey): void {
  db.prepare(
    'UPDATE ride_journeys SET arrival_noticed_at = COALESCE(arrival_noticed_at, ?) WHERE id = ?',
  ).run(isoNow(), journey.id);
}

/** The operator puts the driver at the pickup at once; a boarded passenger's trip starts. */
export function driverArrivesNow(ctx: SimContext, journey: Journey): Journey | undefined {
  if (journey.state !== 'approaching' && journey.state !== 'boarded') return undefined;
  jumpToTarget(ctx, journey.driver_id);
  runJourneys(ctx);
  return journeyById(ctx.db, journey.id);
}

/** The operator ends the journey where the taxi is now, whatever it had still to drive. */
export function endJourneyNow(ctx: SimContext, journey: Journey): Journey | undefined {
  runJourneys(ctx);
  const current = journeyById(ctx.db, journey.id);
  if (!current || !UNDER_WAY.has(current.state)) return undefined;
  endJourney(ctx, current.id, 'operator');
  return journeyById(ctx.db, journey.id);
}

/** The distance driven so far and the fare for it, as the trip panel asks for them. */
export function tripTotals(
  ctx: SimContext,
  journey: Journey,
): { metres: number; fare: number; currency: string } {
  const account = findAccountById(ctx.db, String(journey.account_id));
  const metres =
    journey.state === 'ended'
      ? journey.distance_m
      : drivenMetres(journey, taxiById(ctx, journey.driver_id));
  if (journey.state === 'ended')
    return { metres, fare: journey.fare_minor ?? 0, currency: journey.currency ?? '' };
  const tariff = account && tariffOf(ctx.db, account.country);
  return { metres, fare: tariff ? fareMinor(tariff, metres) : 0, currency: tariff?.currency ?? '' };
}

/** A journey's end not told to the passenger this long after it is not told any more. */
export const SUMMARY_WITHIN_MS = 15 * 60 * 1000;

/**
 * "summary" for the end of the passenger's latest ride, ended lately, on every report until one
 * whose activity is "summary" shows that the app has acted on it: one lost reply does not hide
 * the end of a ride. `client` says which app the first such reply went to (see the rating page).
 */
export function takeSummary(
  db: Database.Database,
  accountId: number,
  client: string,
  activity: string,
): boolean {
  const since = new Date(Date.now() - SUMMARY_WITHIN_MS).toISOString();
  const latest = `account_id = @account AND state = 'ended' AND summary_heard = 0 AND ended_at >= @since
    AND request_id = (SELECT MAX(id) FROM ride_requests WHERE account_id = @account)`;
  const params = { account: accountId, since, now: isoNow(), client };
  if (activity === 'summary') {
    db.prepare(
      `UPDATE ride_journeys SET summary_heard = 1 WHERE summary_reported = 1 AND ${latest}`,
    ).run(params);
    return false;
  }
  const row = db
    .prepare(
      `UPDATE ride_journeys SET summary_reported = 1,
         summary_reported_at = COALESCE(summary_reported_at, @now),
         summary_client = COALESCE(summary_client, @client)
       WHERE ${latest}
       RETURNING id`,
    )
    .all(params);
  return row.length > 0;
}

/** Runs the journeys every second of world time. */
export function startJourneys(ctx: SimContext): { stop(): void } {
  const stop = ctx.clock.every(1000, () => runJourneys(ctx));
  return { stop };
}
