import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';
import { clientOf } from '../client.ts';
import { valueElements } from '../html.ts';
import { positiveId } from '../params.ts';
import type { RideRequest } from '../rides.ts';
import { openRideOf } from '../rides.ts';
import { runJourneys, takeSummary } from '../world/journeys.ts';

/**
 * What the passenger's app reports once it has acted on an acceptance. "summary" is not among
 * them: an app that still reports the end of an earlier ride has not heard of this one.
 */
const ACCEPTANCE_KNOWN = new Set([
  'driver_has_accepted',
  'driver_assigned',
  'driver_has_arrived',
  'not_yet_boarded',
  'has_boarded',
]);
/** What the app reports once it has acted on a driver assigned by customer care, or later. */
const ASSIGNMENT_KNOWN = new Set([...ACCEPTANCE_KNOWN, 'summary']);

/**
 * The status word for the passenger's open ride. A word is repeated on every report until the
 * app's reported activity shows that it has acted on it (and, for an acceptance, has fetched the
 * driver since), so that a lost reply or a restarted main screen still learns it, in whatever
 * state the journey is.
 */
export function statusWord(ride: RideRequest | undefined, activity: string): string {
  if (!ride) return '';
  if (ride.state === 'accepted')
    return ACCEPTANCE_KNOWN.has(activity) && ride.driver_fetched ? '' : 'accepted';
  if (ride.state === 'waiting' && ride.assigned_by === 'care')
    return ASSIGNMENT_KNOWN.has(activity) ? '' : 'driver_assigned';
  return '';
}

/** The oldest message for the passenger not yet delivered, or 0. */
function waitingMessageOf(ctx: SimContext, accountId: number): number {
  const row = ctx.db
    .prepare(
      'SELECT id FROM service_messages WHERE account_id = ? AND delivered_at IS NULL ORDER BY id LIMIT 1',
    )
    .get(accountId) as { id: number } | undefined;
  return row?.id ?? 0;
}

/** The passenger's status poll and the delivery of the service's messages. */
export function rideStatusRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();
  const record = db.prepare(
    `INSERT INTO status_reports (account_id, lat, lng, activity, battery, reports, reported_at)
     VALUES (@account, @lat, @lng, @activity, @battery, 1, @at)
     ON CONFLICT (account_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng,
       activity = excluded.activity, battery = excluded.battery, reports = reports + 1,
       reported_at = excluded.reported_at`,
  );

  app.get('/db/status_user_v2.php', (c) => {
    const q = (name: string) => c.req.query(name) ?? '';
    const account = findAccountById(db, c.req.query('status_userid'));
    let status = '';
    let message = 0;
    if (account) {
      record.run({
        account: account.id,
        lat: q('status_lat'),
        lng: q('status_long'),
        activity: q('status_activity'),
        battery: q('status_battery'),
        at: new Date().toISOString(),
      });
      runJourneys(ctx);
      const ride = openRideOf(db, account.id);
      // A journey's end closes its ride; the word that tells of it comes until the app has heard.
      status = ride
        ? statusWord(ride, q('status_activity'))
        : takeSummary(db, account.id, clientOf(c), q('status_activity'))
          ? 'summary'
          : '';
      message = waitingMessageOf(ctx, account.id);
    }
    return c.html(
      valueElements('div', [
        ['server_status', status],
        ['server_message', String(message)],
      ]).value,
    );
  });

  // The query begins with an empty parameter ("?&task=confirm&…"); the reader skips it.
  app.get('/db/message.php', (c, next) => {
    if (c.req.query('task') !== 'confirm') return next();
    const account = findAccountById(db, c.req.query('userid'));
    const id = positiveId(c.req.query('messageid'));
    const row =
      account &&
      id !== undefined &&
      (db
        .prepare('SELECT text FROM service_messages WHERE id = ? AND account_id = ?')
        .get(id, account.id) as { text: string } | undefined);
    if (!row) return c.text('no_such_message', 404);
    db.prepare(
      'UPDATE service_messages SET delivered_at = COALESCE(delivered_at, ?) WHERE id = ?',
    ).run(new Date().toISOString(), id);
    return c.text(row.text);
  });

  return app;
}

/** Leaves a message for the passenger, shown by the app after its next status poll. */
export function sendServiceMessage(ctx: SimContext, accountId: number, text: string): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO service_messages (account_id, text, sent_at) VALUES (?, ?, ?)')
      .run(accountId, text, new Date().toISOString()).lastInsertRowid,
  );
}
