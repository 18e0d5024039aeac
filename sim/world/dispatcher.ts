import type Database from 'better-sqlite3';
import type { SimContext } from '../context.ts';
import type { RideRequest } from '../rides.ts';
import { rideById } from '../rides.ts';
import { onlineTaxisNear } from './availability.ts';
import type { Taxi } from './taxiRows.ts';
import { statement } from '../statements.ts';
import {
  APP_COUNTDOWN_MS,
  APP_POLL_MS,
  clockStamp,
  waitStartedBy,
  type AppFacingWait,
} from './appTimers.ts';

/**
 * The service's dispatcher: it names the nearest free driver to a passenger who searches, offers
 * requests to drivers, and has the drivers answer a while later. Every delay is world time, so
 * the speed factor and the manual clock govern it; the waits that answer one of the app's timers
 * keep a floor of real time besides (`appTimers.ts`). `runDispatcher` does whatever has come due,
 * on the world's clock and before any reply that depends on it.
 */

export const DEFAULT_SEARCH_MS = 6_000;
export const DEFAULT_ACCEPT_MS = 15_000;
/**
 * A passenger search that nobody polls any longer is given up; it outlives two of the app's
 * polls lost in a row.
 */
export const SEARCH_ABANDON: AppFacingWait = { worldMs: 60_000, realMs: 3 * APP_POLL_MS };
/**
 * A driver found for a passenger is held this long for the request to reach them: the app's
 * next poll, the driver's card and the request, with two polls to spare.
 */
export const DRIVER_HOLD: AppFacingWait = { worldMs: 60_000, realMs: 3 * APP_POLL_MS };
/**
 * A request that no driver is considering lapses this long after it was made or last put to a
 * driver, as a dispatcher gives up on it: the passenger is free to ask again. Never before the
 * app's countdown has run out and its request for alternatives has had time to bring a driver.
 */
export const REQUEST_LAPSE: AppFacingWait = {
  worldMs: 10 * 60_000,
  realMs: 2 * APP_COUNTDOWN_MS,
};

export interface DispatcherSettings {
  /** From a passenger's first search poll (or a request for alternatives) to a named driver. */
  searchMs: number;
  /** From the request reaching a driver to the driver's answer. */
  acceptMs: number;
  /** How many of the next drivers offered a request decline it. */
  declineNext: number;
}

export function dispatcherSettings(db: Database.Database): DispatcherSettings {
  const row = db
    .prepare('SELECT search_ms, accept_ms, declines_pending FROM dispatcher_settings WHERE id = 1')
    .get() as { search_ms: number; accept_ms: number; declines_pending: number } | undefined;
  return row
    ? { searchMs: row.search_ms, acceptMs: row.accept_ms, declineNext: row.declines_pending }
    : { searchMs: DEFAULT_SEARCH_MS, acceptMs: DEFAULT_ACCEPT_MS, declineNext: 0 };
}

export function updateDispatcherSettings(
  db: Database.Database,
  change: Partial<DispatcherSettings>,
): DispatcherSettings {
  const next = { ...dispatcherSettings(db), ...change };
  db.prepare(
    `INSERT INTO dispatcher_settings (id, search_ms, accept_ms, declines_pending) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET search_ms = excluded.search_ms, accept_ms = excluded.accept_ms,
       declines_pending = excluded.declines_pending`,
  ).run(next.searchMs, next.acceptMs, next.declineNext);
  return next;
}

export interface DriverSearch {
  id: number;
  account_id: number;
  kind: 'passenger' | 'alternative';
  request_id: number | null;
  pickup_lat: number;
  pickup_lng: number;
  state: 'searching' | 'found' | 'closed';
  driver_id: number | null;
  due_ms: number;
  polled_ms: number;
  polled_real_ms: number;
  found_ms: number | null;
  found_real_ms: number | null;
}

export interface DriverOffer {
  id: number;
  request_id: number;
  driver_id: number;
  source: 'search' | 'alternative' | 'care';
  will_decline: number;
  answer_ms: number;
  outcome: 'waiting' | 'accepted' | 'declined' | 'withdrawn';
}

const isoNow = () => new Date().toISOString();

