/**
 * Part of `npm run bench` (alone: `tsx bench/restarts.ts`): restarts the main screen 300 times
 * (`BENCH_RESTARTS`) in Chromium and reports what the earlier starts left behind: live timers,
 * DOM nodes, event listeners and heap growth, and the used heap over all the restarts, so that its
 * levelling off shows.
 *
 * The heap figure is what the page's JavaScript objects take, read from heap snapshots. The
 * used-heap metric also counts the code V8 compiles (Maglev and TurboFan), which the snapshots
 * give apart: the used heap grows as that code does (about 1.9 KB a restart over the second
 * hundred, 1.7 KB over the third, under 0.6 KB over the fourth and fifth, in steps after) while
 * the objects stay flat, since V8 goes on compiling, dropping and compiling again the functions
 * each start runs. Code has no budget. All are slopes fitted through several samples in the
 * last half, since the live screen's taxis differ between samples.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';
import { buildApp } from './build.ts';
import { KIGALI, SIGNED_IN, signInOnThisPhone } from './passenger.ts';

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

/**
 * From a heap snapshot: the self size of every JavaScript object, and apart from them that of
 * V8's compiled code (machine code, its deoptimisation data and wrappers).
 */
async function snapshotBytes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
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
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]!]!;
    if (kind === 'code') code += nodes[i + size]!;
    else if (!NOT_OBJECTS.has(kind)) objects += nodes[i + size]!;
  }
  return { objects, code };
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

async function usedHeapBytes(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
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
    ...(await snapshotBytes(cdp).then(({ objects, code }) => ({
      objectBytes: objects,
      codeBytes: code,
    }))),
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

export async function restartFigures(root: string, restarts: number) {
  /** Samples for the heap slopes: every this many restarts over the last half. */
  const sampleEvery = Math.max(1, Math.round(restarts / 10));
  // Built outside the checkout, so that the linter never reads the bundle.
  const outDir = mkdtempSync(join(tmpdir(), 'kivaride-restarts-'));
  buildApp(root, outDir, { VITE_BENCH_HANDLE: 'yes' });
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
    /** The used heap, compiled code included, after a collection, across the whole run. */
    const usedHeap = [{ restart: 0, bytes: first.heapBytes }];
    for (let i = 1; i <= restarts; i++) {
      await restartOnce(page);
      if (i >= restarts / 2 && (i % sampleEvery === 0 || i === restarts)) {
        await page.waitForTimeout(1500);
        last = await sample(page, cdp);
        samples.push({ restart: i, ...last });
        usedHeap.push({ restart: i, bytes: last.heapBytes });
      } else if (i % sampleEvery === 0) {
        await cdp.send('HeapProfiler.collectGarbage');
        usedHeap.push({ restart: i, bytes: await usedHeapBytes(cdp) });
      }
    }
    return {
      restarts,
      afterFirstStart: first,
      afterLastRestart: last,
      leftTimers: last.timers - first.timers,
      leftNodes: last.nodes - first.nodes,
      leftListeners: last.listeners - first.listeners,
      heapGrowthPerRestartBytes: slope(samples.map((s) => ({ ...s, bytes: s.objectBytes }))),
      usedHeapGrowthPerRestartBytes: slope(samples.map((s) => ({ ...s, bytes: s.heapBytes }))),
      codeGrowthPerRestartBytes: slope(samples.map((s) => ({ ...s, bytes: s.codeBytes }))),
      usedHeap,
      budgets: { leftTimers: 0, leftNodes: 0, leftListeners: 0, heapGrowthPerRestartBytes: 2048 },
    };
  } finally {
    await browser.close();
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export type RestartFigures = Awaited<ReturnType<typeof restartFigures>>;

export function printRestarts(result: RestartFigures): void {
  console.table({
    'timers left': { value: result.leftTimers, budget: 0 },
    'DOM nodes left': { value: result.leftNodes, budget: 0 },
    'listeners left': { value: result.leftListeners, budget: 0 },
    'heap growth / restart (last half)': {
      value: `${result.heapGrowthPerRestartBytes} B`,
      budget: '2048 B',
    },
    'used heap with compiled code / restart (last half)': {
      value: `${result.usedHeapGrowthPerRestartBytes} B`,
      budget: '-',
    },
    'compiled code alone / restart (last half)': {
      value: `${result.codeGrowthPerRestartBytes} B`,
      budget: '-',
    },
  });
  console.log('Used heap, compiled code included, after a collection:');
  console.table(
    Object.fromEntries(
      result.usedHeap.map((s) => [`after ${s.restart}`, { MB: (s.bytes / 2 ** 20).toFixed(2) }]),
    ),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const result = await restartFigures(root, Number(process.env.BENCH_RESTARTS ?? 300));
  printRestarts(result);
  console.log(JSON.stringify(result));
}
