import type { Browser } from '@playwright/test';
import { KIGALI, SIGNED_IN } from './passenger.ts';
import { median, throttledPage } from './throttle.ts';

export const WALKING_TAXIS = 50;
/** Small enough that the circle lies inside the main screen's view at its closest zoom. */
const CROWD_RADIUS_M = 90;
const MEASURED_MS = 30_000;
const SAMPLES = 6;

/** Runs `count` taxis around the passenger; `false` when the stand-in has no such control. */
async function crowdAround(simUrl: string, count: number): Promise<boolean> {
  const res = await fetch(`${simUrl}/sim/world/taxis/crowd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      count,
      lat: KIGALI.latitude,
      lng: KIGALI.longitude,
      radiusM: CROWD_RADIUS_M,
    }),
  });
  return res.ok;
}

/**
 * The taxi markers whose picture overlaps the map's visible area. A plain script: tsx would wrap
 * a function's inner names in helpers the page lacks.
 */
const TAXIS_IN_VIEW = `(() => {
  const map = document.querySelector('#map');
  if (!map) return 0;
  const view = map.getBoundingClientRect();
  return [...map.querySelectorAll('.kv-marker img[src*="taxi_icons/"]')].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.right > view.left && r.left < view.right &&
      r.bottom > view.top && r.top < view.bottom;
  }).length;
})()`;

/**
 * The main thread's busy share, and its longest task, while 50 taxis walk inside the main
 * screen's view at 4× CPU slowdown. The taxis in view are counted through the window, so that
 * the figure says how many it measured.
 */
export async function taxiWalkFigures(browser: Browser, simUrl: string) {
  if (!(await crowdAround(simUrl, WALKING_TAXIS))) return undefined;
  const page = await throttledPage(browser);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(KIGALI);
  await page.addInitScript((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, SIGNED_IN);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${simUrl}/locate`);
    await page.waitForSelector('#map .kv-marker img[src*="taxi_icons/"]', { timeout: 60_000 });
    // Walks start with the second taxi update, 20 s after the first.
    await page.waitForTimeout(21_000);
    await page.evaluate(() => {
      const w = window as Window & { __longest?: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, e.duration);
      }).observe({ type: 'longtask' });
    });
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const inView: number[] = [];
    const before = await busy();
    for (let i = 0; i < SAMPLES; i++) {
      await page.waitForTimeout(MEASURED_MS / SAMPLES);
      inView.push(await page.evaluate<number>(TAXIS_IN_VIEW));
    }
    const after = await busy();
    const longestTaskMs = await page.evaluate(
      () => (window as Window & { __longest?: number }).__longest ?? 0,
    );
    const busyMsPerMinute = Math.round(((after - before) * 1000 * 60_000) / MEASURED_MS);
    return {
      taxisRunning: WALKING_TAXIS,
      taxisInView: { median: median(inView), min: Math.min(...inView), samples: inView },
      busyShare: busyMsPerMinute / 60_000,
      busyMsPerMinute,
      longestTaskMs: Math.round(longestTaskMs),
    };
  } finally {
    await page.context().close();
    await fetch(`${simUrl}/sim/world/reset`, { method: 'POST' });
  }
}