/** Drivers who cannot be named now: held for a passenger, asked, or carrying one. */
function engagedDrivers(db: Database.Database): Set<number> {
  const rows = statement(
    db,
    `SELECT driver_id FROM driver_searches WHERE state = 'found'
       UNION SELECT driver_id FROM driver_offers WHERE outcome = 'waiting'
       UNION SELECT driver_id FROM ride_requests WHERE state = 'accepted' AND closed_at IS NULL`,
  ).all() as { driver_id: number | null }[];
  return new Set(rows.flatMap((r) => (r.driver_id === null ? [] : [r.driver_id])));
}

function driversAsked(db: Database.Database, rideId: number): Set<number> {
  const rows = db
    .prepare('SELECT driver_id FROM driver_offers WHERE request_id = ?')
    .all(rideId) as { driver_id: number }[];
  return new Set(rows.map((r) => r.driver_id));
}

/** Whether the request has gone to this driver already (whatever the answer). */
export function wasOffered(db: Database.Database, rideId: number, driverId: number): boolean {
  return driversAsked(db, rideId).has(driverId);
}

/**
 * Whether the driver is held for another passenger, or asked by or carrying another request than
 * this passenger's `rideId` (none yet: 0).
 */
export function busyElsewhere(
  db: Database.Database,
  driverId: number,
  ride: Pick<RideRequest, 'id' | 'account_id'>,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM driver_searches WHERE state = 'found' AND driver_id = @driver
           AND account_id != @account
         UNION ALL SELECT 1 FROM driver_offers WHERE outcome = 'waiting' AND driver_id = @driver
           AND request_id != @ride
         UNION ALL SELECT 1 FROM ride_requests WHERE state = 'accepted' AND closed_at IS NULL
           AND driver_id = @driver AND id != @ride
         LIMIT 1`,
      )
      .get({ driver: driverId, account: ride.account_id, ride: ride.id }) !== undefined
  );
}

/**
 * Why the passenger's app may not put its request to this driver, if it may not: only the driver
 * that the passenger's latest search named (also once the hold has run out), and only while no
 * other ride has them.
 */
export function refusalOf(
  db: Database.Database,
  ride: RideRequest,
  driverId: number,
): 'driver_not_offered' | 'driver_busy' | undefined {
  const latest = db
    .prepare(
      `SELECT driver_id, closed_reason FROM driver_searches WHERE account_id = ? AND kind = 'passenger'
       ORDER BY id DESC LIMIT 1`,
    )
    .get(ride.account_id) as { driver_id: number | null; closed_reason: string | null } | undefined;
  const named =
    latest?.driver_id === driverId &&
    latest.closed_reason !== 'cancelled' &&
    latest.closed_reason !== 'request_existed';
  if (!named) return 'driver_not_offered';
  return busyElsewhere(db, driverId, ride) ? 'driver_busy' : undefined;
}

/**
 * The app asked this driver, but the request never reached the service: kept as an offer without
 * an answer, so that the search for another driver passes them by.
 */
export function noteUnansweredOffer(ctx: SimContext, ride: RideRequest, driverId: number): void {
  if (wasOffered(ctx.db, ride.id, driverId)) return;
  const at = isoNow();
  ctx.db
    .prepare(
      `INSERT INTO driver_offers (request_id, driver_id, source, answer_ms, outcome, offered_at,
         answered_at)
       VALUES (?, ?, 'search', ?, 'withdrawn', ?, ?)`,
    )
    .run(ride.id, driverId, ctx.clock.now(), at, at);
}

function nearestFreeDriver(
  ctx: SimContext,
  search: DriverSearch,
  engaged: Set<number>,
): Taxi | undefined {
  const asked =
    search.request_id === null ? new Set<number>() : driversAsked(ctx.db, search.request_id);
  return onlineTaxisNear(ctx, search.pickup_lat, search.pickup_lng).find(
    ({ taxi }) => !engaged.has(taxi.id) && !asked.has(taxi.id),
  )?.taxi;
}

function closeSearches(db: Database.Database, where: string, reason: string, ...args: unknown[]) {
  statement(
    db,
    `UPDATE driver_searches SET state = 'closed', closed_reason = ?, closed_at = ?
     WHERE state != 'closed' AND ${where}`,
  ).run(reason, isoNow(), ...args);
}

/** Ends the passenger's searches (a request was made, offered or cancelled). */
export function endSearchesOf(db: Database.Database, accountId: number, reason: string): void {
  closeSearches(db, 'account_id = ?', reason, accountId);
}

/** Takes back whatever offer of this request a driver has not answered yet. */
export function withdrawOffers(db: Database.Database, rideId: number): void {
  db.prepare(
    `UPDATE driver_offers SET outcome = 'withdrawn', answered_at = ?
     WHERE request_id = ? AND outcome = 'waiting'`,
  ).run(isoNow(), rideId);
}

/**
 * Puts the request to a driver, who answers `acceptMs` later (or declines, when the operator
 * asked for it). Any earlier unanswered offer and every open search of the passenger end.
 */
export function offerRide(
  ctx: SimContext,
  ride: RideRequest,
  driverId: number,
  source: DriverOffer['source'],
): void {
  const { db } = ctx;
  const now = clockStamp(ctx.clock);
  db.transaction(() => {
    withdrawOffers(db, ride.id);
    const settings = dispatcherSettings(db);
    const declines = settings.declineNext > 0;
    if (declines) updateDispatcherSettings(db, { declineNext: settings.declineNext - 1 });
    db.prepare(
      `INSERT INTO driver_offers (request_id, driver_id, source, will_decline, answer_ms, offered_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(ride.id, driverId, source, declines ? 1 : 0, now.world + settings.acceptMs, isoNow());
    db.prepare(
      `UPDATE ride_requests SET driver_id = ?, waiting_since_ms = ?, waiting_since_real_ms = ?
       WHERE id = ?`,
    ).run(driverId, now.world, now.real, ride.id);
    db.prepare(
      `UPDATE driver_searches SET request_id = ? WHERE account_id = ? AND state != 'closed'`,
    ).run(ride.id, ride.account_id);
    endSearchesOf(db, ride.account_id, 'offered');
  })();
}

