import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';

/**
 * The date field's value, "2025-06-05T15:07" in the passenger's local time, as an ISO time.
 * Rwanda and Zambia both keep UTC+2 all year.
 */
export function pickupTimeToIso(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '00'] = m;
  const time = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}+02:00`);
  // Date rolls 31 June over into July; such a day does not exist.
  if (Number.isNaN(time.getTime())) return undefined;
  const back = new Date(time.getTime() + 2 * 60 * 60 * 1000);
  return back.getUTCDate() === Number(d) ? time.toISOString() : undefined;
}

/** Rides booked for later; customer care follows them up, the Bookings page lists them. */
export function bookingRoutes(ctx: SimContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    `INSERT INTO bookings (account_id, pickup, destination, pickup_at, created_at, landmark,
       detailed_location, requested_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.get('/db/book_later/book_taxi.php', (c, next) => {
    if (c.req.query('task') !== 'booking') return next();
    const q = (name: string) => c.req.query(name) ?? '';
    const account = findAccountById(ctx.db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    const requested = q('pickup_date_time');
    insert.run(
      account.id,
      q('street'),
      q('destination'),
      pickupTimeToIso(requested) ?? requested,
      new Date().toISOString(),
      q('landmark'),
      q('detailed_location'),
      requested,
    );
    return c.text('ok');
  });

  return app;
}
