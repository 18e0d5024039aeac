/*
 * Builds the /sim/ endpoints that reset the simulator, set its version, clock and taxi crowd, and
 * list its tables as JSON. Handlers that take input parse it with jsonBody, answer 400 for values
 * out of range, and only then touch the shared context. The database, the clock and the settings
 * all belong to that context, so a change made here is seen by the other routes built on it. The
 * dispatcher's control routes use jsonBody too.
 */
import { Hono, type Context } from 'hono';
import { randomInt } from 'node:crypto';
import type { SimContext } from '../context.ts';
import { findAccountById, listAccounts, randomClientIdOf, setRandomClientId } from '../accounts.ts';
import { resetDatabase } from '../db.ts';
import { resetWorld } from '../world/index.ts';
import { MAX_CROWD, runCrowd } from './taxiCrowd.ts';

/** A JSON object body ({} when empty), or undefined when it is not one. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  // Reading text first lets an empty body count as {}, where parsing it as JSON would throw.
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays as well, so both are ruled out separately.
    // Callers can then read fields without further checks.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * JSON.parse turns a literal such as 1e999 into Infinity, so checking for a number alone would not
 * be enough.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The operator's and the tests' handle on the stand-in (JSON under /sim/). */
export function controlRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  // Read once, when the routes are built. Reading it inside the reset handler would only give back
  // the value set last.
  const startVersion = ctx.settings.newestVersion;
  const app = new Hono();
  // Returns a function, so the query runs on each request and not while the routes are being set
  // up.
  const all = (sql: string) => () => db.prepare(sql).all();

  app.post('/sim/reset', (c) => {
    resetDatabase(db);
    resetWorld(ctx);
    ctx.settings.newestVersion = startVersion;
    return c.json({ ok: true });
  });

  app.post('/sim/version', async (c) => {
    const body = await jsonBody(c);
    const version = body?.version;
    // A numeric 50 is stored as '50'. A body that is not an object leaves version undefined and
    // ends here as well.
    if (typeof version !== 'string' && !finite(version))
      return c.json({ error: 'version must be a string or a number' }, 400);
    ctx.settings.newestVersion = String(version);
    return c.json({ version: ctx.settings.newestVersion });
  });

  const lists: [string, () => unknown[]][] = [
    [
      '/sim/events',
      all(
        'SELECT id, user_id AS user, driver_id AS driver, type, description, logged_at FROM events ORDER BY id',
      ),
    ],
    ['/sim/messages', all('SELECT * FROM messages ORDER BY id')],
    ['/sim/accounts', () => listAccounts(db)],
    ['/sim/randomclientids', all('SELECT * FROM client_ids ORDER BY account_id')],
    ['/sim/password-recoveries', all('SELECT * FROM password_recoveries ORDER BY id')],
    ['/sim/registrations', all('SELECT * FROM registrations ORDER BY id')],
    ['/sim/payment-settings', all('SELECT * FROM payment_settings ORDER BY account_id')],
    ['/sim/coupon-checks', all('SELECT * FROM coupon_checks ORDER BY id')],
  ];
  for (const [path, list] of lists) app.get(path, (c) => c.json(list()));

  // As if the account had just signed in on another phone: this phone's guard signs it out.
  app.post('/sim/accounts/:id/other-phone', async (c) => {
    const account = findAccountById(db, c.req.param('id'));
    if (!account) return c.json({ error: 'no such account' }, 404);
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'body must be a JSON object' }, 400);
    const current = randomClientIdOf(db, account.id);
    let id = typeof body.randomclientid === 'string' ? body.randomclientid : undefined;
    // Draws until the id differs from the current one. An id sent in the body that equals the
    // current one is replaced too, since storing it again would change nothing for the phone that
    // is signed in.
    while (id === undefined || id === current) id = String(randomInt(0, 1_000_000_000));
    setRandomClientId(db, account.id, id, { device_model: 'Other phone' });
    return c.json({ randomclientid: id });
  });

  app.post('/sim/clock', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'body must be a JSON object' }, 400);
    const { manual, speed, advanceMs } = body;
    // All three fields are checked before any is applied, so a refused request leaves the clock as
    // it was.
    if (manual !== undefined && typeof manual !== 'boolean')
      return c.json({ error: 'manual must be true or false' }, 400);
    if (speed !== undefined && !(finite(speed) && speed > 0))
      return c.json({ error: 'speed must be a number above 0' }, 400);
    if (advanceMs !== undefined && !(finite(advanceMs) && advanceMs >= 0))
      return c.json({ error: 'advanceMs must be a number of 0 or more' }, 400);
    if (manual !== undefined) ctx.clock.setManual(manual);
    if (speed !== undefined) {
      // The speed is kept in both the clock and the settings, and the reply reads it from the
      // settings; change the two together.
      ctx.clock.setSpeed(speed);
      ctx.settings.speed = speed;
    }
    // Runs last, so the advance happens under the mode and speed from the same request.
    if (advanceMs !== undefined) ctx.clock.advance(advanceMs);
    return c.json({ now: ctx.clock.now(), speed: ctx.settings.speed });
  });

  // How many taxis run, and where: the benchmarks' taxis walking inside the map's view.
  app.post('/sim/world/taxis/crowd', async (c) => {
    const body = await jsonBody(c);
    // With no usable body all four stay undefined, and the count check answers 400.
    const { count, lat, lng, radiusM } = body ?? {};
    const within = (v: unknown, lo: number, hi: number): v is number =>
      finite(v) && v >= lo && v <= hi;
    if (!Number.isInteger(count) || !within(count, 0, MAX_CROWD))
      return c.json({ error: `count must be a whole number from 0 to ${MAX_CROWD}` }, 400);
    if (!within(lat, -90, 90) || !within(lng, -180, 180))
      return c.json({ error: 'lat and lng are required' }, 400);
    // The radius is optional: undefined passes through to runCrowd, which also has the final say
    // and may still refuse valid numbers.
    if (radiusM !== undefined && !within(radiusM, 10, 5000))
      return c.json({ error: 'radiusM must be a number from 10 to 5000' }, 400);
    const result = runCrowd(ctx, count, [lat, lng], radiusM);
    return result.ok ? c.json({ taxis: result.ids }) : c.json({ error: result.error }, 400);
  });

  return app;
}
