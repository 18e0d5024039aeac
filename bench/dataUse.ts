import type { Browser, CDPSession, Page } from '@playwright/test';
import { SIGNED_IN, rideAccepted, seeded, signInOnThisPhone } from './passenger.ts';

/** Long enough that the main screen has made its start (the first taxi walks begin at 20 s). */
const SETTLE_MS = 30_000;
const MEASURED_MS = 60_000;
const STATUS = '/db/status_user_v2.php';
const DRIVER = '/db/partner/taxi_comlink_driver_details.php';

const control = (simUrl: string, path: string, body: unknown) =>
  fetch(`${simUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Bytes over the wire (headers and compressed bodies) of every request finished in a window. */
export interface DataUse {
  bytesPerMinute: number;
  requestsPerMinute: number;
  /** Bytes and requests by path, largest first. */
  byPath: { path: string; bytes: number; requests: number }[];
}

/** Counts what the page's requests bring in while `counting()` holds. */
async function networkMeter(
  page: Page,
): Promise<{ cdp: CDPSession; read(): DataUse; start(): void }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const paths = new Map<string, string>();
  const byPath = new Map<string, { bytes: number; requests: number }>();
  let counting = false;
  let startedAt = 0;
  cdp.on('Network.requestWillBeSent', (e) =>
    paths.set(e.requestId, new URL(e.request.url).pathname),
  );
  const add = (id: string, bytes: number) => {
    if (!counting) return;
    const path = paths.get(id) ?? '?';
    const entry = byPath.get(path) ?? { bytes: 0, requests: 0 };
    entry.bytes += bytes;
    entry.requests += 1;
    byPath.set(path, entry);
  };
  cdp.on('Network.loadingFinished', (e) => add(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => add(e.requestId, 0));
  return {
    cdp,
    start() {
      byPath.clear();
      counting = true;
      startedAt = Date.now();
    },
    read() {
      counting = false;
      const minutes = (Date.now() - startedAt) / 60_000;
      const rows = [...byPath].map(([path, v]) => ({ path, ...v }));
      rows.sort((a, b) => b.bytes - a.bytes);
      const sum = (key: 'bytes' | 'requests') => rows.reduce((n, r) => n + r[key], 0);
      return {
        bytesPerMinute: Math.round(sum('bytes') / minutes),
        requestsPerMinute: Math.round((sum('requests') / minutes) * 10) / 10,
        byPath: rows,
      };
    },
  };
}

async function phone(browser: Browser, saver: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await seeded(page, { ...SIGNED_IN, ...(saver ? { data_saver: 'On' } : {}) });
  return page;
}

/** A minute of the main screen left alone, once its start is over. */
async function idleMinute(browser: Browser, simUrl: string, saver: boolean): Promise<DataUse> {
  const page = await phone(browser, saver);
  try {
    const meter = await networkMeter(page);
    await page.goto(`${simUrl}/locate`);
    await page.locator('#inlocationfield').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    meter.start();
    await page.waitForTimeout(MEASURED_MS);
    return meter.read();
  } finally {
    await page.context().close();
  }
}

/** A minute of a driver's approach: a ride asked for with "Now", accepted at once. */
async function approachMinute(browser: Browser, simUrl: string, saver: boolean): Promise<DataUse> {
  await control(simUrl, '/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
  const page = await phone(browser, saver);
  try {
    const meter = await networkMeter(page);
    await page.goto(`${simUrl}/locate`);
    await rideAccepted(page);
    // The acceptance's own requests (the assigned driver, the panel) are over.
    await page.waitForTimeout(5000);
    meter.start();
    await page.waitForTimeout(MEASURED_MS);
    return meter.read();
  } finally {
    await page.context().close();
    await control(simUrl, '/sim/dispatcher', { searchMs: 6000, acceptMs: 15000 });
    await control(simUrl, '/sim/reset', {});
    await signInOnThisPhone(simUrl);
  }
}

const requestsTo = (use: DataUse, path: string) =>
  use.byPath.find((row) => row.path === path)?.requests ?? 0;

/**
 * The bytes a minute of the idle main screen and of a driver's approach bring over the network,
 * with the data saver off and on: every request's headers and compressed body, the browser's
 * cache off, against the stand-in's own city (its taxis as they drive). Beside the approach,
 * the status polls and driver readings of each, which the data saver keeps.
 */
export async function dataUseFigures(browser: Browser, simUrl: string) {
  const idle = {
    off: await idleMinute(browser, simUrl, false),
    on: await idleMinute(browser, simUrl, true),
  };
  const approach = {
    off: await approachMinute(browser, simUrl, false),
    on: await approachMinute(browser, simUrl, true),
  };
  const kept = (side: 'off' | 'on') => ({
    statusPolls: requestsTo(approach[side], STATUS),
    driverReadings: requestsTo(approach[side], DRIVER),
  });
  return {
    idle,
    approach,
    idleRatio: idle.on.bytesPerMinute / Math.max(1, idle.off.bytesPerMinute),
    rideRequests: { off: kept('off'), on: kept('on') },
  };
}

export type DataUseFigures = Awaited<ReturnType<typeof dataUseFigures>>;

/** The three largest paths of a minute, for the table. */
export function topPaths(use: DataUse): string {
  return use.byPath
    .slice(0, 3)
    .map((row) => `${row.path} ${(row.bytes / 1024).toFixed(1)} KB/${row.requests}`)
    .join(', ');
}
