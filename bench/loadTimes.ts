import type { Browser, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipBytes } from './build.ts';
import { SIGNED_IN, TOUR_SEEN, seeded } from './passenger.ts';
import { timeToPaint, timeToPaints, watchRoads, type PaintTarget } from './paint.ts';
import { median, throttledPage, type PhoneProfile } from './throttle.ts';

const START_SCREEN: PaintTarget = { selector: '#start_login' };
const BARE_SCREEN: PaintTarget = { selector: '#ready' };
/**
 * The first address the passenger sees: in the page's still copy of the pickup bar (written by
 * the page's first script) or in the main screen's own. Each is a span inside its field, whose
 * text the browser times by the field.
 */
const PICKUP_ADDRESS: PaintTarget = {
  selector: '#pickup_shell_address, #inlocationfield',
  withText: true,
  block: '#pickup_shell_field, #locationfield',
};
/** The address in the main screen's own pickup bar, whose controls work. */
const APP_PICKUP_ADDRESS: PaintTarget = {
  selector: '#inlocationfield',
  withText: true,
  block: '#locationfield',
};
const FLOOR_ADDRESS: PaintTarget = { selector: '#address', withText: true };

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
 * screen) and opened at `/locate`; the paint of the address in the screen's own bar, whose
 * controls work; the roads drawn on that path; and the scripts fetched before the screen's own
 * bar showed the address on the phone's path, its critical path.
 */
export async function mainScreenFigures(
  browser: Browser,
  app: { url: string; dist: string },
  runs: number,
) {
  const phone = [];
  const ownBar = [];
  const direct = [];
  const roads: number[] = [];
  let criticalPath: Awaited<ReturnType<typeof fetchedBefore>> | undefined;
  for (let i = 0; i < runs; i++) {
    const viaStart = await seeded(await throttledPage(browser), SIGNED_IN);
    const roadsDrawn = await watchRoads(viaStart);
    const times = await timeToPaints(viaStart, `${app.url}/`, {
      first: PICKUP_ADDRESS,
      own: APP_PICKUP_ADDRESS,
    });
    phone.push(times.first);
    ownBar.push(times.own);
    roads.push(await roadsDrawn());
    criticalPath ??= await fetchedBefore(viaStart, app.dist, times.own.paintMs);
    await viaStart.context().close();
    const locate = await seeded(await throttledPage(browser), SIGNED_IN);
    direct.push(await timeToPaint(locate, `${app.url}/locate`, PICKUP_ADDRESS));
    await locate.context().close();
  }
  return {
    launchedAtIndex: summary(phone),
    ownBarAtIndex: summary(ownBar),
    openedAtLocate: summary(direct),
    roadsDrawn: { ms: Math.round(median(roads)), runs: roads.map(Math.round) },
    criticalPath,
  };
}

/**
 * The first address on a slow link against the floor page (one fix, one address request, one
 * write), served by a stand-in of its own, runs taken in turn so that both share the machine's
 * load: the app launched at `/` for a passenger signed in on this phone, as a phone launches.
 */
export async function slowLinkFigures(
  browser: Browser,
  app: { url: string },
  floor: { url: string },
  runs: number,
  profile: PhoneProfile,
) {
  const appTimes = [];
  const floorTimes = [];
  for (let i = 0; i < runs; i++) {
    const appPage = await seeded(await throttledPage(browser, profile), SIGNED_IN);
    appTimes.push(await timeToPaint(appPage, `${app.url}/`, PICKUP_ADDRESS));
    await appPage.context().close();
    const floorPage = await seeded(await throttledPage(browser, profile), SIGNED_IN);
    floorTimes.push(await timeToPaint(floorPage, `${floor.url}/`, FLOOR_ADDRESS));
    await floorPage.context().close();
  }
  const appSummary = summary(appTimes);
  const floorSummary = summary(floorTimes);
  return {
    profile,
    app: appSummary,
    floor: floorSummary,
    ratio: Number((appSummary.paintMs / floorSummary.paintMs).toFixed(2)),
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