/** The driver's offer still waiting for an answer, if any. */
export function waitingOfferOf(db: Database.Database, rideId: number): DriverOffer | undefined {
  return db
    .prepare("SELECT * FROM driver_offers WHERE request_id = ? AND outcome = 'waiting'")
    .get(rideId) as DriverOffer | undefined;
}

/** A search that names a driver `searchMs` from now, counted as polled now. */
function startSearch(
  ctx: SimContext,
  search: {
    account: number;
    kind: DriverSearch['kind'];
    request: number | null;
    lat: number;
    lng: number;
  },
): void {
  const now = clockStamp(ctx.clock);
  ctx.db
    .prepare(
      `INSERT INTO driver_searches (account_id, kind, request_id, pickup_lat, pickup_lng, state,
         due_ms, polled_ms, polled_real_ms, started_at)
       VALUES (@account, @kind, @request, @lat, @lng, 'searching', @due, @world, @real, @at)`,
    )
    .run({
      ...search,
      due: now.world + dispatcherSettings(ctx.db).searchMs,
      world: now.world,
      real: now.real,
      at: isoNow(),
    });
}

/**
 * The passenger's search for a driver, started by the first poll; later polls keep it alive.
 * Answers the driver named for the passenger once there is one.
 */
export function pollSearch(
  ctx: SimContext,
  accountId: number,
  lat: number,
  lng: number,
): number | undefined {
  const { db } = ctx;
  const now = clockStamp(ctx.clock);
  db.transaction(() => {
    const open = db
      .prepare(
        "SELECT id, state FROM driver_searches WHERE account_id = ? AND kind = 'passenger' AND state != 'closed'",
      )
      .get(accountId) as { id: number; state: DriverSearch['state'] } | undefined;
    if (!open) {
      startSearch(ctx, { account: accountId, kind: 'passenger', request: null, lat, lng });
    } else if (open.state === 'searching') {
      db.prepare(
        `UPDATE driver_searches SET polled_ms = ?, polled_real_ms = ?, pickup_lat = ?,
           pickup_lng = ? WHERE id = ?`,
      ).run(now.world, now.real, lat, lng, open.id);
    } else {
      db.prepare('UPDATE driver_searches SET polled_ms = ?, polled_real_ms = ? WHERE id = ?').run(
        now.world,
        now.real,
        open.id,
      );
    }
  })();
  runDispatcher(ctx);
  const found = db
    .prepare(
      "SELECT driver_id FROM driver_searches WHERE account_id = ? AND kind = 'passenger' AND state = 'found'",
    )
    .get(accountId) as { driver_id: number } | undefined;
  return found?.driver_id;
}

