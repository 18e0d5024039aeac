import { createClock } from './clock.ts';
import type { SimContext } from './context.ts';
import { openDatabase } from './db.ts';
import { createSimApp, type SimAppOptions } from './app.ts';
import { resetWorld } from './world/index.ts';

/**
 * A stand-in on a fresh in-memory database with a stopped clock, answered in-process. With
 * `taxis` the world's taxis are seeded; they stand still, since nothing steps the world. With
 * `speed` the clock runs on real time (fake timers govern it) at that speed.
 */
export function testSim(opts: Partial<SimAppOptions> & { taxis?: boolean; speed?: number } = {}) {
  const clock = createClock(opts.speed ?? 1);
  if (opts.speed === undefined) clock.setManual(true);
  const ctx: SimContext = {
    db: openDatabase(':memory:'),
    clock,
    settings: { newestVersion: '44', speed: opts.speed ?? 1 },
  };
  const app = createSimApp(ctx, { mediaDir: '/nonexistent', ...opts });
  if (opts.taxis) resetWorld(ctx);
  const get = async (path: string, init?: RequestInit) => {
    const res = await app.request(path, init);
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
  const post = (path: string, body: unknown) =>
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const json = async <T = unknown>(path: string): Promise<T> =>
    (await (await app.request(path)).json()) as T;
  return { ctx, app, get, post, json };
}

/** A query string as the app composes it: form encoding with "+" for spaces. */
export function query(params: [string, string][]): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return params.map(([n, v]) => `${enc(n)}=${enc(v)}`).join('&');
}
