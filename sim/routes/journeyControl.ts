/*
 * Pushes a passenger's journey forward without waiting for world time, and lists journeys, chats
 * and ratings as the database holds them. Both journey commands take the same path: find the
 * account, bring the journeys up to date, pick the current one, then let the world module make the
 * change. An unknown passenger gets 404, and a journey that does not allow the command gets 409.
 * The chat route finds its ride by itself and needs no journey under way.
 */
import { Hono, type Context } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';
import { MAX_MESSAGE_LENGTH, sendFromDriver } from '../chat.ts';
import { rideById } from '../rides.ts';
import type { Journey } from '../world/journeys.ts';
import { jsonBody } from './control.ts';
import {
  currentJourneyOf,
  driverArrivesNow,
  endJourneyNow,
  runJourneys,
} from '../world/journeys.ts';

/** The passenger's journey under way, or the JSON error to answer instead. */
function journeyOfPassenger(ctx: SimContext, c: Context): Journey | Response {
  const account = findAccountById(ctx.db, c.req.param('id'));
  if (!account) return c.json({ error: 'no such passenger' }, 404);
  // Has to come before the lookup, so that the command is judged by the journey's present state.
  runJourneys(ctx);
  return (
    currentJourneyOf(ctx.db, account.id) ??
    c.json({ error: 'no driver has accepted a ride of this passenger' }, 409)
  );
}

/** The operator's and the tests' handle on the journeys: skip the waiting, list what happened. */
export function journeyControlRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.get('/sim/journeys', (c) => {
    runJourneys(ctx);
    return c.json(db.prepare('SELECT * FROM ride_journeys ORDER BY id').all());
  });

  app.post('/sim/passengers/:id/driver-arrives', (c) => {
    const journey = journeyOfPassenger(ctx, c);
    if (journey instanceof Response) return journey;
    const arrived = driverArrivesNow(ctx, journey);
    return arrived
      ? c.json(arrived)
      : c.json({ error: `the driver is not on the way to the pickup (${journey.state})` }, 409);
  });

  app.post('/sim/passengers/:id/end-journey', (c) => {
    const journey = journeyOfPassenger(ctx, c);
    if (journey instanceof Response) return journey;
    const ended = endJourneyNow(ctx, journey);
    return ended ? c.json(ended) : c.json({ error: 'the journey is over already' }, 409);
  });

  app.get('/sim/chats', (c) => c.json(db.prepare('SELECT * FROM chat_messages ORDER BY id').all()));
  app.get('/sim/ratings', (c) => c.json(db.prepare('SELECT * FROM ratings ORDER BY id').all()));

  // The driver of the passenger's latest accepted ride writes in their chat.
  app.post('/sim/passengers/:id/chat', async (c) => {
    const account = findAccountById(db, c.req.param('id'));
    if (!account) return c.json({ error: 'no such passenger' }, 404);
    const text = (await jsonBody(c))?.text;
    // Blank text is refused, but the length is counted and the message sent with its surrounding
    // spaces.
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_MESSAGE_LENGTH)
      return c.json(
        { error: `text must be a message of 1 to ${MAX_MESSAGE_LENGTH} characters` },
        400,
      );
    // There is no filter on state, so the driver can still write after the journey has ended.
    const row = db
      .prepare(`SELECT request_id FROM ride_journeys WHERE account_id = ? ORDER BY id DESC LIMIT 1`)
      .get(account.id) as { request_id: number } | undefined;
    // A missing journey and a missing ride both end in the same 409.
    const ride = row && rideById(db, row.request_id);
    if (!ride) return c.json({ error: 'no driver has accepted a ride of this passenger' }, 409);
    return c.json(sendFromDriver(ctx, ride, text));
  });

  return app;
}