/**
 * The request's driver did not answer in time or declined: look for another one near the pickup,
 * who is offered the request directly. A search already under way goes on.
 */
export function searchAlternative(ctx: SimContext, ride: RideRequest, lat: number, lng: number) {
  const { db } = ctx;
  if (ride.state !== 'waiting') return;
  db.transaction(() => {
    withdrawOffers(db, ride.id);
    db.prepare('UPDATE ride_requests SET driver_id = NULL WHERE id = ?').run(ride.id);
    const open = db
      .prepare(
        "SELECT id FROM driver_searches WHERE request_id = ? AND kind = 'alternative' AND state != 'closed'",
      )
      .get(ride.id);
    if (open) return;
    startSearch(ctx, { account: ride.account_id, kind: 'alternative', request: ride.id, lat, lng });
  })();
}

/**
 * The driver takes the ride. The journey (driving to the pickup, boarding, the trip, its end)
 * goes on from the accepted request.
 */
function driverAccepts(db: Database.Database, offer: DriverOffer): void {
  // One ride at a time: a driver who has taken another ride meanwhile turns this one down.
  const ride = rideById(db, offer.request_id);
  if (!ride || busyElsewhere(db, offer.driver_id, ride)) {
    driverDeclines(db, offer);
    return;
  }
  db.prepare("UPDATE driver_offers SET outcome = 'accepted', answered_at = ? WHERE id = ?").run(
    isoNow(),
    offer.id,
  );
  db.prepare(
    `UPDATE ride_requests SET state = 'accepted', driver_id = ?, accepted_at = ?, driver_fetched = 0
     WHERE id = ? AND state = 'waiting'`,
  ).run(offer.driver_id, isoNow(), offer.request_id);
}

function driverDeclines(db: Database.Database, offer: DriverOffer): void {
  db.prepare("UPDATE driver_offers SET outcome = 'declined', answered_at = ? WHERE id = ?").run(
    isoNow(),
    offer.id,
  );
}

/** Does everything that has come due by now, in the order it came due. */
export function runDispatcher(ctx: SimContext): void {
  const { db } = ctx;
  const stamp = clockStamp(ctx.clock);
  const now = stamp.world;
  db.transaction(() => {
    const unpolled = waitStartedBy(SEARCH_ABANDON, stamp);
    closeSearches(
      db,
      "kind = 'passenger' AND state = 'searching' AND polled_ms < ? AND polled_real_ms < ?",
      'abandoned',
      unpolled.world,
      unpolled.real,
    );
    const unclaimed = waitStartedBy(DRIVER_HOLD, stamp);
    closeSearches(
      db,
      "kind = 'passenger' AND state = 'found' AND found_ms < ? AND COALESCE(found_real_ms, 0) < ?",
      'not_taken',
      unclaimed.world,
      unclaimed.real,
    );

    const due = statement(
      db,
      "SELECT * FROM driver_searches WHERE state = 'searching' AND due_ms <= ? ORDER BY due_ms, id",
    ).all(now) as DriverSearch[];
    const engaged = due.length ? engagedDrivers(db) : new Set<number>();
    for (const search of due) {
      const taxi = nearestFreeDriver(ctx, search, engaged);
      if (!taxi) continue;
      engaged.add(taxi.id);
      if (search.kind === 'passenger') {
        db.prepare(
          `UPDATE driver_searches SET state = 'found', driver_id = ?, found_ms = ?, found_real_ms = ?
           WHERE id = ?`,
        ).run(taxi.id, now, stamp.real, search.id);
        continue;
      }
      const ride = search.request_id === null ? undefined : rideById(db, search.request_id);
      db.prepare(
        "UPDATE driver_searches SET state = 'closed', driver_id = ?, found_ms = ?, closed_reason = 'offered', closed_at = ? WHERE id = ?",
      ).run(taxi.id, now, isoNow(), search.id);
      if (ride?.state === 'waiting') offerRide(ctx, ride, taxi.id, 'alternative');
    }

    const answers = statement(
      db,
      "SELECT * FROM driver_offers WHERE outcome = 'waiting' AND answer_ms <= ? ORDER BY answer_ms, id",
    ).all(now) as DriverOffer[];
    for (const offer of answers) {
      if (offer.will_decline) driverDeclines(db, offer);
      else driverAccepts(db, offer);
    }

    const given = waitStartedBy(REQUEST_LAPSE, stamp);
    const lapsed = statement(
      db,
      `SELECT id FROM ride_requests r WHERE state = 'waiting' AND closed_at IS NULL
           AND COALESCE(waiting_since_ms, 0) <= ? AND COALESCE(waiting_since_real_ms, 0) <= ?
           AND NOT EXISTS (SELECT 1 FROM driver_offers o WHERE o.request_id = r.id
             AND o.outcome = 'waiting')`,
    )
      .pluck()
      .all(given.world, given.real) as number[];
    for (const id of lapsed) {
      db.prepare(
        `UPDATE ride_requests SET state = 'cancelled', closed_reason = 'lapsed', closed_at = ?
         WHERE id = ?`,
      ).run(isoNow(), id);
      closeSearches(db, 'request_id = ?', 'lapsed', id);
    }
  })();
}

