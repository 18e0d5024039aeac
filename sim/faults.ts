import type { Context, MiddlewareHandler } from 'hono';
import { isServicePath } from './servicePaths.ts';

/**
 * Network faults on demand, for the robustness tests: any service path can be made to hang,
 * answer 500, answer empty, answer garbage or answer late. The control lives under /sim/faults
 * and never faults itself, so a test can always lift what it set.
 */

export const FAULT_KINDS = ['hang', 'error', 'empty', 'garbage', 'late', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** An exact path, or a folder ending in "/*" ("/db/*"), or "*" for every service path. */
  path: string;
  /** Only requests whose `task` parameter is this one (several operations share a path). */
  task?: string;
  fault: FaultKind;
  /** How late a "late" or "slow" answer comes. */
  delayMs: number;
}

interface ActiveFault extends Fault {
  hits: number;
  held: Set<() => void>;
}

export const DEFAULT_LATE_MS = 2000;
const MAX_DELAY_MS = 120_000;

/**
 * Not text of any of the reply forms: bytes that are no UTF-8, an unclosed tag with an id the
 * app reads, half a JSON array and commas, all in one.
 */
export const GARBAGE = new Uint8Array([
  0xff, 0xfe, 0x00, 0x3c, 0x64, 0x69, 0x76, 0x20, 0x69, 0x64, 0x3d, 0x22, 0x73, 0x65, 0x72, 0x76,
  0x65, 0x72, 0x5f, 0x73, 0x74, 0x61, 0x74, 0x75, 0x73, 0x5b, 0x7b, 0x22, 0x2c, 0x2c, 0xc3, 0x28,
  0x0a, 0x5d, 0x3e, 0x3c, 0x2f, 0xf0, 0x9f,
]);

function matches(fault: Fault, path: string, task: string | undefined): boolean {
  if (fault.task !== undefined && fault.task !== task) return false;
  if (fault.path === '*') return true;
  if (fault.path.endsWith('/*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

/** Faults apply to what the service answers, never to the control API. */
const faultable = (path: string) => isServicePath(path) && !/^\/sim(\/|$)/.test(path);

function readFault(body: unknown): Fault | 'lift' | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const { path, task, fault, delayMs } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/')))
    return 'path must be "*" or start with "/"';
  if (task !== undefined && typeof task !== 'string') return 'task must be a string';
  if (fault === 'none') return 'lift';
  if (typeof fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(fault))
    return `fault must be one of ${[...FAULT_KINDS, 'none'].join(', ')}`;
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)
  )
    return 'delayMs must be a number of 0 or more';
  return {
    path,
    task,
    fault: fault as FaultKind,
    delayMs: Math.min(delayMs ?? DEFAULT_LATE_MS, MAX_DELAY_MS),
  };
}

/** Waits `ms`, or less when the client goes away first. */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The middleware: register it before the routes. `POST /sim/faults` sets or lifts a fault,
 * `POST /sim/faults/clear` and `POST /sim/reset` lift them all (held requests are then answered
 * as usual), `GET /sim/faults` lists them with the requests each has met.
 */
export function faults(): MiddlewareHandler {
  const active: ActiveFault[] = [];
  const lift = (fault: ActiveFault) => {
    active.splice(active.indexOf(fault), 1);
    for (const release of fault.held) release();
    fault.held.clear();
  };
  const liftAll = () => [...active].forEach(lift);
  const same = (a: Fault, b: Fault) => a.path === b.path && a.task === b.task;
  const describe = (f: ActiveFault) => ({
    path: f.path,
    task: f.task,
    fault: f.fault,
    delayMs: f.delayMs,
    hits: f.hits,
    held: f.held.size,
  });

  const control = async (c: Context): Promise<Response | undefined> => {
    const { method, path } = c.req;
    if (path === '/sim/faults' && method === 'GET') return c.json(active.map(describe));
    if (path === '/sim/faults/clear' && method === 'POST') {
      liftAll();
      return c.json([]);
    }
    if (path === '/sim/faults' && method === 'POST') {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        body = undefined;
      }
      const read = readFault(body);
      if (typeof read === 'string' && read !== 'lift') return c.json({ error: read }, 400);
      const wanted = body as Fault;
      for (const old of active.filter((f) => same(f, wanted))) lift(old);
      if (read !== 'lift') active.push({ ...read, hits: 0, held: new Set() });
      return c.json(active.map(describe));
    }
    return undefined;
  };

  return async (c, next) => {
    const { path } = c.req;
    if (path.startsWith('/sim/')) {
      if (path === '/sim/reset' && c.req.method === 'POST') liftAll();
      return (await control(c)) ?? next();
    }
    if (active.length === 0 || !faultable(path)) return next();
    const fault = active.find((f) => matches(f, path, c.req.query('task')));
    if (!fault) return next();
    fault.hits += 1;
    const signal = c.req.raw.signal;
    switch (fault.fault) {
      case 'hang': {
        // Held until the client gives up or the fault is lifted; then answered as usual.
        let release = () => {};
        const released = new Promise<boolean>((resolve) => {
          release = () => resolve(true);
          signal.addEventListener('abort', () => resolve(false));
        });
        fault.held.add(release);
        const answered = await released;
        fault.held.delete(release);
        // The client is gone; what goes back reaches no one.
        return answered ? next() : c.body(null, 204);
      }
      case 'error':
        return c.text('Internal Server Error', 500);
      case 'empty':
        return c.body(null, 200);
      case 'garbage':
        return c.body(GARBAGE, 200, { 'Content-Type': 'text/html; charset=utf-8' });
      case 'late':
        await wait(fault.delayMs, signal);
        // A client that gave up meanwhile gets nothing; its reply would reach no one.
        return signal.aborted ? c.body(null, 204) : next();
      case 'slow': {
        // The service acts at once and its answer takes its time: a client that gives up first
        // never learns that it went through.
        await next();
        await wait(fault.delayMs, signal);
        return;
      }
    }
  };
}
