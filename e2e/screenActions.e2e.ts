/*
 * Drives the app in a browser and checks that its main controls stand out and that its sheets can
 * be left again. The first block registers its tests once for light and once for dark, at phone
 * width: they compare button colours and widths, close the pickup and payment sheets, and check
 * the fare panel's background. The second block follows the corporate code from the payment sheet
 * to its confirmation on a smaller screen. Each test opens its screen through a shared step and
 * ends by expecting an empty `errors` list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMainScreen, openRideDialog } from './rideSteps.ts';

/** Whether the element's own background is a solid colour (no see-through). */
const opaqueBackground = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // A browser writes `rgb(255, 255, 255)` for a solid colour, which gives three numbers and
    // true. `rgba(0, 0, 0, 0)` gives four with a last one of 0, so false. A value without numbers
    // gives an empty list, also false.
    const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? [];
    return parts.length === 3 || (parts.length === 4 && Number(parts[3]) === 1);
  });

const filled = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`one clear action and a way back (${colorScheme})`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } });

    test('"Now" is the one filled button of the call-taxi bar', async ({ page, sim, errors }) => {
      await openMainScreen(page, sim);
      // This expectation retries until the bar is shown; the colours and widths below are read
      // once, so they need it settled first.
      await expect(page.locator('#calltaxiui')).not.toHaveAttribute('aria-hidden', 'true');
      const now = await filled(page, '#ride_now_button');
      const later = await filled(page, '#ride_later_button');
      const support = await filled(page, '#call_now_button');
      // One fixed value for both colour schemes: the button may not change its colour in dark
      // mode.
      expect(now).toBe('rgb(247, 198, 0)');
      expect(later).not.toBe(now);
      expect(support).not.toBe(now);
      const width = async (id: string) => (await page.locator(id).boundingBox())!.width;
      expect(await width('#ride_now_button')).toBeGreaterThan(await width('#ride_later_button'));
      expect(errors).toEqual([]);
    });

    test('the pickup sheet and the payment sheet close by a visible control, by touch and by keyboard', async ({
      page,
      sim,
      errors,
    }) => {
      await openRideDialog(page, sim, { store: { voice_enabled: 'Off' }, destination: false });
      const sheet = page.locator('#mydetailedlocation');
      // `exact` keeps out buttons whose name merely contains "Close". `tap` needs a browser
      // context with touch turned on.
      await page.getByRole('button', { name: 'Close', exact: true }).tap();
      await expect(sheet).toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('#user_location_pin')).toBeVisible();

      await page.locator('#ride_now_button').click();
      await expect(sheet).not.toHaveAttribute('aria-hidden', 'true');
      await page.locator('#payment_method_button').click();
      const payment = page.getByRole('dialog', { name: 'Payment method' });
      await expect(payment.getByRole('button', { name: 'Cash' })).toBeFocused();
      await payment.getByRole('button', { name: 'Close' }).tap();
      // A role locator skips hidden elements, so a count of 0 holds whether the dialog was removed
      // or just hidden.
      await expect(payment).toHaveCount(0);
      await expect(page.locator('#payment_method_name')).toHaveText('Cash');
      // The same sheet is closed a second time, now by keyboard alone: focus on its control, then
      // Enter.
      await page.locator('#mydetailedlocation_close').focus();
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveAttribute('aria-hidden', 'true');
      expect(errors).toEqual([]);
    });

    test('the fare panel hides the sheet beneath it', async ({ page, sim, errors }) => {
      await openRideDialog(page, sim, { store: { voice_enabled: 'Off' } });
      await page.getByRole('button', { name: 'Estimate' }).click();
      // The price must have arrived before the background is read, because that reading does not
      // retry.
      await expect(page.locator('#getfareestimate_price')).toHaveText(/RWF$/);
      expect(await opaqueBackground(page, '#getfareestimate')).toBe(true);
      expect(errors).toEqual([]);
    });
  });

test.describe('the corporate code', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('its dialog says what code it wants and where a passenger gets one', async ({
    page,
    sim,
    errors,
  }) => {
    await openRideDialog(page, sim, {
      email: 'corporate@kivaride.rw',
      store: { voice_enabled: 'Off' },
      destination: false,
    });
    await page.locator('#payment_method_button').click();
    await page
      .getByRole('dialog', { name: 'Payment method' })
      .getByRole('button', { name: 'Corporate' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Corporate code' });
    await expect(dialog).toContainText('corporate code');
    await expect(dialog).toContainText('Your company gives it to you');
    await dialog.getByPlaceholder('Enter code').fill('KIVA-CORP');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Your code: KIVA-CORP has been applied.')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
