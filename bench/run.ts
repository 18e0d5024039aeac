/**
 * `npm run bench`: builds the app and prints, in one run, every figure beside its budget: the
 * start page against a bare Vite page (first paint of the first screen, scripts loaded), the
 * main screen's first pickup address, its roads and its critical path, the first address on 2G
 * and 3G against a floor page (one fix, one address request, one write), the main thread (from
 * a trace, collection included) while 50 taxis walk inside the view beside a bare Leaflet page's
 * 50 turning markers, and during a driver's approach at 10× CPU, what a new chat message costs at
 * 10, 100 and 500 messages, the longest task while a History of 10, 100 and 1000 journeys opens,
 * the tour's first picture for a new installation, what 300 restarts leave behind,
 * Lighthouse mobile of the start page and the main screen at 4× and 10× CPU, and the bytes a
 * minute of the idle main screen and of an approach bring, with the data saver off and on.
 *
 * BENCH_RUNS (5) runs per timed figure, medians shown; BENCH_LIGHTHOUSE_RUNS (3); BENCH_SOURCE
 * the checkout whose app is built (this one: another gives a "before" with the same bench);
 * BENCH_RESTARTS (300); BENCH_OUT the build folder (a fresh temporary one); BENCH_ONLY a comma
 * list of start, tour, main, slow, taxis, approach, data, chat, history, restarts, lighthouse;
 * BENCH_RESULTS the JSON file written (bench/results/latest.json).
 */
import { chromium } from '@playwright/test';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.ts';
import { startSim } from '../sim/server.ts';
import { APPROACH_CPU_SLOWDOWN, approachFigures } from './approach.ts';
import {
  buildApp,
  buildBarePage,
  buildFloorPage,
  buildLeafletPeer,
  kb,
  sourceMaps,
} from './build.ts';
import { CHAT_LENGTHS, chatFigures } from './chatLength.ts';
import { dataUseFigures, topPaths } from './dataUse.ts';
import { HISTORY_LENGTHS, historyFigures } from './historyLength.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { mainScreenFigures, slowLinkFigures, startPageFigures, tourFigures } from './loadTimes.ts';
import { SIGNED_IN, TOUR_SEEN, signInOnThisPhone } from './passenger.ts';
import { printRestarts, restartFigures } from './restarts.ts';
import { taxiWalkFigures, WALKING_TAXIS } from './taxiWalk.ts';
import { share } from './trace.ts';
import { MOBILE_PROFILE, PROFILE_2G, PROFILE_3G, profileText } from './throttle.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const RESTARTS = Number(process.env.BENCH_RESTARTS ?? 300);
const root = fileURLToPath(new URL('..', import.meta.url));
const source = process.env.BENCH_SOURCE ?? root;
const dist = process.env.BENCH_OUT ?? mkdtempSync(join(tmpdir(), 'kivaride-bench-'));
const resultsFile = process.env.BENCH_RESULTS ?? join(root, 'bench/results/latest.json');
const only = new Set(
  (
    process.env.BENCH_ONLY ??
    'start,tour,main,slow,taxis,approach,data,chat,history,restarts,lighthouse'
  ).split(','),
);

export const BUDGETS = {
  startPageJsGzipBytes: 45 * 1024,
  startPaintRatio: 1.3,
  mainCriticalPathGzipBytes: 40 * 1024,
  pickupAddressMs: 1400,
  /** The first address on 2G against the floor page's, measured in turn. */
  slowLinkFloorRatio: 1.3,
  roadsDrawnMs: 2600,
  /** The walk's share of the main thread against the Leaflet peer's. */
  taxiWalkPeerRatio: 1.5,
  longestTaskMs: 50,
  approachBusyShare: 0.08,
  approachLongestTaskMs: 100,
  /** The idle main screen's bytes a minute with the data saver on, over those with it off. */
  dataSaverIdleRatio: 0.5,
  /** A new message's task and frame, at the longest conversation measured, 4× CPU. */
  chatNewMessageMs: 30,
  /** The longest task while the History of 1000 journeys opens, 4× CPU. */
  historyLongestTaskMs: 50,
  lighthouseScore: { '4x': 95, '10x': 97 },
  /** The main screen's at both slowdowns. */
  lighthouseMainScore: 97,
  lcpMs: 2000,
  tbtMs: 100,
  cls: 0.05,
};

type Row = { value: string; budget: string; met: string };
const rows: Record<string, Row> = {};
const row = (name: string, value: string, budget = '', met?: boolean) =>
  (rows[name] = { value, budget, met: met === undefined ? '' : met ? 'yes' : 'NO' });