/**
 * For the operator and the tests: the driver the request is put to answers now, accepting or
 * declining. False when no driver is considering the request.
 */
export function answerNow(ctx: SimContext, ride: RideRequest, accept: boolean): boolean {
  const offer = waitingOfferOf(ctx.db, ride.id);
  if (!offer) return false;
  ctx.db
    .prepare('UPDATE driver_offers SET answer_ms = ?, will_decline = ? WHERE id = ?')
    .run(ctx.clock.now(), accept ? 0 : 1, offer.id);
  runDispatcher(ctx);
  return true;
}

/**
 * Runs the dispatcher every second of world time. World time starts at 0 with each process, so
 * whatever a database kept waiting from an earlier run comes due at once.
 */
export function startDispatcher(ctx: SimContext): { stop(): void } {
  const { world: now, real } = clockStamp(ctx.clock);
  ctx.db
    .prepare(
      `UPDATE driver_searches SET due_ms = MIN(due_ms, @now), polled_ms = MIN(polled_ms, @now),
         polled_real_ms = MIN(polled_real_ms, @real), found_ms = MIN(found_ms, @now),
         found_real_ms = MIN(COALESCE(found_real_ms, @real), @real) WHERE state != 'closed'`,
    )
    .run({ now, real });
  ctx.db
    .prepare("UPDATE driver_offers SET answer_ms = MIN(answer_ms, @now) WHERE outcome = 'waiting'")
    .run({ now });
  ctx.db
    .prepare(
      `UPDATE ride_requests SET waiting_since_ms = MIN(COALESCE(waiting_since_ms, @now), @now),
         waiting_since_real_ms = MIN(COALESCE(waiting_since_real_ms, @real), @real)
       WHERE closed_at IS NULL`,
    )
    .run({ now, real });
  const stop = ctx.clock.every(1000, () => runDispatcher(ctx));
  return { stop };
}

/** Where the driver is to pick someone up, if they are on a ride or held for one. */
export function pickupOfDriver(
  db: Database.Database,
  driverId: number,
): { lat: number; lng: number } | undefined {
  const row = db
    .prepare(
      `SELECT pickup_lat AS lat, pickup_lng AS lng FROM ride_requests
         WHERE driver_id = ? AND closed_at IS NULL AND pickup_lat IS NOT NULL
       UNION ALL
       SELECT pickup_lat, pickup_lng FROM driver_searches WHERE driver_id = ? AND state = 'found'
       LIMIT 1`,
    )
    .get(driverId, driverId) as { lat: number; lng: number } | undefined;
  return row;
}
