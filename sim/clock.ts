/**
 * The world's clock. Real time scaled by a speed factor, or a manual clock that only moves when a
 * test advances it, so that end-to-end tests see the same world every run.
 */
export interface SimClock {
  /** Milliseconds of world time since the clock started. Only reads the clock: runs no tick. */
  now(): number;
  /**
   * Milliseconds of real time that the world has lived through since the clock started: the real
   * time it ran, and each `advance` as its world time over the speed (a manual clock lives only
   * through its advances). The stand-in's waits that answer the app's own timers keep at least
   * their real length by it, at any speed.
   */
  realNow(): number;
  /** Runs `tick` every `periodMs` of world time until the returned function is called. */
  every(periodMs: number, tick: () => void): () => void;
  setSpeed(speed: number): void;
  /** Stops real time; the world moves only through `advance`. */
  setManual(manual: boolean): void;
  advance(ms: number): void;
}

/**
 * After a pause (a laptop asleep, a debugger stop, a long `advance`) the ticks of at most this
 * much world time run one by one; the world jumps over whatever lies before.
 */
export const MAX_CATCH_UP_MS = 60 * 60 * 1000;

interface Ticker {
  periodMs: number;
  next: number;
  tick: () => void;
}

export function createClock(speed = 1): SimClock {
  let worldNow = 0;
  let realNow = 0;
  let lastReal = Date.now();
  let manual = false;
  let ticking = false;
  const tickers = new Set<Ticker>();

  const sync = () => {
    const real = Date.now();
    if (!manual) {
      worldNow += (real - lastReal) * speed;
      realNow += real - lastReal;
    }
    lastReal = real;
  };

  const earliestDue = (until: number): Ticker | undefined => {
    let first: Ticker | undefined;
    for (const t of tickers) if (t.next <= until && (!first || t.next < first.next)) first = t;
    return first;
  };

  /**
   * Runs the ticks due by now, one at a time and earliest first, in a loop. A tick that reads
   * the clock or advances it starts no other tick: what comes due meanwhile waits for the next
   * run, so a tick never runs inside another and the loop always ends.
   */
  const runDue = () => {
    if (ticking) return;
    ticking = true;
    try {
      const until = worldNow;
      for (const t of tickers) {
        const behind = until - MAX_CATCH_UP_MS - t.next;
        if (behind >= 0) t.next += (Math.floor(behind / t.periodMs) + 1) * t.periodMs;
      }
      for (let t = earliestDue(until); t; t = earliestDue(until)) {
        t.next += t.periodMs;
        t.tick();
      }
    } finally {
      ticking = false;
    }
  };

  const pump = () => {
    sync();
    runDue();
  };
  const timer = setInterval(() => {
    try {
      pump();
    } catch (err) {
      // One failing tick must not end the process; the next beat goes on with the rest.
      console.error('world tick failed:', err);
    }
  }, 50);
  timer.unref();

  return {
    now: () => {
      sync();
      return worldNow;
    },
    realNow: () => {
      sync();
      return realNow;
    },
    every(periodMs, tick) {
      const t: Ticker = { periodMs, next: worldNow + periodMs, tick };
      tickers.add(t);
      return () => tickers.delete(t);
    },
    setSpeed(s) {
      pump();
      speed = s;
    },
    setManual(m) {
      pump();
      manual = m;
    },
    advance(ms) {
      sync();
      worldNow += ms;
      realNow += ms / speed;
      runDue();
    },
  };
}