const ms = (v: number) => `${Math.round(v)} ms`;
/** The machine's one-, five- and fifteen-minute load averages, as `uptime` gives them. */
const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function main() {
  console.log(`Building the app of ${source} into ${dist}…`);
  buildApp(source, dist);
  const maps = sourceMaps(dist);
  row(
    'source maps in the build',
    maps.length ? `${maps.length} files` : 'none',
    'none',
    !maps.length,
  );
  const bareDist = await buildBarePage();
  const sim = await startSim({ port: 0, dataDir: ':memory:', staticDir: dist });
  // The bare page is served by the same server, compression and all.
  const bare = await startSim({ port: 0, dataDir: ':memory:', staticDir: bareDist });
  const peerDist = await buildLeafletPeer(root, WALKING_TAXIS);
  const peer = await startSim({ port: 0, dataDir: ':memory:', staticDir: peerDist });
  // The floor page asks this stand-in for its address, as the app asks its own.
  const floor = await startSim({ port: 0, dataDir: ':memory:', staticDir: buildFloorPage() });
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking'],
  });
  const result: Record<string, unknown> = {
    date: new Date().toISOString(),
    profile: MOBILE_PROFILE,
    load: loadAverage(),
    runs: RUNS,
    budgets: BUDGETS,
  };
  const app = { url: sim.url, dist };

  try {
    await signInOnThisPhone(sim.url);
    if (only.has('start')) {
      const start = await startPageFigures(browser, app, { url: bare.url, dist: bareDist }, RUNS);
      result.startPage = start;
      row(
        'start page JS (gzip)',
        kb(start.app.jsGzipBytes),
        kb(BUDGETS.startPageJsGzipBytes),
        start.app.jsGzipBytes <= BUDGETS.startPageJsGzipBytes,
      );
      row('start page CSS (gzip)', kb(start.app.cssGzipBytes));
      row('bare Vite page JS (gzip)', kb(start.bare.jsGzipBytes));
      row('start screen, first paint', ms(start.app.paintMs));
      row('bare Vite page, first paint', ms(start.bare.paintMs));
      row(
        'first paint, start ÷ bare',
        `${start.ratio}×`,
        `${BUDGETS.startPaintRatio}×`,
        start.ratio <= BUDGETS.startPaintRatio,
      );
      row('start screen, inserted (not a paint)', ms(start.app.insertedMs));
    }

    if (only.has('tour')) {
      const tour = await tourFigures(browser, app, RUNS);
      result.tour = tour;
      row("tour's first picture painted, new installation", ms(tour.paintMs));
    }

    if (only.has('main')) {
      const main = await mainScreenFigures(browser, app, RUNS);
      result.mainScreen = main;
      const phone = main.launchedAtIndex.paintMs;
      row(
        'pickup address painted, launched at /',
        ms(phone),
        ms(BUDGETS.pickupAddressMs),
        phone <= BUDGETS.pickupAddressMs,
      );
      row(
        'pickup address painted in the main screen’s own bar, launched at /',
        ms(main.ownBarAtIndex.paintMs),
      );
      row('pickup address painted, opened at /locate', ms(main.openedAtLocate.paintMs));
      row(
        'roads drawn, launched at /',
        ms(main.roadsDrawn.ms),
        ms(BUDGETS.roadsDrawnMs),
        main.roadsDrawn.ms <= BUDGETS.roadsDrawnMs,
      );
      const js = main.criticalPath?.jsGzipBytes ?? 0;
      row(
        'main screen critical path JS (gzip), via /, before its own bar’s address',
        kb(js),
        kb(BUDGETS.mainCriticalPathGzipBytes),
        js <= BUDGETS.mainCriticalPathGzipBytes,
      );
      row('main screen critical path CSS (gzip)', kb(main.criticalPath?.cssGzipBytes ?? 0));
    }

    if (only.has('slow')) {
      const slow = [];
      for (const profile of [PROFILE_2G, PROFILE_3G]) {
        const link = await slowLinkFigures(browser, app, floor, RUNS, profile);
        slow.push(link);
        const is2g = profile === PROFILE_2G;
        row(`floor page: first address painted, ${profileText(profile)}`, ms(link.floor.paintMs));
        row(`pickup address painted, launched at /, ${profile.name}`, ms(link.app.paintMs));
        row(
          `first address ÷ floor page, ${profile.name}`,
          `${link.ratio}×`,
          is2g ? `${BUDGETS.slowLinkFloorRatio}×` : '',
          is2g ? link.ratio <= BUDGETS.slowLinkFloorRatio : undefined,
        );
      }
      result.slowLinks = slow;
    }

    if (only.has('taxis')) {
      const walk = await taxiWalkFigures(browser, sim.url, peer.url);
      result.taxiWalk = walk ?? 'the stand-in has no crowd control';
      if (walk) {
        const leaflet = walk.peer;
        row(
          `bare Leaflet page, ${leaflet.markers} markers turning (peer, same trace)`,
          share(leaflet.mainThread),
        );
        const ratio = walk.mainThread.busyShare / leaflet.mainThread.busyShare;
        row(
          `main thread, ${walk.taxisRunning} taxis walking (in view: median ${walk.taxisInView.median}, min ${walk.taxisInView.min})`,
          share(walk.mainThread),
        );
        row(
          'taxis walking ÷ Leaflet peer, main thread',
          `${ratio.toFixed(2)}×`,
          `${BUDGETS.taxiWalkPeerRatio}×`,
          ratio <= BUDGETS.taxiWalkPeerRatio,
        );
        row(
          'longest task while walking (trace, GC included)',
          `${ms(walk.mainThread.longestTaskMs)} (peer ${ms(leaflet.mainThread.longestTaskMs)})`,
          `< ${ms(BUDGETS.longestTaskMs)}`,
          walk.mainThread.longestTaskMs < BUDGETS.longestTaskMs,
        );
      }
    }

    if (only.has('approach')) {
      const approach = await approachFigures(browser, sim.url, peer.url);
      result.approach = approach;
      const m = approach.mainThread;
      const still = approach.stillApproaching ? '' : ' (the driver arrived within the window)';
      row(
        `main thread, driver approaching, ${APPROACH_CPU_SLOWDOWN}× CPU${still}`,
        share(m),
        `${BUDGETS.approachBusyShare * 100} %`,
        m.busyShare <= BUDGETS.approachBusyShare,
      );
      row(
        'Leaflet peer beside the approach, 4× CPU (load gauge; quiet: about 2 %)',
        share(approach.loadGauge),
      );
      row(
        'longest task while approaching (trace, GC included)',
        ms(m.longestTaskMs),
        `< ${ms(BUDGETS.approachLongestTaskMs)}`,
        m.longestTaskMs < BUDGETS.approachLongestTaskMs,
      );
    }

    if (only.has('data')) {
      const data = await dataUseFigures(browser, sim.url);
      result.dataUse = data;
      const perMinute = (bytes: number) => `${kb(bytes)}/min`;
      for (const side of ['off', 'on'] as const) {
        const idle = data.idle[side];
        row(
          `idle main screen, data saver ${side}: bytes a minute (${idle.requestsPerMinute} requests)`,
          perMinute(idle.bytesPerMinute),
        );
        row(`  largest, idle, saver ${side}`, topPaths(idle));
      }
      row(
        'idle main screen, data saver on ÷ off',
        `${data.idleRatio.toFixed(2)}×`,
        `≤ ${BUDGETS.dataSaverIdleRatio}×`,
        data.idleRatio <= BUDGETS.dataSaverIdleRatio,
      );
      for (const side of ['off', 'on'] as const) {
        const approach = data.approach[side];
        const kept = data.rideRequests[side];
        row(
          `approach, data saver ${side}: bytes a minute (status polls ${kept.statusPolls}, driver readings ${kept.driverReadings})`,
          perMinute(approach.bytesPerMinute),
        );
        row(`  largest, approach, saver ${side}`, topPaths(approach));
      }
    }

    if (only.has('chat')) {
      const chat = await chatFigures(browser, sim.url);
      result.chat = chat;
      const longest = CHAT_LENGTHS[CHAT_LENGTHS.length - 1];
      for (const at of chat.lengths) {
        const samples = at.samples.map((x) => `${x.taskMs} + ${x.frameMs}`).join(', ');
        row(
          `new chat message at ${at.messages} messages, task + frame, 4× CPU (${samples})`,
          `${ms(at.newMessageMs)} (least ${ms(at.leastMs)})`,
          at.messages === longest ? ms(BUDGETS.chatNewMessageMs) : '',
          at.messages === longest ? at.newMessageMs <= BUDGETS.chatNewMessageMs : undefined,
        );
      }
      const [shortest, longestAt] = [chat.lengths[0]!, chat.lengths[chat.lengths.length - 1]!];
      row(
        `new chat message, ${longestAt.messages} ÷ ${shortest.messages} messages (flat: about 1)`,
        `${(longestAt.newMessageMs / shortest.newMessageMs).toFixed(2)}×`,
      );
    }

    if (only.has('history')) {
      const history = await historyFigures(browser, { url: sim.url, db: sim.ctx.db });
      result.history = history;
      for (const at of history.lengths) {
        const last = at.journeys === HISTORY_LENGTHS[HISTORY_LENGTHS.length - 1];
        row(
          `History of ${at.journeys} journeys: longest task, 4× CPU (open ${ms(at.openedMs)}, all in ${ms(at.allInMs)})`,
          share(at.mainThread),
          last ? `< ${ms(BUDGETS.historyLongestTaskMs)}` : '',
          last ? at.mainThread.longestTaskMs <= BUDGETS.historyLongestTaskMs : undefined,
        );
      }
      await fetch(`${sim.url}/sim/reset`, { method: 'POST' });
      await signInOnThisPhone(sim.url);
    }
  } finally {
    await browser.close();
  }

  try {
    if (only.has('lighthouse')) {
      const pages = [
        { name: 'start page', url: `${sim.url}/`, store: TOUR_SEEN },
        { name: 'main screen (signed in, launched at /)', url: `${sim.url}/`, store: SIGNED_IN },
      ];
      const lh = await lighthouseFigures(executablePath, pages, [4, 10], LIGHTHOUSE_RUNS);
      result.lighthouse = lh;
      for (const [page, byCpu] of Object.entries(lh))
        for (const [cpu, f] of Object.entries(byCpu)) {
          const minScore = page.startsWith('main')
            ? BUDGETS.lighthouseMainScore
            : BUDGETS.lighthouseScore[cpu as '4x' | '10x'];
          row(
            `Lighthouse score, ${page}, ${cpu} CPU`,
            `${f.score} (${f.scores.join(', ')})`,
            `≥ ${minScore}`,
            f.score >= minScore,
          );
          const of = `${page}, ${cpu} CPU`;
          row(
            `Lighthouse LCP, ${of} (${f.lcpElement})`,
            ms(f.lcpMs),
            ms(BUDGETS.lcpMs),
            f.lcpMs <= BUDGETS.lcpMs,
          );
          row(`Lighthouse TBT, ${of}`, ms(f.tbtMs), ms(BUDGETS.tbtMs), f.tbtMs <= BUDGETS.tbtMs);
          row(`Lighthouse CLS, ${of}`, String(f.cls), String(BUDGETS.cls), f.cls <= BUDGETS.cls);
          const top = (byKey: Record<string, number>) =>
            Object.entries(byKey)
              .slice(0, 3)
              .map(([k, v]) => `${k} ${v} ms`)
              .join(', ');
          row(`Lighthouse main thread, ${of}`, top(f.mainThreadMs));
          row(`Lighthouse scripts' own time, ${of}`, top(f.scriptsMs));
          row(
            `Lighthouse longest tasks, ${of}`,
            f.longTasks.map((task) => `${task.url} ${task.ms} ms at ${task.startMs}`).join(', ') ||
              'none',
          );
        }
    }
  } finally {
    await sim.close();
    await bare.close();
    await peer.close();
    await floor.close();
  }

  if (only.has('restarts')) {
    const restarts = await restartFigures(source, RESTARTS);
    result.restarts = restarts;
    printRestarts(restarts);
    const left = [
      ['timers', restarts.leftTimers],
      ['DOM nodes', restarts.leftNodes],
      ['listeners', restarts.leftListeners],
    ] as const;
    for (const [what, n] of left)
      row(`${what} left after ${RESTARTS} restarts`, String(n), '0', n <= 0);
    row(
      'heap growth / restart (last half, objects)',
      `${restarts.heapGrowthPerRestartBytes} B`,
      '2048 B',
      restarts.heapGrowthPerRestartBytes < 2048,
    );
    row(
      'used heap with compiled code / restart (last half); compiled code alone',
      `${restarts.usedHeapGrowthPerRestartBytes} B; ${restarts.codeGrowthPerRestartBytes} B`,
      '-',
    );
    row(
      'used heap, code included, over the restarts',
      restarts.usedHeap.map((h) => `${h.restart}: ${(h.bytes / 2 ** 20).toFixed(1)}`).join(' ') +
        ' MB',
      '-',
    );
  }

  result.loadAfter = loadAverage();
  console.log(
    `\nMedians of ${RUNS} runs (Lighthouse: ${LIGHTHOUSE_RUNS}); throttled profile unless ` +
      `named: ${profileText(MOBILE_PROFILE)}. Load average before: ${result.load}; after: ` +
      `${result.loadAfter} (${cpus().length} cores).`,
  );
  console.table(rows);
  mkdirSync(dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify(result, null, 2)}\n`);
  console.log(JSON.stringify(result));
}

// An error in any section rejects this await, which ends the process with a failure before the
// table and the results file are written. A missed budget throws nothing: it shows as 'NO' in the
// table.
await main();
