import { Hono } from 'hono';
import type { SimContext } from '../context.ts';

/** Messages that passengers write to the service (replies to its banner, notes to customer care). */
export function messageRoutes(ctx: SimContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    `INSERT INTO messages (task, type, user_id, text, app, country, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // Other tasks of this path belong to other modules; they pass on and end as 404 if none takes them.
  app.get('/db/message.php', (c, next) => {
    const q = (name: string) => c.req.query(name) ?? '';
    if (q('task') !== 'addresponse') return next();
    insert.run(
      'addresponse',
      q('type'),
      q('userid'),
      q('text'),
      q('app'),
      q('country'),
      new Date().toISOString(),
    );
    return c.text('ok');
  });

  return app;
}
