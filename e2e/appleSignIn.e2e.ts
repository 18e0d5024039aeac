/*
 * Walks the Apple sign-in to three ends: a known address lands on /locate, an unknown one fills in
 * the registration, and a closed Apple page leaves no login type behind. openAsIphone comes first
 * in the two tests that finish at Apple; chooseAtApple then picks a person and returns once the
 * in-app browser is gone, so later checks meet the app itself. Outcomes are read from the screen,
 * from localStorage and from the recorded requests.
 */
import type { Page } from '@playwright/test';
import { expect, openWithStore, test, type SimHandle } from './fixtures.ts';
import { recordRequests } from './requests.ts';

// Sign in with Apple is offered on iOS only. Here the tab stands in for an iPhone with the
// test-only key of the web build, and the stand-in's Apple pages answer.
async function openAsIphone(page: Page, sim: SimHandle) {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before openWithStore opens the app.
  await page.addInitScript(() => sessionStorage.setItem('kivaride.test.apple', 'on'));
  await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

async function chooseAtApple(page: Page, person: string) {
  await page.frameLocator('.inappbrowser iframe').getByRole('button', { name: person }).click();
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
}

const store = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('Sign in with Apple', () => {
  test('a passenger whose Apple address has an account signs in by the usual chain', async ({
    page,
    sim,
    errors,
  }) => {
    // Recording starts before the app opens, so no early account check can slip past the list
    // compared below.
    const { sent } = recordRequests(page);
    await openAsIphone(page, sim);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    await chooseAtApple(page, 'Aline Uwase');
    await expect(page).toHaveURL(/\/locate$/);
    expect(await store(page, 'login_type')).toBe('apple');
    // Comparing the whole filtered list fixes number, order and parameters: check_email first,
    // then getuserid, and a third call would fail the test.
    expect(sent.filter((r) => r.path === '/db/check_user.php')).toEqual([
      {
        path: '/db/check_user.php',
        params: [
          ['task', 'check_email'],
          ['email', 'demo@kivaride.rw'],
        ],
      },
      {
        path: '/db/check_user.php',
        params: [
          ['task', 'getuserid'],
          ['email', 'demo@kivaride.rw'],
        ],
      },
    ]);
    expect(errors).toEqual([]);
  });

  test('a private relay address without an account opens the registration filled in', async ({
    page,
    sim,
    errors,
  }) => {
    await openAsIphone(page, sim);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    await chooseAtApple(page, 'Claudine Mukamana');
    await expect(
      page.getByText("Claudine Mukamana, you're not yet registered with Kivaride."),
    ).toBeVisible();
    // Without exact, the name would match any button whose label contains "ok" in either case.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByLabel('First name')).toHaveValue('Claudine');
    await expect(page.getByLabel('Last name')).toHaveValue('Mukamana');
    await expect(page.getByLabel('E-Mail')).toHaveValue('k7x2m9qp4d@privaterelay.appleid.com');
    expect(errors).toEqual([]);
  });

  test('is not offered to a browser, and a closed Apple page leaves the form as it was', async ({
    page,
    sim,
    errors,
  }) => {
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('#facebook_sign_in')).toBeVisible();
    // A count of zero passes at once on a form not drawn yet; the visible Facebook button above
    // rules that out.
    await expect(page.locator('#apple_sign_in')).toHaveCount(0);

    // sessionStorage outlives the reload, so the same tab comes back as the iPhone.
    await page.evaluate(() => sessionStorage.setItem('kivaride.test.apple', 'on'));
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    await page.locator('.inappbrowser').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.inappbrowser')).toHaveCount(0);
    await expect(page.getByLabel('E-Mail')).toBeVisible();
    expect(await store(page, 'login_type')).toBeNull();
    expect(errors).toEqual([]);
  });
});
