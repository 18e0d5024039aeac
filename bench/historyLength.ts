import type { Browser, Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { SIGNED_IN, seeded } from './passenger.ts';
import { throttledPage } from './throttle.ts';
import { readMainThread, traceWhile, type MainThread, type TraceEvent } from './trace.ts';

/** The History's lengths, in finished journeys, at which its opening is traced. */
export const HISTORY_LENGTHS = [10, 100, 1000];
const DAY_MS = 24 * 3600 * 1000;

/** Gives the signed-in passenger exactly `count` finished journeys in the stand-in's History. */
function seedJourneys(db: Database.Database, count: number): void {
  const insert = db.prepare(
    `INSERT INTO journeys (account_id, driver_id, driver_name, taxi_plate, pickup, destination,
       started_at, ended_at, distance_km, fare_minor, currency, payment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.parse('2026-12-01T08:00:00Z');
  db.transaction(() => {
    db.prepare('DELETE FROM journeys WHERE account_id = ?').run(SIGNED_IN.userid);
    for (let i = 0; i < count; i++) {
      const began = new Date(start - i * DAY_MS);
      insert.run(
        SIGNED_IN.userid,
        String(1 + (i % 9)),
        ['Jean Bosco', 'Aline Mukamana', 'Eric Habimana'][i % 3],
        `RAB ${100 + (i % 800)} C`,
        ['Kigali Heights', 'Kimironko Market', 'Nyamirambo Stadium'][i % 3],
        ['Nyabugogo Bus Park', 'Kigali Convention Centre', 'Remera'][i % 3],
        began.toISOString(),
        new Date(began.getTime() + 25 * 60 * 1000).toISOString(),
        2 + (i % 17) / 3,
        250_000 + (i % 40) * 5000,
        'RWF',
        ['cash', 'wallet', 'corporate'][i % 3],
      );
    }
  })();
}

/** The History's journeys shown so far. A plain script, as the page runs it. */
const JOURNEYS_SHOWN = `(() => {
  const root = document.querySelector('#pages_content .server-html')?.shadowRoot;
  return root ? root.querySelectorAll('.kr-card').length : 0;
})()`;
const PAGES_OPEN = `!!document.querySelector('#pages.kv-view_open')`;

async function until(page: Page, script: string, test: (value: unknown) => boolean) {
  for (let waited = 0; waited < 120_000; waited += 50) {
    if (test(await page.evaluate(script))) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the page never came to ${script}`);
}

/**
 * The main thread, from a trace, while the History opens with 10, 100 and 1000 journeys on the
 * throttled profile (4× CPU): from the tap on the menu's History to a second after its last
 * journey is in, its longest task (collection included) and how long until the view opened and
 * until the last journey was in. The screen's own timers (the status poll, the taxis) run in the
 * same window, as they do for a passenger.
 */
export async function historyFigures(
  browser: Browser,
  sim: { url: string; db: Database.Database },
  onTrace?: (events: TraceEvent[]) => void,
) {
  const lengths: {
    journeys: number;
    mainThread: MainThread;
    openedMs: number;
    allInMs: number;
  }[] = [];
  for (const count of HISTORY_LENGTHS) {
    seedJourneys(sim.db, count);
    const page = await seeded(await throttledPage(browser), SIGNED_IN);
    try {
      await page.goto(`${sim.url}/locate`);
      await page.locator('#inlocationfield').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
      // The side menu mounts after the first address; its page view comes with it.
      await page.locator('#menubutton').click();
      await page.locator('#mainmenu_history').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(1000);
      let tapped = 0;
      let opened = 0;
      let allIn = 0;
      const events = await traceWhile(browser, page, async () => {
        await page.evaluate(() => performance.mark('bench-window-start'));
        tapped = Date.now();
        await page.locator('#mainmenu_history').click();
        await until(page, PAGES_OPEN, Boolean);
        opened = Date.now();
        await until(page, JOURNEYS_SHOWN, (n) => n === count);
        allIn = Date.now();
        await page.waitForTimeout(1000);
        await page.evaluate(() => performance.mark('bench-window-end'));
      });
      onTrace?.(events);
      lengths.push({
        journeys: count,
        mainThread: readMainThread(events),
        openedMs: opened - tapped,
        allInMs: allIn - tapped,
      });
    } finally {
      await page.context().close();
    }
  }
  return { lengths };
}
