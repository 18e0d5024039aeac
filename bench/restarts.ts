/**
 * `npm run bench -- restarts` (or `tsx bench/restarts.ts`): restarts the main screen 100 times in
 * Chromium and reports what the earlier starts left behind: live timers, DOM nodes, event
 * listeners and heap growth.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';

const RESTARTS = Number(process.env.BENCH_RESTARTS ?? 100);
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/results/dist-bench');

/** Counts the timers that are still pending or repeating, from the page's own calls. */
function trackTimers() {
  const live = new Set<number>();
  const w = window as Window & { __liveTimers?: () => number };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...args: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    live.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    ci(id);
  }) as typeof clearInterval;
  w.__liveTimers = () => live.size;
}

async function sample(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const timers = await page.evaluate(
    () => (window as Window & { __liveTimers?: () => number }).__liveTimers?.() ?? 0,
  );
  return {
    timers,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    heapBytes: metric('JSHeapUsedSize'),
  };
}

async function restartOnce(page: Page) {
  await page.evaluate(() => {
    const handle = (window as Window & { __kivaride?: { router: { restart(): void } } }).__kivaride;
    handle?.router.restart();
  });
  await page.waitForFunction(() => document.querySelector('[data-screen="locate"] #map') !== null);
  await page.waitForTimeout(150);
}

async function main() {
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_BENCH_HANDLE: 'yes' },
  });
  const sim = await startSim({ port: 0, dataDir: ':memory:', staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // A passenger signed in on this phone, in central Kigali.
    await fetch(`${sim.url}/db/account/set_randomclientid.php?userid=1&randomclientid=4242`);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: -1.9441, longitude: 30.0619 },
    });
    const page = await context.newPage();
    await page.addInitScript(trackTimers);
    // The browser keeps every logged line for its console; that is not the app's memory.
    await page.addInitScript(() => {
      console.debug = () => {};
    });
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const keys = {
        quick_tour_viewed: 'Yes',
        rememberuser: 'Yes',
        country: 'Rwanda',
        userid: '1',
        randomclientid: '4242',
        overlay_shown: 'Yes',
      };
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${sim.url}/locate`);
    await page.waitForSelector('[data-screen="locate"] #map');
    await page.waitForTimeout(1500);
    const first = await sample(page, cdp);
    let middle = first;
    for (let i = 1; i <= RESTARTS; i++) {
      await restartOnce(page);
      if (i === RESTARTS / 2) {
        await page.waitForTimeout(1500);
        middle = await sample(page, cdp);
      }
    }
    await page.waitForTimeout(1500);
    const last = await sample(page, cdp);
    const result = {
      restarts: RESTARTS,
      afterFirstStart: first,
      afterLastRestart: last,
      leftTimers: last.timers - first.timers,
      leftNodes: last.nodes - first.nodes,
      leftListeners: last.listeners - first.listeners,
      heapGrowthPerRestartBytes: Math.round((last.heapBytes - middle.heapBytes) / (RESTARTS / 2)),
      budgets: { leftTimers: 0, leftNodes: 0, leftListeners: 0, heapGrowthPerRestartBytes: 2048 },
    };
    console.table({
      'timers left': { value: result.leftTimers, budget: 0 },
      'DOM nodes left': { value: result.leftNodes, budget: 0 },
      'listeners left': { value: result.leftListeners, budget: 0 },
      'heap growth / restart (last half)': {
        value: `${result.heapGrowthPerRestartBytes} B`,
        budget: '2048 B',
      },
    });
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await sim.close();
  }
}

await main();
