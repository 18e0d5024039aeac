/*
 * Receives the app's log events as one star-separated string, splits it into four fields and
 * stores them as a row. The reply is the new row's number as plain text.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';

export interface EventRecord {
  user: string;
  driver: string;
  type: string;
  description: string;
}

/** "user*driver*type*description": the description is the rest and may hold "*" itself. */
export function splitEvent(record: string): EventRecord {
  const parts: string[] = [];
  let rest = record;
  for (let i = 0; i < 3; i++) {
    const star = rest.indexOf('*');
    // For '1*0*login' the loop stops here with '1' and '0' taken and 'login' left over; the
    // filling below makes that the type and leaves the description empty.
    if (star < 0) break;
    parts.push(rest.slice(0, star));
    rest = rest.slice(star + 1);
  }
  // A record with fewer fields fills them in order; the missing ones stay empty.
  while (parts.length < 3) {
    parts.push(rest);
    rest = '';
  }
  // parts holds three entries by now, so the defaults only satisfy the type checker.
  const [user = '', driver = '', type = ''] = parts;
  return { user, driver, type, description: rest };
}

export function eventLogRoutes(ctx: SimContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    'INSERT INTO events (user_id, driver_id, type, description, logged_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/db/update_log_v2.php', (c) => {
    const record = c.req.query('event');
    // An empty event passes and is stored with four empty fields.
    if (record === undefined) return c.text('missing_event', 400);
    const e = splitEvent(record);
    const row = insert.run(e.user, e.driver, e.type, e.description, new Date().toISOString());
    return c.text(String(row.lastInsertRowid));
  });

  return app;
}
