/*
 * Checks what a person sees when the app launches, in a real browser against a simulated server. A
 * test first sets the server's state, through `sim.control` or a plain request, and the phone's
 * store, through `openWithStore`; the page then opens and makes its own moves. The assertions read
 * the address, the elements on screen and the store. Listeners, routes and init scripts have to be
 * in place before the page opens, or its first steps go unseen.
 */
import type { Page } from '@playwright/test';
import { expect, openWithStore, test } from './fixtures.ts';
import { replyRead } from './requests.ts';

test.describe('launch', () => {
  test('a new installation sees the tour, then the start screen with the country chooser', async ({
    page,
    sim,
    errors,
  }) => {
    // A plain `goto` puts nothing in the store beforehand, so the app takes its first-run path.
    await page.goto(`${sim.url}/`);
    await expect(page).toHaveURL(/\/tour$/);
    await expect(page.locator('#timedown span')).toHaveCount(20);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/#start$/);
    await expect(page.getByText('Select Country')).toBeVisible();
    await page.getByRole('button', { name: 'Rwanda' }).click();
    await expect(page.getByText('Select RWANDA?')).toBeVisible();
    // `exact` matters because a name otherwise matches as a case-insensitive substring, so "OK"
    // would also find any button whose name merely contains those letters.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('#country_select')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(page.locator('#footer_year')).toHaveText(String(new Date().getFullYear()));
    // Reading the store through `evaluate` happens once and is not retried, so it comes after the
    // waits on the screen above.
    expect(await page.evaluate(() => localStorage.getItem('quick_tour_viewed'))).toBe('Yes');
    expect(await page.evaluate(() => localStorage.getItem('country'))).toBe('Rwanda');
    expect(errors).toEqual([]);
  });

  // The boundary lies between 44 and 45. "100" and "5" prove that versions compare as numbers: as
  // text "100" would sort before "44" and "5" after it, and both results would flip. An empty
  // version must not prompt either.
  for (const [version, prompts] of [
    ['45', true],
    ['100', true],
    ['44', false],
    ['5', false],
    ['', false],
  ] as const) {
    test(`the newest version "${version}" ${prompts ? 'prompts' : 'does not prompt'}`, async ({
      page,
      sim,
      errors,
    }) => {
      await sim.control('/sim/version', { version });
      // Waiting starts before the page opens: the answer may come before `goto` returns.
      const checked = replyRead(page, '/db/partner/check_app_update.php');
      await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
      // Needed for the cases without a prompt: a count of 0 already holds on a page that has not
      // heard from the server, so the check could pass too early.
      await checked;
      if (prompts) {
        await expect(page.locator('#myalert_inner')).toContainText('Your app is outdated.');
        await expect(page.locator('.inappbrowser iframe')).toHaveAttribute(
          'src',
          /\/mobile_select\.html$/,
        );
      } else {
        await expect(page.locator('#myalert')).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }

  test('a hostile update page runs nothing and reaches nothing of the app', async ({
    page,
    sim,
    errors,
  }) => {
    // 45 is a version that prompts, which makes the app load the update page into its frame, where
    // the route below supplies the content.
    await sim.control('/sim/version', { version: '45' });
    // Everything a page with the app's rights could do: read the store, write it, rewrite and
    // navigate the app, reload it.
    await page.route('**/mobile_select.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p id="hostile">Update</p><script>
          document.getElementById('hostile').textContent = 'ran';
          try { localStorage.setItem('hostile', 'yes'); } catch {}
          try { parent.hostileSaw = localStorage.getItem('country'); } catch {}
          try { parent.document.body.innerHTML = 'taken'; } catch {}
          try { top.location.href = 'about:blank#taken'; } catch {}
          try { parent.location.reload(); } catch {}
        </script>`,
      }),
    );
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    const frame = page.frameLocator('.inappbrowser iframe');
    // The script's first act is to change this text to "ran", so "Update" shows that it never
    // started.
    await expect(frame.locator('#hostile')).toHaveText('Update');
    await expect(page.locator('#myalert_inner')).toContainText('Your app is outdated.');
    // Had the frame replaced the app's body with "taken", this button would be gone.
    await expect(page.getByRole('button', { name: 'Login' })).toBeAttached();
    expect(page.url()).toBe(`${sim.url}/#start`);
    // The frame would have left the stored country, "Rwanda", here on the app's window.
    expect(await page.evaluate(() => (window as { hostileSaw?: string }).hostileSaw)).toBe(
      undefined,
    );
    expect(await page.evaluate(() => localStorage.getItem('hostile'))).toBeNull();
    expect(errors).toEqual([]);
  });

  test('a remembered passenger passes through gotostart to the main screen, and Back stays there', async ({
    page,
    sim,
    errors,
  }) => {
    // Signed in on this phone: the server holds the same random client id as the store.
    await fetch(`${sim.url}/db/account/set_randomclientid.php?userid=1&randomclientid=4242`);
    // Collected from before the page opens, so that the scripts of the very first load are in the
    // list too.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await openWithStore(page, sim, {
      quick_tour_viewed: 'Yes',
      rememberuser: 'Yes',
      country: 'Rwanda',
      userid: '1',
      randomclientid: '4242',
      overlay_shown: 'Yes',
    });
    await expect(page).toHaveURL(/\/locate$/);
    await expect(page.locator('#map')).toBeAttached();
    // The start screen moved on at once: its forms' code was never wanted; the page itself
    // asked for the main screen's.
    expect(fetched.filter((path) => /\/startForms-/.test(path))).toEqual([]);
    await expect(page.locator('head link[rel="modulepreload"][href*="/mainScreen-"]')).toHaveCount(
      1,
    );
    // Back must not strand the passenger on the start page that was only passed through. The
    // reload then shows that this address opens the main screen by itself.
    await page.goBack();
    await expect(page).toHaveURL(/\/locate$/);
    await expect(page.locator('#map')).toBeAttached();
    await page.reload();
    await expect(page).toHaveURL(/\/locate$/);
    expect(errors).toEqual([]);
  });

  test('remembered without an account shows the start screen instead of looping', async ({
    page,
    sim,
    errors,
  }) => {
    const visits: string[] = [];
    page.on('framenavigated', (frame) => {
      // Frames inside the page navigate as well; only the page's own moves count towards a loop.
      if (frame === page.mainFrame()) visits.push(frame.url());
    });
    // The version check is the start page's last step at launch: once its answer is read, the
    // page has made every move of its own.
    const launched = replyRead(page, '/db/partner/check_app_update.php');
    await openWithStore(page, sim, {
      quick_tour_viewed: 'Yes',
      rememberuser: 'Yes',
      country: 'Rwanda',
    });
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await launched;
    expect(page.url()).toBe(`${sim.url}/#start`);
    // A few moves are normal while launching; a loop between the start and main screens would soon
    // go past this limit.
    expect(visits.length).toBeLessThan(5);
    expect(errors).toEqual([]);
  });

  // Whether the start screen's copy in the page was ever shown: it comes hidden, and only its
  // gate shows it.
  const watchCopy = (page: Page) =>
    page.addInitScript(() => {
      const w = window as Window & { copyShown?: boolean };
      // Init scripts run again in each new document, so the flag restarts at false on a full load
      // and speaks only for the latest one.
      w.copyShown = false;
      // Watches attributes as well as added nodes, because the copy can be shown just by losing
      // `hidden`. The flag is never set back, so a copy that was shown and later removed still
      // counts.
      new MutationObserver(() => {
        const copy = document.getElementById('start_shell');
        if (copy && !copy.hidden) w.copyShown = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  const copyShown = (page: Page) =>
    page.evaluate(() => (window as Window & { copyShown?: boolean }).copyShown);

  test('the start screen paints from the page before its code, then takes taps', async ({
    page,
    sim,
    errors,
  }) => {
    // Has to come before the page opens: an init script reaches only documents loaded after it is
    // added.
    await watchCopy(page);
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('#reg_start')).toHaveClass(/kv-panel_open/);
    expect(await copyShown(page)).toBe(true);
    // The copy must be gone once the real screen has taken over, leaving a single login form in
    // the page.
    await expect(page.locator('#start_shell')).toHaveCount(0);
    await expect(page.locator('#start_login')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  // Three launches that end somewhere other than the start screen: no tour seen yet, a remembered
  // account, and an address that names the main screen.
  for (const [name, store, path] of [
    ['a new installation', {}, '/'],
    [
      'a remembered passenger',
      { quick_tour_viewed: 'Yes', rememberuser: 'Yes', userid: '1', randomclientid: '4242' },
      '/',
    ],
    ['the main screen opened directly', { quick_tour_viewed: 'Yes', userid: '1' }, '/locate'],
  ] as const) {
    test(`${name} never sees the start screen's copy`, async ({ page, sim }) => {
      await watchCopy(page);
      await openWithStore(page, sim, { country: 'Rwanda', ...store }, path);
      // Retries until the screen in the page is another than the copy, so the flag is read after
      // the app has drawn something.
      await expect(page.locator('.kv-screen')).not.toHaveId('start_shell');
      expect(await copyShown(page)).toBe(false);
    });
  }

  test('Back closes an open form and the start screen shows again', async ({
    page,
    sim,
    errors,
  }) => {
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/#login$/);
    await expect(page.locator('#reg_start')).toHaveClass(/kv-panel_open/);
    // Opening the form added the `#login` entry to the history, so Back returns to `#start` within
    // the same page.
    await page.goBack();
    await expect(page).toHaveURL(/#start$/);
    await expect(page.locator('#reg_start')).not.toHaveClass(/kv-panel_open/);
    expect(await page.evaluate(() => localStorage.getItem('reg_start_open'))).toBe('No');
    expect(errors).toEqual([]);
  });
});
