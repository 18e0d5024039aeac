/**
 * One launch at `/` of the signed-in passenger on the throttled profile, and the times of its
 * chain: the page's scripts, the fix asked and answered, the note's and the address's requests,
 * the main thread's long tasks, the address's paint. `npx tsx bench/launchChain.ts` (BENCH_SOURCE,
 * BENCH_OUT as the bench; BENCH_PROFILE `2g` or `3g` for those links).
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';
import { buildApp } from './build.ts';
import { SIGNED_IN, seeded, signInOnThisPhone } from './passenger.ts';
import { timeToPaint } from './paint.ts';
import { MOBILE_PROFILE, PROFILE_2G, PROFILE_3G, throttledPage } from './throttle.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const source = process.env.BENCH_SOURCE ?? root;
const dist = process.env.BENCH_OUT ?? mkdtempSync(join(tmpdir(), 'kivaride-chain-'));
const runs = Number(process.env.BENCH_RUNS ?? 3);
const profile =
  { '2g': PROFILE_2G, '3g': PROFILE_3G }[process.env.BENCH_PROFILE ?? ''] ?? MOBILE_PROFILE;

async function main() {
  if (!process.env.BENCH_OUT) buildApp(source, dist);
  const sim = await startSim({ port: 0, dataDir: ':memory:', staticDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await signInOnThisPhone(sim.url);
    for (let i = 0; i < runs; i++) {
      const page = await seeded(await throttledPage(browser, profile), SIGNED_IN);
      await page.addInitScript(`(() => {
        const log = (window.__chain = []);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            log.push(['task of ' + Math.round(e.duration) + ' ms begins', e.startTime]);
        }).observe({ type: 'longtask', buffered: true });
        const g = navigator.geolocation;
        const ask = g.getCurrentPosition.bind(g);
        g.getCurrentPosition = (ok, fail, options) => {
          log.push(['fix asked', performance.now()]);
          ask((p) => { log.push(['fix answered', performance.now()]); ok(p); }, fail, options);
        };
      })();`);
      const { paintMs, insertedMs } = await timeToPaint(page, `${sim.url}/`, {
        selector: '#pickup_shell_address, #inlocationfield',
        withText: true,
        block: '#pickup_shell_field, #locationfield',
      });
      const chain = await page.evaluate(() => {
        const w = window as unknown as { __chain: [string, number][] };
        const rows: [string, number][] = [...w.__chain];
        for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          const name = new URL(e.name).pathname.replace(/^\/assets\//, '');
          if (e.startTime > 12000) continue;
          rows.push([`${name} asked`, e.startTime]);
          rows.push([`${name} answered`, e.responseEnd]);
        }
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        rows.push(['page answered', nav.responseEnd]);
        rows.push(['DOMContentLoaded', nav.domContentLoadedEventEnd]);
        for (const m of performance.getEntriesByType('mark')) rows.push([m.name, m.startTime]);
        return rows;
      });
      chain.push(['address inserted', insertedMs], ['address painted', paintMs]);
      chain.sort((a, b) => a[1] - b[1]);
      console.log(`\nrun ${i + 1}: address painted at ${Math.round(paintMs)} ms`);
      for (const [what, at] of chain) console.log(`${String(Math.round(at)).padStart(6)}  ${what}`);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await sim.close();
  }
}

void main();
