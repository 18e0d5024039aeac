import type { Browser } from '@playwright/test';
import { KIGALI, SIGNED_IN, seeded } from './passenger.ts';
import { median, throttledPage } from './throttle.ts';
import { traceMainThreads } from './trace.ts';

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
 * The main thread, from a trace (collection included), while 50 taxis walk inside the main
 * screen's view at 4× CPU slowdown, and beside it, in the same trace, the bare Leaflet page's 50
 * markers turning. The taxis in view are counted after the window, so that the figure says how
 * many it measured without the counting in it.
 */
export async function taxiWalkFigures(browser: Browser, simUrl: string, peerUrl: string) {
  if (!(await crowdAround(simUrl, WALKING_TAXIS))) return undefined;
  const page = await throttledPage(browser);
  const peer = await throttledPage(browser);
  await seeded(page, SIGNED_IN);
  try {
    await page.goto(`${simUrl}/locate`);
    await page.waitForSelector('#map .kv-marker img[src*="taxi_icons/"]', { timeout: 60_000 });
    await peer.goto(`${peerUrl}/`);
    await peer.waitForFunction(() => (window as Window & { __peerMarkers?: number }).__peerMarkers);
    // Walks start with the second taxi update, 20 s after the first.
    await page.waitForTimeout(21_000);
    const [mainThread, peerThread] = await traceMainThreads(browser, [page, peer], MEASURED_MS);
    const inView: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      inView.push(await page.evaluate<number>(TAXIS_IN_VIEW));
      await page.waitForTimeout(500);
    }
    return {
      taxisRunning: WALKING_TAXIS,
      taxisInView: { median: median(inView), min: Math.min(...inView), samples: inView },
      mainThread: mainThread!,
      peer: { markers: WALKING_TAXIS, mainThread: peerThread! },
    };
  } finally {
    await page.context().close();
    await peer.context().close();
    await fetch(`${simUrl}/sim/world/reset`, { method: 'POST' });
  }
}
