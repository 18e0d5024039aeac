/*
 * Checks the app as an installable one: what its service worker caches, whether it opens without a
 * network, whether a repeat load stays off the network, and whether Chromium would install it.
 * Each test installs a fake clock before opening the page, because shellCached moves that clock on
 * to have the worker registered. It then returns cache names and cached addresses in one list,
 * which the first test separates.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REGISTER_AFTER_LOAD_MS } from '../src/shell/serviceWorker.ts';
import { expect, openSignedIn, openWithStore, test } from './fixtures.ts';

/** A path of the service or its stand-ins, never the app's own files. */
const SERVICE = /^\/(db|appcontent|sim|maps|o|oauth2|facebook|driverpics|app)(\/|$)|\.php$/;

/**
 * Waits until the app shell's worker has cached the build; the app registers it a while after
 * the page has loaded, so the page's clock is moved past that wait.
 */
async function shellCached(page: Page): Promise<string[]> {
  // Works only if page.clock.install() ran before the page set its timer; a timer on the real
  // clock would not be moved.
  await page.clock.fastForward(REGISTER_AFTER_LOAD_MS);
  return page.evaluate(async () => {
    // Resolves once a worker is active, which comes after its install step has ended. It never
    // rejects, so a worker that is not registered shows up as a timeout.
    await navigator.serviceWorker.ready;
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names)
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return [...names, ...urls];
  });
}

test.describe('the installable web app', () => {
  test('caches its shell, none of the service, and opens offline after one visit', async ({
    page,
    context,
    sim,
    errors,
  }) => {
    await page.clock.install();
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    const cached = await shellCached(page);
    // Addresses contain "://" and cache names do not. Expecting exactly one name also rules out a
    // second cache beside the shell's.
    const names = cached.filter((entry) => !entry.includes('://'));
    expect(names).toEqual([expect.stringMatching(/^kivaride-shell-[0-9a-f]{16}$/)]);
    const paths = cached.filter((entry) => entry.includes('://')).map((u) => new URL(u).pathname);
    expect(paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(paths.filter((path) => SERVICE.test(path))).toEqual([]);

    // The main screen's service requests ran through the controlled page: none was kept.
    await page.reload();
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    const afterUse = (await shellCached(page)).filter((entry) => entry.includes('://'));
    expect(afterUse.map((u) => new URL(u).pathname).filter((p) => SERVICE.test(p))).toEqual([]);

    await context.setOffline(true);
    // Without the remembered sign-in, the start page opens, and its Login button can be recognised
    // without a reply from the service.
    await page.evaluate(() => localStorage.removeItem('rememberuser'));
    await page.goto(`${sim.url}/`);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test('a second load of the start page downloads nothing of the app', async ({
    page,
    context,
    sim,
  }) => {
    await page.clock.install();
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The cache has to be filled before the reload, or the files could rightly come from the
    // network.
    await shellCached(page);

    const downloaded: string[] = [];
    // Keeps only the app's own files that did not come from the worker. A script served by the
    // worker is skipped, the same script from the network is recorded, and a path under /db/ is
    // skipped either way.
    const record = (url: string, fromWorker: boolean) => {
      const path = new URL(url).pathname;
      if (!fromWorker && !SERVICE.test(path)) downloaded.push(path);
    };
    page.on('response', (response) => record(response.url(), response.fromServiceWorker()));
    // What the worker itself would fetch past its cache.
    context.on('request', (request) => {
      // Only the worker's own requests are taken here; the page's are judged by their responses
      // above, where it is known who served them.
      if (request.serviceWorker()) record(request.url(), false);
    });
    const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    await page.reload();
    // Shows that the worker really answered the reload, so the empty list below is not just the
    // result of a listener that saw nothing.
    expect((await loaded).fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.waitForLoadState('load');
    expect(downloaded).toEqual([]);
  });

  test('Chromium finds it installable', async ({ playwright, sim }) => {
    // A test's own context is a private window, where nothing installs: use a profile.
    const profile = mkdtempSync(join(tmpdir(), 'kivaride-install-'));
    // Takes over the project's launch options, since a context started by hand does not get them
    // from the fixtures.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...test.info().project.use.launchOptions,
    });
    try {
      // A persistent context usually starts with a page open; one is made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.clock.install();
      await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
      await shellCached(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(manifest.errors).toEqual([]);
    } finally {
      // The browser is closed before its profile folder is deleted, as it still uses the files
      // there. Being in finally, both steps also run when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
