import type { Browser, Page } from '@playwright/test';

/** What the trace records: the main thread's tasks, collection, and the bench's own marks. */
const CATEGORIES = [
  '__metadata',
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'v8',
  'blink.user_timing',
];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const GC_NAMES = new Set(['MinorGC', 'MajorGC', 'BlinkGC.AtomicPhase']);
const START = 'bench-window-start';
const END = 'bench-window-end';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frames?: { processId?: number; parent?: string; url?: string }[] };
  };
}

export interface MainThread {
  windowMs: number;
  busyMs: number;
  busyShare: number;
  /** The longest stretch the main thread was busy: a task, with any collection beside it. */
  longestTaskMs: number;
  tasksOver50: number;
  tasksOver100: number;
  /** Collection on the main thread, inside tasks or not. */
  gcMs: number;
  /** Where the time went, by a few kinds of work (they may nest: a timer's forced layout). */
  kinds: Record<string, number>;
}

const KINDS = [
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'XHRLoad',
  'ResourceReceiveResponse',
  'FunctionCall',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
];

/** Reads the main thread's figures of the page that set the marks `tag` between them. */
export function readMainThread(events: TraceEvent[], tag = ''): MainThread {
  // The thread that ran the page's own marks is its main thread.
  const startMark = events.find((e) => e.name === START + tag);
  if (!startMark) throw new Error(`the trace has no mark ${START + tag}`);
  const thread = { pid: startMark.pid, tid: startMark.tid };
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const mark = (name: string) => mine.find((e) => e.name === name)?.ts;
  const from = mark(START + tag);
  const to = mark(END + tag);
  if (from === undefined || to === undefined) throw new Error('the trace lacks the bench marks');
  const timed = mine.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to,
  );
  const tasks = timed.filter((e) => TASK_NAMES.has(e.name) || GC_NAMES.has(e.name));
  // A collection outside any task is busy time of its own; inside one it is already counted.
  const spans = tasks
    .map((e) => [e.ts, Math.min(e.ts + e.dur!, to)] as [number, number])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const lengths = merged.map(([start, end]) => (end - start) / 1000);
  const busyMs = lengths.reduce((n, l) => n + l, 0);
  const windowMs = (to - from) / 1000;
  const gc = timed.filter((e) => GC_NAMES.has(e.name));
  return {
    windowMs: Math.round(windowMs),
    busyMs: Math.round(busyMs),
    busyShare: busyMs / windowMs,
    longestTaskMs: Math.round(Math.max(0, ...lengths)),
    tasksOver50: lengths.filter((l) => l >= 50).length,
    tasksOver100: lengths.filter((l) => l >= 100).length,
    gcMs: Math.round(gc.reduce((n, e) => n + e.dur! / 1000, 0)),
    kinds: Object.fromEntries(
      KINDS.map((kind) => [
        kind,
        Math.round(timed.filter((e) => e.name === kind).reduce((n, e) => n + e.dur! / 1000, 0)),
      ]).filter(([, total]) => total),
    ),
  };
}

/**
 * Traces the pages together for `windowMs` and reads each one's main thread over that window:
 * pages traced side by side share the machine's load, so their figures can be compared.
 */
export async function traceMainThreads(
  browser: Browser,
  pages: Page[],
  windowMs: number,
): Promise<MainThread[]> {
  await browser.startTracing(pages[0], { categories: CATEGORIES });
  const mark = (name: string) =>
    Promise.all(pages.map((page, i) => page.evaluate((n) => performance.mark(n), `${name}${i}`)));
  const failed = await mark(START)
    .then(() => pages[0]!.waitForTimeout(windowMs))
    .then(() => mark(END))
    .then(
      () => undefined,
      (error: unknown) => error,
    );
  const trace = await browser.stopTracing();
  if (failed) throw failed;
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return pages.map((_, i) => readMainThread(parsed.traceEvents, String(i)));
}

/** A main thread's figures in a table's words. */
export const share = (m: MainThread) =>
  `${(m.busyShare * 100).toFixed(2)} % (longest ${m.longestTaskMs} ms, GC ${m.gcMs} ms of ${m.busyMs} ms busy)`;

/** Traces the browser while `action` runs, and returns the trace's events. */
export async function traceWhile(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const failed = await action().then(
    () => undefined,
    (error: unknown) => error,
  );
  const trace = await browser.stopTracing();
  if (failed) throw failed;
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

const FRAME_WORK = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * The task in which the page set the mark `name`, and the frame that drew what it did: the next
 * task of that thread in which the browser painted. Milliseconds each, collection included.
 */
export function markedTask(
  events: TraceEvent[],
  name: string,
): { taskMs: number; frameMs: number } {
  const mark = events.find((e) => e.name === name);
  if (!mark) throw new Error(`the trace has no mark ${name}`);
  const mine = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
  const tasks = mine.filter((e) => TASK_NAMES.has(e.name) && e.dur !== undefined);
  const task = tasks.find((e) => e.ts <= mark.ts && mark.ts <= e.ts + e.dur!);
  if (!task) throw new Error(`no task holds the mark ${name}`);
  const end = task.ts + task.dur!;
  const painted = mine
    .filter((e) => FRAME_WORK.has(e.name) && e.ts >= end)
    .sort((a, b) => a.ts - b.ts)[0];
  const frame = painted && tasks.find((e) => e.ts <= painted.ts && painted.ts <= e.ts + e.dur!);
  return {
    taskMs: Math.round(task.dur! / 100) / 10,
    frameMs: frame ? Math.round(frame.dur! / 100) / 10 : 0,
  };
}
