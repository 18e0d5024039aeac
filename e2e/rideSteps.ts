import type { Page } from '@playwright/test';
import { expect, openSignedIn, type SimHandle } from './fixtures.ts';

export interface MainScreenOptions {
  /** Store keys beyond those of a signed-in phone. */
  store?: Record<string, string>;
  /** The passenger; the demo one unless named. */
  email?: string;
}

/** Signed in on the main screen, once it has found the pickup address. */
export async function openMainScreen(page: Page, sim: SimHandle, options: MainScreenOptions = {}) {
  await openSignedIn(page, sim, options.store, options.email);
  await expect(page.locator('#inlocationfield')).not.toBeEmpty();
}

export interface RideDialogOptions extends MainScreenOptions {
  /** "Later" instead of "Now". */
  later?: boolean;
  /** Opens it by touch rather than by a click. */
  tap?: boolean;
  /** Where the passenger stands; `false` leaves the field empty. */
  standing?: string | false;
  /** Where to; `false` leaves the field empty. */
  destination?: string | false;
}

/**
 * From the main screen, the pickup details dialog of a ride now (or later), filled in with where
 * the passenger stands and where to unless told otherwise.
 */
export async function openRideDialog(page: Page, sim: SimHandle, options: RideDialogOptions = {}) {
  const { later, tap, standing = 'At the blue gate', destination = 'Kigali Heights' } = options;
  await openMainScreen(page, sim, options);
  const button = page.locator(later ? '#ride_later_button' : '#ride_now_button');
  await (tap ? button.tap() : button.click());
  await expect(page.locator('#mydetailedlocation')).toBeVisible();
  if (standing !== false)
    await page
      .getByRole('textbox', { name: /Where (are you|will you be) standing\?/ })
      .fill(standing);
  if (destination !== false)
    await page.getByRole('combobox', { name: 'Destination' }).fill(destination);
}
