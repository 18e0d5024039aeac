import type { Browser, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipBytes } from './build.ts';
import { SIGNED_IN, TOUR_SEEN, seeded } from './passenger.ts';
import { timeToPaint, watchRoads, type PaintTarget } from './paint.ts';
import { median, throttledPage } from './throttle.ts';

const START_SCREEN: PaintTarget = { selector: '#start_login' };
const BARE_SCREEN: PaintTarget = { selector: '#ready' };
/** The address is a span inside its button, whose text the browser times. */
const PICKUP_ADDRESS: PaintTarget = {
  selector: '#inlocationfield',
  withText: true,
  block: '#locationfield',
};

/** The scripts and stylesheets the page started fetching before `beforeMs`, gzipped. */
async function fetchedBefore(page: Page, dist: string, beforeMs = Infinity) {
  const paths = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= before)
        .map((e) => new URL(e.name).pathname),
    beforeMs,
  );
  // Only the build's own files: a worker's script or a stand-in's reply is no part of it.
  const files = [...new Set(paths.filter((p) => /\.(js|css)$/.test(p)))]
    .filter((f) => existsSync(join(dist, f)))
    .sort();
  const sum = (ext: string) =>
    files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipBytes(join(dist, f)), 0);
  return { jsGzipBytes: sum('.js'), cssGzipBytes: sum('.css'), files };
}

export interface Paints {
  paintMs: number;
  insertedMs: number;
  runs: number[];
}

const summary = (times: { paintMs: number; insertedMs: number }[]): Paints => ({
  paintMs: Math.round(median(times.map((t) => t.paintMs))),
  insertedMs: Math.round(median(times.map((t) => t.insertedMs))),
  runs: times.map((t) => Math.round(t.paintMs)),
});

/**
 * The start page against a bare Vite page served by the same server: the first paint of the
 * first screen on the throttled profile, runs interleaved so both share the machine's noise, and
 * the scripts each loads.
 */
export async function startPageFigures(
  browser: Browser,
  app: { url: string; dist: string },
  bare: { url: string; dist: string },
  runs: number,
) {
  const appTimes = [];
  const bareTimes = [];
  for (let i = 0; i < runs; i++) {
    const appPage = await seeded(await throttledPage(browser), TOUR_SEEN);
    appTimes.push(await timeToPaint(appPage, `${app.url}/`, START_SCREEN));
    await appPage.context().close();
    const barePage = await throttledPage(browser);
    bareTimes.push(await timeToPaint(barePage, `${bare.url}/`, BARE_SCREEN));
    await barePage.context().close();
  }
  // Everything the page loads once it has settled, not only what its first paint waited for.
  const loads = async (url: string, dist: string, target: PaintTarget, store = {}) => {
    const page = await seeded(await browser.newPage(), store);
    await timeToPaint(page, url, target);
    await page.waitForLoadState('networkidle');
    const bytes = await fetchedBefore(page, dist);
    await page.context().close();
    return bytes;
  };
  const appSummary = summary(appTimes);
  const bareSummary = summary(bareTimes);
  return {
    app: { ...appSummary, ...(await loads(`${app.url}/`, app.dist, START_SCREEN, TOUR_SEEN)) },
    bare: { ...bareSummary, ...(await loads(`${bare.url}/`, bare.dist, BARE_SCREEN)) },
    ratio: Number((appSummary.paintMs / bareSummary.paintMs).toFixed(2)),
  };
}

/**
 * The main screen of a passenger signed in on this phone: the first paint of the pickup address
 * on the throttled profile, launched at `/` as the phone launches (start screen, then the main
 * screen) and opened at `/locate`; the roads drawn on that path; and the scripts fetched before
 * the address on the phone's path.
 */
export async function mainScreenFigures(
  browser: Browser,
  app: { url: string; dist: string },
  runs: number,
) {
  const phone = [];
  const direct = [];
  const roads: number[] = [];
  let criticalPath: Awaited<ReturnType<typeof fetchedBefore>> | undefined;
  for (let i = 0; i < runs; i++) {
    const viaStart = await seeded(await throttledPage(browser), SIGNED_IN);
    const roadsDrawn = await watchRoads(viaStart);
    const times = await timeToPaint(viaStart, `${app.url}/`, PICKUP_ADDRESS);
    phone.push(times);
    roads.push(await roadsDrawn());
    criticalPath ??= await fetchedBefore(viaStart, app.dist, times.paintMs);
    await viaStart.context().close();
    const locate = await seeded(await throttledPage(browser), SIGNED_IN);
    direct.push(await timeToPaint(locate, `${app.url}/locate`, PICKUP_ADDRESS));
    await locate.context().close();
  }
  return {
    launchedAtIndex: summary(phone),
    openedAtLocate: summary(direct),
    roadsDrawn: { ms: Math.round(median(roads)), runs: roads.map(Math.round) },
    criticalPath,
  };
}

/** A new installation: the paint of the tour's first picture, where the start screen sends it. */
export async function tourFigures(browser: Browser, app: { url: string }, runs: number) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const page = await throttledPage(browser);
    times.push(await timeToPaint(page, `${app.url}/`, { selector: '.kv-tour_picture' }));
    await page.context().close();
  }
  return summary(times);
}
