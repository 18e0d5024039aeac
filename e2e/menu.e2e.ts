/*
 * Opens entries of the side menu and checks what each leads to: pages of the service, the wallet,
 * the settings and signing out. Every test signs in first and then goes through openEntry, which
 * needs the main screen's menu button in view. The service's pages share one test body, run over a
 * table of entry, path and a text the page must contain.
 */
import { expect, openSignedIn, storeValue, test } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Returns only when the menu is visible, so a caller can look for its entries straight away.
 */
async function openMenu(page: Page) {
  await page.locator('#menubutton').click();
  await expect(page.locator('#pushmenu')).toBeVisible();
}

/**
 * Searches inside the menu alone. A name given as a string matches any part of a button's name, in
 * either case, so it must fit a single entry: two matches make the click fail.
 */
async function openEntry(page: Page, name: string) {
  await openMenu(page);
  await page.locator('#pushmenu').getByRole('button', { name }).click();
}

test.describe('the side menu', () => {
  // The const assertion keeps each row a tuple, so entry and path are typed as strings and text as
  // a pattern. Without it, each would have the type of all three together.
  for (const [entry, path, text] of [
    ['Bookings', '/appcontent/bookings.php', /Bookings/],
    ['History', '/appcontent/history_v2.php', /Kimironko Market/],
    ['Partner with Kivaride', '/appcontent/becomedriver.php', /Drive with Kivaride/],
    ['Kivaride CORPORATE', '/appcontent/corporate.php', /corporate/i],
  ] as const) {
    test(`"${entry}" shows the service's page, which closes by the view's own control`, async ({
      page,
      sim,
      errors,
    }) => {
      await openSignedIn(page, sim);
      // Listening starts before the menu is opened, since a reply that arrived earlier would never
      // be seen.
      const loaded = page.waitForResponse((r) => r.url().includes(path));
      await openEntry(page, entry);
      await loaded;
      await expect(page.locator('#pages')).toBeVisible();
      await expect(page.locator('#pages .server-html')).toContainText(text);
      await page.locator('#pages_close').click();
      await expect(page.locator('#pages')).toBeHidden();
      await expect(page.locator('#menubutton')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('"Wallet" shows the balance in the passenger\'s currency', async ({ page, sim, errors }) => {
    await openSignedIn(page, sim);
    await openEntry(page, 'Wallet');
    await expect(page.locator('#wallet_balance_currency')).toHaveText('RWF');
    await expect(page.locator('#wallet_balance_amount')).toHaveText(/\d/);
    await page.locator('#wallet_overlay_close').click();
    await expect(page.locator('#wallet_overlay')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('"Settings" shows the account, sends its four requests at once, and stores the voice switch', async ({
    page,
    sim,
    errors,
  }) => {
    await openSignedIn(page, sim);
    const tasks: string[] = [];
    // Added after the launch, so only what follows is counted. A request without a task is kept as
    // an empty string and so fails the comparison below instead of going unnoticed.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/db/account/get_details_v2.php')
        tasks.push(url.searchParams.get('task') ?? '');
    });
    await openEntry(page, 'Settings');
    await expect(page.locator('#account_name')).toHaveText('Aline Uwase');
    await expect(page.locator('#account_email')).toHaveText('demo@kivaride.rw');
    await expect(page.locator('#account_phone')).toHaveText('+250788123456');
    await expect(page.locator('#account_country')).toHaveText('Rwanda');
    // The comparison is exact: a repeated, missing or reordered request fails it.
    expect(tasks).toEqual(['phone', 'name', 'email', 'country']);

    const voice = page.locator('#audio_choice');
    // With force, Playwright skips its checks that the box is visible and receives the click
    // itself.
    await voice.check({ force: true });
    expect(await storeValue(page, 'voice_enabled')).toBe('On');
    await voice.uncheck({ force: true });
    expect(await storeValue(page, 'voice_enabled')).toBe('Off');
    expect(errors).toEqual([]);
  });

  test('"Sign out" asks, clears the store and shows the tour 15 s later', async ({
    page,
    sim,
    errors,
  }) => {
    // The wait for the tour alone may take 20 s, so the test gets 60 s to cover the launch and the
    // sign-out steps too.
    test.setTimeout(60_000);
    await openSignedIn(page, sim);
    await openEntry(page, 'Settings');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#logout_indicator')).toBeVisible();
    // Read once, without retrying: the store must already be empty when the indicator shows, not
    // only when the tour opens.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expect(page).toHaveURL(/\/tour$/, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
