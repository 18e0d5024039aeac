import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startSim, type RunningSim } from '../sim/server.ts';
import { noteTestStart } from './stepLimits.ts';

export interface SimHandle {
  url: string;
  /** POSTs JSON to the stand-in's control API (`/sim/...`) and returns its JSON answer. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GETs JSON from the control API. */
  read<T = unknown>(path: string): Promise<T>;
  running: RunningSim;
}

// E2E_DIST lets a second build (say, one made with other settings) be tested beside `dist/`.
const staticDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/** Each worker runs its own stand-in on a free port with an empty database; each test resets it. */
export const test = base.extend<
  { sim: SimHandle; errors: string[]; stepClock: void },
  { workerSim: RunningSim }
>({
  // First of all, so that `stepLimit` knows how much of the test's time is left.
  stepClock: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      noteTestStart(testInfo);
      await use();
    },
    { auto: true },
  ],
  workerSim: [
    // Playwright requires the destructuring form for a fixture without dependencies.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startSim({ port: 0, dataDir: ':memory:', staticDir });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  sim: async ({ workerSim }, use) => {
    const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const response = await fetch(`${workerSim.url}${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    };
    await call('POST', '/sim/reset', {});
    // The world's clock outlives a reset: a test that sped it up or stopped it leaves it so.
    await call('POST', '/sim/clock', { manual: false, speed: 1 });
    await use({
      url: workerSim.url,
      control: (path, body) => call('POST', path, body ?? {}),
      read: (path) => call('GET', path),
      running: workerSim,
    });
  },
  /** Uncaught errors of the page; a test ends by expecting none. */
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

/** Opens the app with the given store keys already set, as a returning phone would have them. */
export async function openWithStore(
  page: Page,
  sim: SimHandle,
  store: Record<string, string>,
  path = '/',
) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('kv-e2e-seeded')) return;
    sessionStorage.setItem('kv-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, store);
  await page.goto(`${sim.url}${path}`);
}

/**
 * A Rwandan passenger (the demo one unless named), signed in on this phone, on the main screen
 * (or at `path`, as a remembered passenger opening the app). `beforeOpen` runs once the
 * stand-in knows the phone and before the page opens.
 */
export async function openSignedIn(
  page: Page,
  sim: SimHandle,
  store: Record<string, string> = {},
  email = 'demo@kivaride.rw',
  beforeOpen: () => Promise<void> = async () => {},
  path = '/locate',
): Promise<void> {
  const accounts = await sim.read<{ id: number; email: string }[]>('/sim/accounts');
  const demo = accounts.find((a) => a.email === email);
  if (!demo) throw new Error(`the stand-in has no passenger ${email}`);
  await fetch(`${sim.url}/db/account/set_randomclientid.php?userid=${demo.id}&randomclientid=4242`);
  await beforeOpen();
  await openWithStore(
    page,
    sim,
    {
      quick_tour_viewed: 'Yes',
      rememberuser: 'Yes',
      country: 'Rwanda',
      userid: String(demo.id),
      randomclientid: '4242',
      overlay_shown: 'Yes',
      ...store,
    },
    path,
  );
}

export const storeValue = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);
