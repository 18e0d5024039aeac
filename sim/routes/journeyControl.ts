import { Hono, type Context } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';
import type { Journey } from '../world/journeys.ts';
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

  return app;
}
