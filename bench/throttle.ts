import type { Browser, Page } from '@playwright/test';

/** A phone's network and processor, as the browser emulates them. */
export interface PhoneProfile {
  name: string;
  cpuSlowdown: number;
  /** Added to every request's round trip. */
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

const kbit = 1024 / 8;

/** Lighthouse's mobile profile: 4x CPU slowdown and "slow 4G" (150 ms, 1.6 Mbit/s down). */
export const MOBILE_PROFILE: PhoneProfile = {
  name: 'slow 4G',
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1.6 * 1024 * kbit,
  uploadBytesPerSecond: 750 * kbit,
};

/** A 3G link as many passengers still have one outside the city centres. */
export const PROFILE_3G: PhoneProfile = {
  name: '3G',
  cpuSlowdown: 4,
  latencyMs: 300,
  downloadBytesPerSecond: 750 * kbit,
  uploadBytesPerSecond: 250 * kbit,
};

/** A 2G (EDGE) link on a cheap phone: 250 kbit/s, 800 ms round trips, 6× CPU slowdown. */
export const PROFILE_2G: PhoneProfile = {
  name: '2G',
  cpuSlowdown: 6,
  latencyMs: 800,
  downloadBytesPerSecond: 250 * kbit,
  uploadBytesPerSecond: 125 * kbit,
};

/** A profile in a table's words. */
export const profileText = (p: PhoneProfile) =>
  `${p.name}: ${p.cpuSlowdown}× CPU, ${p.latencyMs} ms, ` +
  `${Math.round(p.downloadBytesPerSecond / kbit)} kbit/s down, ` +
  `${Math.round(p.uploadBytesPerSecond / kbit)} kbit/s up`;

export async function throttledPage(browser: Browser, profile = MOBILE_PROFILE): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBytesPerSecond,
    uploadThroughput: profile.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return page;
}

/**
 * Milliseconds from navigation start until `selector` is in the page and, with `withText`,
 * holds some text.
 */
export async function timeToSelector(
  page: Page,
  url: string,
  selector: string,
  withText = false,
): Promise<number> {
  // A plain script: tsx would wrap a function's inner names in helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const withText = ${withText};
    const check = () => {
      const el = document.querySelector(sel);
      if (window.__shownAt === undefined && el && (!withText || el.textContent.trim()))
        window.__shownAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as Window & { __shownAt?: number }).__shownAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as Window & { __shownAt?: number }).__shownAt ?? 0);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
