import { Hono, type Context } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';
import { html, valueElements } from '../html.ts';
import { journeyIdOfToken } from '../journeyToken.ts';
import { positiveId } from '../params.ts';
import { fareText } from '../tripFare.ts';
import type { Journey } from '../world/journeys.ts';
import {
  activeJourneyWith,
  boardJourney,
  journeyById,
  noteArrival,
  runJourneys,
  tripTotals,
} from '../world/journeys.ts';

/** The passenger's journey with the driver the request names, or the 404 to answer instead. */
function journeyOf(ctx: SimContext, c: Context): Journey | Response {
  const account = findAccountById(ctx.db, c.req.query('passenger_id'));
  if (!account) return c.text('account_not_found', 404);
  const driverId = positiveId(c.req.query('pickdriver_id'));
  runJourneys(ctx);
  const journey =
    driverId === undefined ? undefined : activeJourneyWith(ctx.db, account.id, driverId);
  return journey ?? c.text('no_such_ride', 404);
}

/** The distance driven so far and its fare; the app reads the values by id and shows none of it. */
export function tripTotalsFragment(totals: { metres: number; fare: number; currency: string }) {
  return html`<div id="journey_totals">
    ${valueElements('span', [
      ['journey_total_distance', (totals.metres / 1000).toFixed(1)],
      ['journey_total_cost', fareText(totals.fare, totals.currency)],
      ['journey_total_currency', totals.currency],
    ])}
  </div>`.value;
}

/** From the driver's arrival to the end of the trip: the notice, the boarding, the distance. */
export function journeyRoutes(ctx: SimContext): Hono {
  const app = new Hono();

  // The passenger's app saw the driver come close. Cancelling has the same path.
  app.get('/db/partner/taxi_comlink_journey.php', (c, next) => {
    if (c.req.query('task') !== 'accepted') return next();
    const journey = journeyOf(ctx, c);
    if (journey instanceof Response) return journey;
    noteArrival(ctx.db, journey);
    return c.text('ok');
  });

  app.get('/db/journey/journey_mode.php', (c, next) => {
    if (c.req.query('task') !== 'taxi_boarded') return next();
    const journey = journeyOf(ctx, c);
    if (journey instanceof Response) return journey;
    return c.text(String(boardJourney(ctx, journey).id));
  });

  app.get('/db/journey/get_total_distance.php', (c) => {
    const id = journeyIdOfToken(c.req.query('journey_id'));
    if (id === undefined) return c.text('invalid_journey', 400);
    runJourneys(ctx);
    const journey = journeyById(ctx.db, id);
    if (!journey) return c.text('no_such_journey', 404);
    return c.html(tripTotalsFragment(tripTotals(ctx, journey)));
  });

  return app;
}
