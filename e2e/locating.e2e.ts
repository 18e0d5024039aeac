/*
 * Checks two states of the main screen: before its first pickup address is known, and with
 * geolocation refused. The first test parks the address and online-drivers requests, asserts the
 * waiting look, then lets them through and asserts the filled-in one. The second logs dialogs
 * inside the page, since one may come and go between two checks, and counts the GPS ones before
 * and after a restart of the screen.
 */
import { expect, openSignedIn, storeValue, test } from './fixtures.ts';

test.describe('the main screen before the first address', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])
    test(`says it is locating at ${viewport.width} x ${viewport.height}: no empty field, no "MIN" alone, no hints yet`, async ({
      page,
      sim,
      errors,
    }) => {
      await page.setViewportSize(viewport);
      // The address and the minutes are held back until the test lets them through.
      const held: (() => void)[] = [];
      for (const path of [/\/maps\/[^?]*geocode/, /taxi_drivers_online_v2\.php/])
        await page.route(path, (route) => {
          // The route is neither answered nor continued here, so the request stays pending until
          // the test calls the stored function.
          held.push(() => void route.continue());
        });
      // The hints are due with this store value, so their absence now and their arrival after the
      // address can both be checked.
      await openSignedIn(page, sim, { overlay_shown: 'No' });
      const field = page.locator('#locationfield');
      await expect(field).toBeVisible();
      await expect(field).toContainText('Finding your pickup address…');
      await expect(page.locator('#inlocationfield')).toBeEmpty();
      const badge = page.locator('#user_pin_eta');
      await expect(badge.getByRole('img', { name: 'Finding the pickup time' })).toBeVisible();
      await expect(badge).not.toContainText('MIN');
      // The call-taxi bar is drawn after 2 s; the hints still wait for the address.
      await expect(page.locator('#calltaxiui')).not.toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('#overlay')).toHaveCount(0);

      // Emptying the array while reading it means no route is continued twice.
      for (const release of held.splice(0)) release();
      await page.unroute(/\/maps\/[^?]*geocode/);
      await page.unroute(/taxi_drivers_online_v2\.php/);
      await expect(page.locator('#inlocationfield')).toHaveText(/Kigali, Rwanda$/);
      await expect(field).not.toContainText('Finding your pickup address');
      await expect(badge.locator('.kv-eta_value')).toHaveText(/^\d+$/);
      await expect(badge).toContainText('MIN');
      await expect(page.locator('#overlay')).toBeVisible();
      expect(errors).toEqual([]);
    });
});

test.describe('location services off', () => {
  test.use({ permissions: [] });

  test('the GPS dialog comes once, from the start page to the main screen and its restart', async ({
    page,
    sim,
    errors,
  }) => {
    // Every dialog the page opens, by its text.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { dialogsSeen: string[] }).dialogsSeen = seen;
      // The mark keeps a dialog from being logged again at the next change of the page, and
      // setting it does not wake the observer, which watches added and removed nodes but not
      // attributes.
      new MutationObserver(() => {
        for (const dialog of document.querySelectorAll('dialog:not([data-seen])')) {
          dialog.setAttribute('data-seen', '');
          seen.push(dialog.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The refusal is set before the page opens, so the app's first request for a position already
    // meets it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: sim.url,
    });
    // A remembered passenger opens the app at its start page, which goes on to the main screen.
    await openSignedIn(page, sim, {}, undefined, undefined, '/');
    await expect(page).toHaveURL(/\/locate$/);
    // Matches both "GPS is not enabled" and "GPS/Location is not enabled"; other dialogs stay out
    // of the count.
    const gpsDialogs = () =>
      page.evaluate(() =>
        (window as unknown as { dialogsSeen: string[] }).dialogsSeen.filter((text) =>
          /GPS(\/Location)? is not enabled/.test(text),
        ),
      );
    await expect.poll(gpsDialogs).toHaveLength(1);
    // The service asks the main screen to start again, as after a cancelled ride: no second one.
    await page.evaluate(() => document.getElementById('calltaxiui')?.setAttribute('data-old', ''));
    await sim.control(`/sim/passengers/${await storeValue(page, 'userid')}/messages`, {
      text: 'restart',
    });
    // The bar from before carries data-old, so this waits for one built by the restart. Counting
    // dialogs earlier could miss a second one.
    await expect(page.locator('#calltaxiui:not([data-old])')).toBeAttached({ timeout: 20_000 });
    await expect(page.locator('#calltaxiui:not([data-old])')).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    expect(await gpsDialogs()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
