/**
 * `npm run bench`: builds the app and reports, on a throttled mobile profile, the start page's
 * gzipped JavaScript and CSS and its time to the start screen (against an empty Vite page), the
 * main screen's time to the first pickup address, and the main thread's load while the taxis walk.
 * `tsx bench/restarts.ts` measures what 100 restarts of the main screen leave behind.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';
import { KIGALI, SIGNED_IN, signInOnThisPhone } from './passenger.ts';
import { serveFolder } from './staticServer.ts';
import { median, MOBILE_PROFILE, throttledPage, timeToSelector } from './throttle.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

async function buildBaseline(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kivaride-baseline-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "const b = document.createElement('button'); b.id = 'ready'; b.textContent = 'Login'; document.getElementById('app').append(b);\n",
  );
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    build: { outDir: join(dir, 'dist') },
  });
  return join(dir, 'dist');
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

async function signedInPage(browser: Browser, throttled: boolean): Promise<Page> {
  const page = throttled ? await throttledPage(browser) : await browser.newPage();
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(KIGALI);
  await page.addInitScript((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, SIGNED_IN);
  return page;
}

/** Main-thread busy time per minute while the stand-in's taxis walk on the offline map. */
async function taxiWalkCpu(
  browser: Browser,
  url: string,
): Promise<{ taxis: number; busyMsPerMinute: number; longestTaskMs: number }> {
  const page = await signedInPage(browser, true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${url}/locate`);
  await page.waitForSelector('#map .kv-marker');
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
  const before = await busy();
  const windowMs = 30_000;
  await page.waitForTimeout(windowMs);
  const after = await busy();
  const taxis = await page.locator('#map .kv-marker img[src*="taxi_icons/"]').count();
  const longestTaskMs = await page.evaluate(
    () => (window as Window & { __longest?: number }).__longest ?? 0,
  );
  await page.context().close();
  return {
    taxis,
    busyMsPerMinute: Math.round(((after - before) * 1000 * 60_000) / windowMs),
    longestTaskMs: Math.round(longestTaskMs),
  };
}

async function main() {
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const baselineDist = await buildBaseline();
  const sim = await startSim({ port: 0, dataDir: ':memory:', staticDir: dist });
  const baseline = await serveFolder(baselineDist);
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking'],
  });

  try {
    // What the start page loads, measured from what the browser actually fetches.
    const page = await browser.newPage();
    const assets = new Set<string>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) assets.add(path);
    });
    await page.addInitScript(() => {
      localStorage.setItem('quick_tour_viewed', 'Yes');
      localStorage.setItem('country', 'Rwanda');
    });
    await page.goto(`${sim.url}/`);
    await page.waitForSelector('#start_login');
    await page.close();
    const js = [...assets]
      .filter((a) => a.endsWith('.js'))
      .reduce((n, a) => n + gz(join(dist, a)), 0);
    const css = [...assets]
      .filter((a) => a.endsWith('.css'))
      .reduce((n, a) => n + gz(join(dist, a)), 0);

    await signInOnThisPhone(sim.url);
    const mainTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const mainPage = await signedInPage(browser, true);
      mainTimes.push(await timeToSelector(mainPage, `${sim.url}/locate`, '#inlocationfield', true));
      await mainPage.context().close();
    }
    const cpu = await taxiWalkCpu(browser, sim.url);

    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const appPage = await throttledPage(browser);
      await appPage.addInitScript(() => {
        localStorage.setItem('quick_tour_viewed', 'Yes');
        localStorage.setItem('country', 'Rwanda');
      });
      appTimes.push(await timeToSelector(appPage, `${sim.url}/`, '#start_login'));
      await appPage.context().close();
      const basePage = await throttledPage(browser);
      baseTimes.push(await timeToSelector(basePage, `${baseline.url}/`, '#ready'));
      await basePage.context().close();
    }

    const result = {
      date: new Date().toISOString(),
      profile: MOBILE_PROFILE,
      runs: RUNS,
      startPage: { jsGzipBytes: js, cssGzipBytes: css, files: [...assets].sort() },
      timeToStartScreenMs: Math.round(median(appTimes)),
      baselineTimeMs: Math.round(median(baseTimes)),
      ratio: Number((median(appTimes) / median(baseTimes)).toFixed(2)),
      timeToPickupAddressMs: Math.round(median(mainTimes)),
      taxiWalk: cpu,
      budgets: {
        startPageJsGzipBytes: 45 * 1024,
        timeToPickupAddressMs: 2500,
        taxiWalkBusyShare: 0.1,
        longestTaskMs: 50,
      },
    };
    console.table({
      'start page JS (gzip)': { value: `${(js / 1024).toFixed(1)} KB`, budget: '45 KB' },
      'start page CSS (gzip)': { value: `${(css / 1024).toFixed(1)} KB`, budget: '' },
      'time to start screen': { value: `${result.timeToStartScreenMs} ms`, budget: '' },
      'empty Vite page': { value: `${result.baselineTimeMs} ms`, budget: '' },
      ratio: { value: `${result.ratio}×`, budget: '' },
      'time to pickup address': { value: `${result.timeToPickupAddressMs} ms`, budget: '2500 ms' },
      [`main thread, ${cpu.taxis} taxis walking`]: {
        value: `${(cpu.busyMsPerMinute / 600).toFixed(1)} % (${cpu.busyMsPerMinute} ms/min)`,
        budget: '10 %',
      },
      // The browser reports only tasks of 50 ms and more.
      'longest task while walking': {
        value: cpu.longestTaskMs ? `${cpu.longestTaskMs} ms` : 'none of 50 ms or more',
        budget: '50 ms',
      },
    });
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(join(root, 'bench/results/latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await baseline.close();
    await sim.close();
  }
}

await main();
