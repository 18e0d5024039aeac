/*
 * Starts the whole simulator in one process and returns a handle that can shut it down. One
 * context, holding database, clock and settings, is shared by the HTTP app and the four background
 * workers. The workers start before the server listens, so a failed listen has to stop them again
 * and close the database.
 */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createClock } from './clock.ts';
import type { SimContext } from './context.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_DATA_DIR } from './settings.ts';
import { createSimApp } from './app.ts';
import { startWorld } from './world/index.ts';
import { startDispatcher } from './world/dispatcher.ts';
import { startJourneys } from './world/journeys.ts';
import { startChatReplies } from './chat.ts';

export interface StartSimOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Listening address; the loopback unless set (the control API has no sign-in). */
  host?: string;
  /** Folder of the database file, or ':memory:' for a database that ends with the process. */
  dataDir?: string;
  staticDir?: string;
  mediaDir?: string;
  newestVersion?: string;
  speed?: number;
  /**
   * Puts the clock in manual mode before any worker is started on it.
   */
  manual?: boolean;
  log?: boolean;
}

export interface RunningSim {
  url: string;
  port: number;
  ctx: SimContext;
  close(): Promise<void>;
}

export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

/** Opens the database, starts the world and serves everything on one origin. */
export async function startSim(opts: StartSimOptions = {}): Promise<RunningSim> {
  const speed = opts.speed ?? 1;
  const clock = createClock(speed);
  if (opts.manual) clock.setManual(true);
  const ctx: SimContext = {
    db: openDatabase(opts.dataDir ?? DEFAULT_DATA_DIR),
    clock,
    settings: { newestVersion: opts.newestVersion ?? '44', speed },
  };
  const app = createSimApp(ctx, {
    staticDir: opts.staticDir,
    mediaDir: opts.mediaDir ?? DEFAULT_MEDIA_DIR,
    log: opts.log ? (line) => console.log(line) : undefined,
  });
  const world = startWorld(ctx);
  const dispatcher = startDispatcher(ctx);
  const journeys = startJourneys(ctx);
  const chatReplies = startChatReplies(ctx);
  const host = opts.host ?? '127.0.0.1';

  let server: Server;
  try {
    // `serve` reports a failure such as a busy port through an event, not a throw, so the promise
    // turns it into a rejection.
    server = await new Promise<Server>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }) as Server;
      s.once('listening', () => resolve(s));
      s.once('error', reject);
    });
  } catch (err) {
    world.stop();
    dispatcher.stop();
    journeys.stop();
    chatReplies.stop();
    ctx.db.close();
    throw err;
  }

  // Read back from the socket, because a requested port of 0 is replaced by the one the system
  // picked.
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve, reject) => {
        world.stop();
        dispatcher.stop();
        journeys.stop();
        chatReplies.stop();
        // The database closes in the callback, once connections have ended, so that requests still
        // running do not meet a closed one.
        server.close((err) => {
          ctx.db.close();
          if (err) reject(err);
          else resolve();
        });
        // Without this, a client holding a connection open would delay the callback above.
        server.closeAllConnections();
      }),
  };
}
