import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { join } from 'node:path';
import type { SimContext } from './context.ts';
import { requestLog } from './requestLog.ts';
import { sendFile, staticFiles } from './staticFiles.ts';
import { faults } from './faults.ts';
import { launchRoutes } from './routes/launch.ts';
import { eventLogRoutes } from './routes/eventLog.ts';
import { messageRoutes } from './routes/messages.ts';
import { accountRoutes } from './routes/accounts.ts';
import { providerRoutes, type ProviderOptions } from './routes/providers.ts';
import { menuPageRoutes } from './routes/menuPages.ts';
import { controlRoutes } from './routes/control.ts';
import { pushRoutes } from './routes/push.ts';
import { cityRoutes } from './routes/city.ts';
import { rideRoutes } from './routes/ride.ts';
import { driverCardRoutes } from './routes/driverCard.ts';
import { rideStatusRoutes } from './routes/rideStatus.ts';
import { bookingRoutes } from './routes/booking.ts';
import { dispatcherControlRoutes } from './routes/dispatcherControl.ts';
import { fareRoutes } from './routes/fare.ts';
import { paymentRoutes } from './routes/payment.ts';
import { journeyRoutes } from './routes/journey.ts';
import { journeyControlRoutes } from './routes/journeyControl.ts';
import { chatRoutes } from './routes/chat.ts';
import { ratingRoutes } from './routes/ratings.ts';

export interface SimAppOptions {
  /** The built app (`dist/`); without it only the service answers. */
  staticDir?: string;
  /** Driver pictures and the placeholder picture. */
  mediaDir: string;
  /** Receives one line per request, secrets redacted. */
  log?: (line: string) => void;
  providers?: ProviderOptions;
}

/** The app's own screen addresses: the page, whatever the request accepts. */
const SCREENS = new Set(['/', '/index.html', '/tour', '/locate', '/signinnote', '/gotostart']);

// The paths of the service, its media and the stand-ins (never the app's page), in one list
// that the dev server's proxy reads too.
import { isServicePath } from './servicePaths.ts';

export function createSimApp(ctx: SimContext, opts: SimAppOptions): Hono {
  const app = new Hono();
  if (opts.log) app.use('*', requestLog(opts.log));
  // Text replies and the built files go out gzipped, as any web host should send them.
  app.use('*', compress());

  // The app never caches a reply; nothing in between should either.
  app.use('*', async (c, next) => {
    await next();
    if (isServicePath(c.req.path) && !c.res.headers.has('Cache-Control'))
      c.res.headers.set('Cache-Control', 'no-store');
  });

  app.use('*', faults());
  app.route('/', launchRoutes(ctx));
  app.route('/', eventLogRoutes(ctx));
  app.route('/', messageRoutes(ctx));
  app.route('/', pushRoutes(ctx));
  app.route('/', accountRoutes(ctx));
  app.route('/', providerRoutes(ctx, opts.providers));
  app.route('/', menuPageRoutes(ctx));
  app.route('/', controlRoutes(ctx));
  app.route('/', cityRoutes(ctx));
  app.route('/', rideRoutes(ctx));
  app.route('/', driverCardRoutes(ctx));
  app.route('/', rideStatusRoutes(ctx));
  app.route('/', bookingRoutes(ctx));
  app.route('/', dispatcherControlRoutes(ctx));
  app.route('/', fareRoutes(ctx));
  app.route('/', paymentRoutes(ctx));
  app.route('/', journeyRoutes(ctx));
  app.route('/', journeyControlRoutes(ctx));
  app.route('/', chatRoutes(ctx));
  app.route('/', ratingRoutes(ctx));

  app.use('/app/*', staticFiles(opts.mediaDir));
  app.use('/driverpics/*', staticFiles(opts.mediaDir));

  const { staticDir } = opts;
  if (staticDir) {
    const serveDist = staticFiles(staticDir);
    app.use('*', async (c, next) => (isServicePath(c.req.path) ? next() : serveDist(c, next)));
    app.get('*', async (c) => {
      const path = c.req.path;
      const wantsPage = SCREENS.has(path) || (c.req.header('Accept') ?? '').includes('text/html');
      if (isServicePath(path) || !wantsPage) return c.notFound();
      return (await sendFile(c, join(staticDir, 'index.html'))) ?? c.notFound();
    });
  }

  app.notFound((c) => c.text('Not Found', 404));
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path}:`, err);
    return c.text('Internal Server Error', 500);
  });
  return app;
}
