/*
 * Serves JSON routes that show the dispatcher's state and steer it: its delays, a driver picked by
 * hand, an immediate answer from the driver asked, and messages to a passenger. Routes that deal
 * with rides run the dispatcher before they look at a ride, so work already due is done first.
 * Refusals carry an error text, with 404 for an unknown passenger, 400 for an unusable body and
 * 409 when the state of the ride or driver forbids the step.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';
import { createRide, openRideOf, rideById } from '../rides.ts';
import type { DispatcherSettings } from '../world/dispatcher.ts';
import {
  answerNow,
  busyElsewhere,
  dispatcherSettings,
  offerRide,
  runDispatcher,
  updateDispatcherSettings,
} from '../world/dispatcher.ts';
import { taxiById } from '../world/taxiControl.ts';
import { jsonBody } from './control.ts';
import { sendServiceMessage } from './rideStatus.ts';
import { clockStamp } from '../world/appTimers.ts';

/**
 * Each pair is a key of the GET answer and the query that fills it. The sorting keeps rows in the
 * same order from one read to the next.
 */
const LISTS: [string, string][] = [
  ['searches', 'SELECT * FROM driver_searches ORDER BY id'],
  ['requests', 'SELECT * FROM ride_requests ORDER BY id'],
  ['offers', 'SELECT * FROM driver_offers ORDER BY id'],
  ['pickupDetails', 'SELECT * FROM pickup_details ORDER BY id'],
  ['journeyStarts', 'SELECT * FROM journey_starts ORDER BY id'],
  ['cancellations', 'SELECT * FROM cancellations ORDER BY id'],
  ['bookings', 'SELECT * FROM bookings ORDER BY id'],
  ['statusReports', 'SELECT * FROM status_reports ORDER BY account_id'],
  ['serviceMessages', 'SELECT * FROM service_messages ORDER BY id'],
];

const MAX_DELAY_MS = 24 * 60 * 60 * 1000;
/**
 * Passes whole numbers from 0 to 86,400,000, which is one day; 1.5, -1, null and the text "500"
 * fail.
 */
const delay = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_DELAY_MS;

/** The operator's and the tests' handle on the dispatcher, customer care and messages. */
export function dispatcherControlRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.get('/sim/dispatcher', (c) => {
    runDispatcher(ctx);
    const lists = Object.fromEntries(LISTS.map(([name, sql]) => [name, db.prepare(sql).all()]));
    // The lists are spread last, so an entry of LISTS named "settings" would replace the settings
    // here.
    return c.json({ settings: dispatcherSettings(db), ...lists });
  });

  app.post('/sim/dispatcher', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'body must be a JSON object' }, 400);
    // Gathered first and applied in one call after the loop, so a bad last value leaves the
    // earlier ones unapplied too.
    const change: Partial<DispatcherSettings> = {};
    for (const key of ['searchMs', 'acceptMs', 'declineNext'] as const) {
      const value = body[key];
      // A key left out stays out of the change. null does not count as left out and gets the 400.
      if (value === undefined) continue;
      if (!delay(value))
        return c.json({ error: `${key} must be a whole number from 0 to ${MAX_DELAY_MS}` }, 400);
      change[key] = value as number;
    }
    return c.json(updateDispatcherSettings(db, change));
  });

  // As customer care does on the phone: this driver takes the passenger's ride, and accepts it
  // in their app in the usual time.
  app.post('/sim/passengers/:id/assign-driver', async (c) => {
    const account = findAccountById(db, c.req.param('id'));
    if (!account) return c.json({ error: 'no such passenger' }, 404);
    const body = await jsonBody(c);
    // Without a usable body this is undefined and ends in the same 400 as a wrong type.
    const driverId = body?.driverId;
    if (typeof driverId !== 'number' || !taxiById(ctx, driverId))
      return c.json({ error: 'driverId must be the id of a driver' }, 400);
    // Nothing is awaited from here to the answer, so no other request to this process can come
    // between the checks and the offer.
    runDispatcher(ctx);
    const open = openRideOf(db, account.id);
    // Only an accepted ride is refused. One still waiting can be given to this driver, and with no
    // open ride one is created below.
    if (open?.state === 'accepted')
      return c.json({ error: 'a driver has accepted this ride already' }, 409);
    // One ride at a time, as for the dispatcher's own offers.
    if (busyElsewhere(db, driverId, open ?? { id: 0, account_id: account.id }))
      return c.json({ error: 'that driver is on another ride' }, 409);
    // Created after the busy check, so a refusal leaves no new request behind. Until then the id 0
    // above fills the place of a ride without a row.
    const ride = open ?? createRide(db, account.id, clockStamp(ctx.clock), 'care');
    // Matters for a ride that was open before and may still say 'dispatcher'; one created just
    // above has 'care' already.
    db.prepare("UPDATE ride_requests SET assigned_by = 'care' WHERE id = ?").run(ride.id);
    offerRide(ctx, ride, driverId, 'care');
    // Read again because the ride object in hand does not follow the updates to its row.
    return c.json(rideById(db, ride.id));
  });

  // The driver the passenger's request is put to answers at once: the countdown ends in an
  // acceptance (or a refusal) without waiting for the answer delay.
  for (const [path, accept] of [
    ['driver-accepts', true],
    ['driver-declines', false],
  ] as const) {
    app.post(`/sim/passengers/:id/${path}`, (c) => {
      const account = findAccountById(db, c.req.param('id'));
      if (!account) return c.json({ error: 'no such passenger' }, 404);
      runDispatcher(ctx);
      const ride = openRideOf(db, account.id);
      // A passenger without an open request and a request for which answerNow finds nobody to
      // answer get the same 409.
      if (!ride || !answerNow(ctx, ride, accept))
        return c.json({ error: 'no driver is considering a request of this passenger' }, 409);
      return c.json(rideById(db, ride.id));
    });
  }

  app.post('/sim/passengers/:id/messages', async (c) => {
    const account = findAccountById(db, c.req.param('id'));
    if (!account) return c.json({ error: 'no such passenger' }, 404);
    const text = (await jsonBody(c))?.text;
    // The type test also catches a missing body, where text is undefined. A text of blanks alone
    // passes.
    if (typeof text !== 'string' || text === '')
      return c.json({ error: 'text must be a text that is not empty' }, 400);
    return c.json({ id: sendServiceMessage(ctx, account.id, text), text });
  });

  return app;
}
