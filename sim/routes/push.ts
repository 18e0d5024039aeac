/*
 * Serves one GET route that stores a passenger's push identifier through an upsert prepared once,
 * when the routes are built.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';

/** The phone's push identifier per passenger; the latest one wins. */
export function pushRoutes(ctx: SimContext): Hono {
  const app = new Hono();
  const upsert = ctx.db.prepare(
    `INSERT INTO push_ids (user_id, os_id, registered_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET os_id = excluded.os_id, registered_at = excluded.registered_at`,
  );
  app.get('/db/onesignal_id.php', (c) => {
    const userid = c.req.query('userid') ?? '';
    const osId = c.req.query('os_id') ?? '';
    // A missing parameter becomes '' above, so absent and empty both get 400 before any write.
    if (!userid || !osId) return c.text('missing', 400);
    upsert.run(userid, osId, new Date().toISOString());
    return c.text('ok');
  });
  return app;
}
