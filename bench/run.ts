/**
 * `npm run bench`: builds the app and reports the start page's gzipped JavaScript and CSS and its
 * time to the start screen on a throttled mobile profile, against an empty Vite page as baseline.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';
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
      budgets: { startPageJsGzipBytes: 45 * 1024 },
    };
    console.table({
      'start page JS (gzip)': { value: `${(js / 1024).toFixed(1)} KB`, budget: '45 KB' },
      'start page CSS (gzip)': { value: `${(css / 1024).toFixed(1)} KB`, budget: '' },
      'time to start screen': { value: `${result.timeToStartScreenMs} ms`, budget: '' },
      'empty Vite page': { value: `${result.baselineTimeMs} ms`, budget: '' },
      ratio: { value: `${result.ratio}×`, budget: '' },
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
