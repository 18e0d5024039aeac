/**
 * The world's clock. Real time scaled by a speed factor, or a manual clock that only moves when a
 * test advances it, so that end-to-end tests see the same world every run.
 */
export interface SimClock {
  /** Milliseconds of world time since the clock started. */
  now(): number;
  /** Runs `tick` every `periodMs` of world time until the returned function is called. */
  every(periodMs: number, tick: () => void): () => void;
  setSpeed(speed: number): void;
  /** Stops real time; the world moves only through `advance`. */
  setManual(manual: boolean): void;
  advance(ms: number): void;
}

interface Ticker {
  periodMs: number;
  next: number;
  tick: () => void;
}

export function createClock(speed = 1): SimClock {
  let worldNow = 0;
  let lastReal = Date.now();
  let manual = false;
  const tickers = new Set<Ticker>();

  const runDue = () => {
    for (const t of [...tickers]) {
      while (tickers.has(t) && t.next <= worldNow) {
        t.next += t.periodMs;
        t.tick();
      }
    }
  };

  const pump = () => {
    const real = Date.now();
    if (!manual) worldNow += (real - lastReal) * speed;
    lastReal = real;
    runDue();
  };
  const timer = setInterval(pump, 50);
  timer.unref();

  return {
    now: () => {
      if (!manual) pump();
      return worldNow;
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
      worldNow += ms;
      runDue();
    },
  };
}
