/*
 * Takes the two saved places through Settings and then checks the pickup sheet, to show that both
 * screens follow the same stored values. The test starts with Work saved and Home missing, sets
 * the one and removes the other, and ends by choosing Home as the destination. It runs twice, each
 * time with another colour scheme and screen size.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures.ts';

/**
 * Returns only once the overlay is visible, so callers can go on to read it.
 */
async function openSettings(page: Page) {
  await page.locator('#menubutton').click();
  await page.locator('#pushmenu').getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('#account_overlay')).toBeVisible();
}

async function closeSettings(page: Page) {
  await page.locator('#account_overlay_close').click();
  await expect(page.locator('#account_overlay')).toBeHidden();
}

/**
 * The order matters to callers: Home's chip comes first, Work's second.
 */
const chips = (page: Page) => page.locator('#destination_places button');

for (const [colorScheme, viewport] of [
  ['light', { width: 390, height: 844 }],
  ['dark', { width: 320, height: 568 }],
] as const)
  test(`Home and Work are seen, changed and removed in Settings (${colorScheme}, ${viewport.width} x ${viewport.height})`, async ({
    page,
    sim,
    errors,
  }) => {
    // Size and scheme are set before sign-in, so the app starts with them instead of adapting
    // later.
    await page.setViewportSize(viewport);
    await page.emulateMedia({ colorScheme });
    // The place is stored as JSON text. Home is left out, which gives the "Not set" expected
    // below.
    await openSignedIn(page, sim, {
      voice_enabled: 'Off',
      saved_work: JSON.stringify({ name: 'Kigali Heights', lat: -1.9536, lng: 30.0928 }),
    });
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await openSettings(page);
    const places = page.getByRole('region', { name: 'Your places' });
    await expect(places.locator('#account_place_home')).toContainText('Not set');
    await expect(places.locator('#account_place_work')).toContainText('Kigali Heights');

    await places.getByRole('button', { name: 'Set Home' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Home' });
    await dialog.getByRole('textbox').fill('Kimironko Market');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(places.locator('#account_place_home')).toContainText('Kimironko Market');
    await places.getByRole('button', { name: 'Remove Work' }).click();
    await expect(places.locator('#account_place_work')).toContainText('Not set');
    await closeSettings(page);

    // The pickup sheet's chips say the same.
    await page.locator('#ride_now_button').click();
    await expect(chips(page).first()).toHaveText('Home');
    await expect(chips(page).nth(1)).toHaveText('Set Work');
    await chips(page).first().click();
    await expect(page.getByRole('combobox', { name: 'Destination' })).toHaveValue(
      'Kimironko Market',
    );
    expect(errors).toEqual([]);
  });
