import { chromium } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KIGALI } from './passenger.ts';
import { median } from './throttle.ts';

/** Lighthouse's own mobile profile ("slow 4G", 4× CPU); only the CPU slowdown is changed. */
const MOBILE_SLOW_4G = {
  rttMs: 150,
  throughputKbps: 1638.4,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1638.4 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
  cpuSlowdownMultiplier: 4,
};

export interface LighthousePage {
  name: string;
  url: string;
  /** What the passenger's store holds when the page opens. */
  store: Record<string, string>;
}

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** The element Lighthouse took for the largest paint, from the median run. */
  lcpElement: string;
  scores: number[];
  /** Main-thread time by kind of work, and the scripts that took most, from the median run. */
  mainThreadMs: Record<string, number>;
  scriptsMs: Record<string, number>;
  /** The longest tasks of the median run (what the blocking time is made of), the longest first. */
  longTasks: { url: string; startMs: number; ms: number }[];
}

type TableDetails = { items?: Record<string, unknown>[] } | undefined;

/** Rows of a table audit as `key → milliseconds`, the largest first. */
function tableMs(lhr: Result | undefined, audit: string, key: string, value: string, top = 6) {
  const items = (lhr?.audits[audit]?.details as TableDetails)?.items ?? [];
  return Object.fromEntries(
    items
      .map((i) => [String(i[key]).replace(/^https?:\/\/[^/]+/, ''), Math.round(Number(i[value]))])
      .sort((a, b) => Number(b[1]) - Number(a[1]))
      .slice(0, top),
  ) as Record<string, number>;
}

/** The run's longest main-thread tasks, with the script Lighthouse holds them against. */
function longTasks(lhr: Result | undefined, top = 4) {
  const items = (lhr?.audits['long-tasks']?.details as TableDetails)?.items ?? [];
  return items
    .map((i) => ({
      url: String(i.url).replace(/^https?:\/\/[^/]+/, ''),
      startMs: Math.round(Number(i.startTime)),
      ms: Math.round(Number(i.duration)),
    }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}

/** Waits for Chromium to write the port it chose. */
async function devtoolsPort(userDataDir: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      const [port] = readFileSync(join(userDataDir, 'DevToolsActivePort'), 'utf8').split('\n');
      if (port) return Number(port);
    } catch {
      /* not written yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not report its debugging port');
}

/**
 * Lighthouse mobile (simulated throttling, median of `runs`) of each page at each CPU slowdown.
 * The browser's storage is kept between runs so that a signed-in passenger stays signed in; the
 * store is written again and the cache emptied before every run.
 */
export async function lighthouseFigures(
  executablePath: string | undefined,
  pages: LighthousePage[],
  cpuSlowdowns: number[],
  runs: number,
): Promise<Record<string, Record<string, LighthouseFigures>>> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'kivaride-lighthouse-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args: ['--remote-debugging-port=0'],
  });
  const results: Record<string, Record<string, LighthouseFigures>> = {};
  try {
    const port = await devtoolsPort(userDataDir);
    await context.setGeolocation(KIGALI);
    const helper = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(helper);
    for (const page of pages) {
      const origin = new URL(page.url).origin;
      await context.grantPermissions(['geolocation'], { origin });
      for (const cpu of cpuSlowdowns) {
        const lhrs: Result[] = [];
        for (let i = 0; i < runs; i++) {
          // A page of the origin that runs no app code, to write the store from.
          await helper.goto(`${origin}/sim/world/cities`);
          await helper.evaluate((store) => {
            localStorage.clear();
            for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
          }, page.store);
          await helper.goto('about:blank');
          // A worker's cache would answer the app's files: every run loads them afresh.
          await cdp.send('Storage.clearDataForOrigin', {
            origin,
            storageTypes: 'service_workers,cache_storage',
          });
          await cdp.send('Network.clearBrowserCache');
          const result = await lighthouse(page.url, {
            port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: true,
            throttling: { ...MOBILE_SLOW_4G, cpuSlowdownMultiplier: cpu },
          });
          if (result) lhrs.push(result.lhr);
        }
        const figure = (lhr: Result, audit: string) =>
          lhr.audits[audit]?.numericValue ?? Number.NaN;
        const score = (lhr: Result) => Math.round((lhr.categories.performance?.score ?? 0) * 100);
        const sorted = [...lhrs].sort((a, b) => score(a) - score(b));
        const middle = sorted[Math.floor(sorted.length / 2)];
        const lcpDetails = middle?.audits['largest-contentful-paint-element']?.details as
          { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined;
        (results[page.name] ??= {})[`${cpu}x`] = {
          score: median(lhrs.map(score)),
          lcpMs: Math.round(median(lhrs.map((l) => figure(l, 'largest-contentful-paint')))),
          tbtMs: Math.round(median(lhrs.map((l) => figure(l, 'total-blocking-time')))),
          cls: Number(median(lhrs.map((l) => figure(l, 'cumulative-layout-shift'))).toFixed(3)),
          lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.selector ?? '?',
          scores: lhrs.map(score),
          mainThreadMs: tableMs(middle, 'mainthread-work-breakdown', 'groupLabel', 'duration'),
          scriptsMs: tableMs(middle, 'bootup-time', 'url', 'scripting'),
          longTasks: longTasks(middle),
        };
      }
    }
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  return results;
}
