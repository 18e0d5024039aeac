/**
 * `npm run bench -- restarts` (or `tsx bench/restarts.ts`): restarts the main screen 100 times in
 * Chromium and reports what the earlier starts left behind: live timers, DOM nodes, event
 * listeners and heap growth.
 *
 * The heap figure is what the page's JavaScript objects take, read from heap snapshots. The
 * used-heap metric also counts the optimised code V8 keeps compiling as more of the same functions
 * grow hot: about 2.5 KB a restart over the first hundred, still 1.6 KB over the second, one code
 * object per function and none kept by an ended screen. It is shown without a budget. Both are
 * slopes fitted through several samples in the last half, since the live screen's taxis differ
 * from one sample to the next.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';
import { KIGALI, SIGNED_IN, signInOnThisPhone } from './passenger.ts';

const RESTARTS = Number(process.env.BENCH_RESTARTS ?? 100);
/** Samples for the heap slopes: every this many restarts over the last half. */
const SAMPLE_EVERY = Math.max(1, Math.round(RESTARTS / 10));
const root = fileURLToPath(new URL('..', import.meta.url));
// Built outside the checkout, so that the linter never reads the bundle.
const outDir = mkdtempSync(join(tmpdir(), 'kivaride-restarts-'));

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

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Not the page's objects: compiled code, the browser's own (DOM) objects, the snapshot's roots. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

/** The self size of every JavaScript object in a heap snapshot, compiled code left out. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (!NOT_OBJECTS.has(types[nodes[i + type]!]!)) total += nodes[i + size]!;
  return total;
}

/** Bytes per restart: the least-squares slope through the samples. */
function slope(points: { restart: number; bytes: number }[]): number {
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const mx = mean(points.map((p) => p.restart));
  const my = mean(points.map((p) => p.bytes));
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.restart - mx) * (p.bytes - my);
    den += (p.restart - mx) ** 2;
  }
  return den === 0 ? 0 : Math.round(num / den);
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
    objectBytes: await objectBytes(cdp),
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
    await signInOnThisPhone(sim.url);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: KIGALI,
    });
    const page = await context.newPage();
    await page.addInitScript(trackTimers);
    // The browser keeps every logged line for its console; that is not the app's memory.
    await page.addInitScript(() => {
      console.debug = () => {};
    });
    await page.addInitScript((keys) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    }, SIGNED_IN);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${sim.url}/locate`);
    // Waited for as every restart is: the selector engine behind `waitForSelector` keeps the
    // element it returns (and the attribute nodes it read) for the whole run.
    await page.waitForFunction(
      () => document.querySelector('[data-screen="locate"] #map') !== null,
    );
    await page.waitForTimeout(1500);
    const first = await sample(page, cdp);
    let last = first;
    const samples: (typeof first & { restart: number })[] = [];
    for (let i = 1; i <= RESTARTS; i++) {
      await restartOnce(page);
      if (i >= RESTARTS / 2 && (i % SAMPLE_EVERY === 0 || i === RESTARTS)) {
        await page.waitForTimeout(1500);
        last = await sample(page, cdp);
        samples.push({ restart: i, ...last });
      }
    }
    const result = {
      restarts: RESTARTS,
      afterFirstStart: first,
      afterLastRestart: last,
      leftTimers: last.timers - first.timers,
      leftNodes: last.nodes - first.nodes,
      leftListeners: last.listeners - first.listeners,
      heapGrowthPerRestartBytes: slope(samples.map((s) => ({ ...s, bytes: s.objectBytes }))),
      usedHeapGrowthPerRestartBytes: slope(samples.map((s) => ({ ...s, bytes: s.heapBytes }))),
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
      'used heap with compiled code / restart': {
        value: `${result.usedHeapGrowthPerRestartBytes} B`,
        budget: '-',
      },
    });
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await sim.close();
  }
}

try {
  await main();
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
