import { Hono, type Context } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById, type Account } from '../accounts.ts';
import { latLngOf, positiveId } from '../params.ts';
import { createRide, lastPickupOf, openRideOf, setRideRoute } from '../rides.ts';
import {
  endSearchesOf,
  noteUnansweredOffer,
  offerRide,
  pollSearch,
  refusalOf,
  runDispatcher,
  searchAlternative,
  withdrawOffers,
  wasOffered,
} from '../world/dispatcher.ts';
import { currentJourneyOf, runJourneys } from '../world/journeys.ts';
import { taxiById } from '../world/taxiControl.ts';

/**
 * A parameter that was not sent becomes an empty string, so the inserts below store '' for it and
 * not NULL.
 */
const q = (c: Context, name: string) => c.req.query(name) ?? '';

/** The passenger of the request, or the 404 that an unknown one gets. */
function passenger(ctx: SimContext, c: Context, param = 'userid'): Account | Response {
  // Callers tell the two results apart with instanceof Response and must return the response
  // before touching any account field.
  return findAccountById(ctx.db, c.req.query(param)) ?? c.text('account_not_found', 404);
}

/** A ride from the pickup details to the driver's acceptance: search, request, offer, cancel. */
export function rideRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();
  const now = () => new Date().toISOString();

  app.get('/db/partner/taxi_comlink_journey_v3.php', (c, next) => {
    const task = c.req.query('task');
    if (task !== 'detailedlocation' && task !== 'start') return next();
    const account = passenger(ctx, c);
    if (account instanceof Response) return account;

    if (task === 'detailedlocation') {
      db.prepare(
        `INSERT INTO pickup_details (account_id, pickup_name, pickup_lat, pickup_lng,
           detailed_location, landmark, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        account.id,
        q(c, 'pickup_name'),
        q(c, 'pickup_lat'),
        q(c, 'pickup_lng'),
        q(c, 'detailedlocation'),
        q(c, 'landmark'),
        now(),
      );
      return c.text('ok');
    }

    const ride = openRideOf(db, account.id);
    const route = {
      pickup: q(c, 'pickup'),
      destination: q(c, 'destination'),
      destinationType: q(c, 'destination_type'),
      destinationLat: q(c, 'destination_lat'),
      destinationLng: q(c, 'destination_long'),
    };
    db.prepare(
      `INSERT INTO journey_starts (account_id, request_id, driver_id, destination, destination_type,
         destination_lat, destination_lng, pickup, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      account.id,
      ride?.id ?? null,
      q(c, 'pickdriver_id'),
      route.destination,
      route.destinationType,
      route.destinationLat,
      route.destinationLng,
      route.pickup,
      now(),
    );
    if (ride) {
      setRideRoute(db, ride.id, route);
      // The start and the driver's request go out together; whichever comes first reaches the
      // driver, if the dispatcher named that driver for the passenger and no other ride has them.
      runDispatcher(ctx);
      const driverId = positiveId(c.req.query('pickdriver_id'));
      if (
        ride.state === 'waiting' &&
        ride.driver_id === null &&
        driverId !== undefined &&
        taxiById(ctx, driverId) &&
        !wasOffered(db, ride.id, driverId)
      ) {
        const refusal = refusalOf(db, ride, driverId);
        if (refusal) return c.text(refusal, 409);
        offerRide(ctx, ride, driverId, 'search');
      }
    }
    return c.text('ok');
  });

  // "{id}-{name}" once a driver is named for the passenger, "0-" until then.
  app.get('/db/requests/taxi_go_now.php', (c) => {
    const account = passenger(ctx, c);
    if (account instanceof Response) return account;
    const pickup = latLngOf(c.req.query('pickup_lat'), c.req.query('pickup_lng'));
    if (!pickup) return c.text('invalid_position', 400);
    const driverId = pollSearch(ctx, account.id, pickup.lat, pickup.lng);
    const taxi = driverId === undefined ? undefined : taxiById(ctx, driverId);
    return c.text(taxi ? `${taxi.id}-${taxi.firstName} ${taxi.surname}` : '0-');
  });

  app.get('/db/requests/requests.php', (c, next) => {
    const task = c.req.query('task');
    if (task !== 'create_request' && task !== 'add_driver' && task !== 'get_assigned_driver')
      return next();
    const account = passenger(ctx, c);
    if (account instanceof Response) return account;
    runDispatcher(ctx);
    const ride = openRideOf(db, account.id);

    if (task === 'create_request') {
      // The driver the app found stays held for it: it may clear the old request and ask again.
      if (ride) return c.text('request_existed');
      return c.text(String(createRide(db, account.id, ctx.clock.now()).id));
    }

    if (task === 'add_driver') {
      if (!ride || String(ride.id) !== q(c, 'requestid')) return c.text('no_such_request', 404);
      const driverId = positiveId(c.req.query('driverid'));
      if (driverId === undefined || !taxiById(ctx, driverId)) return c.text('no_such_driver', 404);
      if (ride.state !== 'waiting') return c.text('request_taken', 409);
      if (!wasOffered(db, ride.id, driverId)) {
        const refusal = refusalOf(db, ride, driverId);
        if (refusal) return c.text(refusal, 409);
        offerRide(ctx, ride, driverId, 'search');
      }
      return c.text('ok');
    }

    // A driver holds the request once they accepted it or customer care gave it to them; one
    // who is only being asked does not.
    const held =
      ride && ride.driver_id !== null && (ride.state === 'accepted' || ride.assigned_by === 'care');
    if (!held) return c.text('no_driver', 404);
    if (ride.state === 'accepted')
      db.prepare('UPDATE ride_requests SET driver_fetched = 1 WHERE id = ?').run(ride.id);
    return c.text(String(ride.driver_id));
  });

  app.get('/db/requests/taxi_alternatives.php', (c) => {
    const account = passenger(ctx, c);
    if (account instanceof Response) return account;
    runDispatcher(ctx);
    const pickup =
      latLngOf(c.req.query('pickup_lat'), c.req.query('pickup_lng')) ??
      lastPickupOf(db, account.id);
    if (!pickup) return c.text('invalid_position', 400);
    let ride = openRideOf(db, account.id);
    if (!ride) {
      // The request never reached the service; the passenger is waiting all the same.
      ride = createRide(db, account.id, ctx.clock.now());
      const driverId = positiveId(c.req.query('pickdriverid'));
      if (driverId !== undefined && taxiById(ctx, driverId))
        noteUnansweredOffer(ctx, ride, driverId);
    }
    searchAlternative(ctx, ride, pickup.lat, pickup.lng);
    return c.text('ok');
  });

  // Other tasks of this path (the driver's arrival) belong to the journey.
  app.get('/db/partner/taxi_comlink_journey.php', (c, next) => {
    if (c.req.query('task') !== 'cancel') return next();
    const account = passenger(ctx, c);
    if (account instanceof Response) return account;
    runJourneys(ctx);
    // A passenger sitting in the taxi cannot call it off; the trip goes on and ends with its fare.
    const journey = currentJourneyOf(db, account.id);
    if (journey?.state === 'boarded' || journey?.state === 'driving')
      return c.text('already_boarded', 409);
    db.transaction(() => {
      const ride = openRideOf(db, account.id);
      db.prepare(
        `INSERT INTO cancellations (account_id, request_id, driver_id, reason, cancelled_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(account.id, ride?.id ?? null, q(c, 'pickdriver_id'), q(c, 'cancel_reason'), now());
      if (ride) {
        withdrawOffers(db, ride.id);
        db.prepare(
          `UPDATE ride_requests SET state = 'cancelled', cancel_reason = ?, closed_at = ?,
             closed_reason = 'cancelled' WHERE id = ?`,
        ).run(q(c, 'cancel_reason'), now(), ride.id);
      }
      endSearchesOf(db, account.id, 'cancelled');
    })();
    return c.text('ok');
  });

  return app;
}
