import type { Route } from '@playwright/test';
import { expect, openSignedIn, openWithStore, test } from './fixtures.ts';

test.describe("the page's copy of the pickup bar", () => {
  test("shows the first address before the app's code, which then takes over with its own bar", async ({
    page,
    sim,
    errors,
  }) => {
    // The app's code held back, as a slow link holds it, until the copy has been seen.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/assets/*.js', (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    const opened = openSignedIn(page, sim);
    const copy = page.locator('#pickup_shell');
    await expect(page.locator('#pickup_shell_address')).toHaveText(/Kigali/);
    await expect(copy).toBeVisible();
    // Nothing of it can be reached: no control, no name for a screen reader.
    await expect(copy).toHaveAttribute('inert', '');
    await expect(page.getByRole('button')).toHaveCount(0);
    const written = await page.locator('#pickup_shell_address').textContent();

    holding = false;
    for (const route of held) await route.continue();
    await opened;
    await expect(page.locator('#inlocationfield')).toHaveText(written!);
    await expect(copy).toHaveCount(0);
    // The screen's own bar works.
    await page.locator('#locationfield').click();
    await expect(page.locator('#searchbyaddress')).toBeFocused();
    expect(errors).toEqual([]);
  });

  test('is taken out of the page where the start screen stays', async ({ page, sim }) => {
    await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
    await expect(page.locator('#start_login')).toBeVisible();
    await expect(page.locator('#pickup_shell')).toHaveCount(0);
  });
});
