/*
 * Checks in a dark colour scheme that no light patch shows on the payment sheet, the tour, the
 * trip panel or the rating page. Where a style tells enough, the computed background is compared
 * with the DARK values; where pictures matter, pixels are read through a canvas. The last test has
 * to play a whole ride, from request to closed thanks, because the rating page comes only after
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openRideDialog, rideScreens } from './rideSteps.ts';

/** The dark scheme's tokens, as the browser computes them. */
const DARK = { surface: 'rgb(29, 31, 35)', surface2: 'rgb(42, 45, 51)' };

/** The brightest ink (0 to 255) of what the screen shows inside the element's box. */
async function brightestInk(page: Page, selector: string): Promise<number> {
  // The screenshot holds the pixels as composed on the screen, so an icon's transparent parts
  // count with the sheet behind them. It travels as base64 because evaluate passes its arguments
  // as serialised values.
  const shot = await page.locator(selector).screenshot();
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Pixels come as four bytes, red, green, blue and alpha, hence the step of 4; alpha is left
    // out. The bare dark surface gives (29 + 31 + 35) / 3, about 32, so an icon passes the limit
    // of 150 only through light lines of its own.
    let brightest = 0;
    for (let i = 0; i < data.length; i += 4)
      brightest = Math.max(brightest, (data[i]! + data[i + 1]! + data[i + 2]!) / 3);
    return brightest;
  }, shot.toString('base64'));
}

test.describe('dark mode without seams', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });

  test('the payment sheet and its icons follow the dark tokens', async ({ page, sim, errors }) => {
    await openRideDialog(page, sim, { store: { voice_enabled: 'Off' }, destination: false });
    await page.locator('#payment_method_button').click();
    const sheet = page.getByRole('dialog', { name: 'Payment method' });
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(DARK.surface);
    // Icons drawn in outline only: on the dark sheet their lines show light.
    for (const method of ['Wallet', 'Corporate'])
      expect(
        await brightestInk(page, `.kv-choicesheet_entry:has-text("${method}") img`),
      ).toBeGreaterThan(150);
    expect(errors).toEqual([]);
  });

  test("the tour's pictures lie on the dark surface, with no light band", async ({
    page,
    sim,
    errors,
  }) => {
    await page.goto(`${sim.url}/tour`);
    const picture = page.locator('.kv-tour_picture').first();
    await expect(picture).toBeVisible();
    // The picture's corner shows what lies under it: the tour's own surface.
    const corner = await picture.evaluate(async (img: HTMLImageElement) => {
      // Until the picture is decoded its natural size may be 0 and drawImage may paint nothing,
      // which would leave the corner transparent whatever the picture holds.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(2, 2, 1, 1).data];
    });
    // Index 3 is alpha: 0 means the picture paints nothing there, so the tour's background checked
    // next is what shows.
    expect(corner[3]).toBe(0);
    expect(
      await page.locator('.kv-tour').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(DARK.surface);
    expect(
      await page.locator('.kv-tour_strip').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe(DARK.surface2);
    expect(errors).toEqual([]);
  });

  test('under the rating page lies the dark ground, down to the bottom of the screen', async ({
    page,
    sim,
    errors,
  }) => {
    // The ride's steps below may each wait up to 60 seconds, so the test needs a longer limit of
    // its own.
    test.setTimeout(180_000);
    await sim.control('/sim/clock', { speed: 10 });
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim, { store: { voice_enabled: 'Off' }, destination: 'Nyabugogo' });
    await page.locator('#detailedlocation_go').click();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 60_000 });
    await ride.driverArrives();
    await ride.board(60_000);
    // The trip panel's band is the dark surface, not a light one under light text.
    const band = await page
      .locator('#journey_fare_display')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The computed colour comes in two notations. "rgb(29, 31, 35)" gives red as 29, while
    // "color(srgb 0.12 0.13 0.15)" gives 0.12, a share of 1, which times 255 is about 31; both
    // stay under 80.
    const [red] = (band.match(/[\d.]+/g) ?? []).map(Number);
    expect(band.startsWith('color(') ? red! * 255 : red!).toBeLessThan(80);
    await ride.endJourney();
    await ride.closeThanks(60_000);
    const page_ = page.locator('#pages_content .server-html');
    await expect(page_).toContainText(/rat/i);
    const ground = await page.locator('#pages_content').evaluate((el) => {
      const holder = el.closest('#pages > div')!;
      const view = document.getElementById('pages')!.getBoundingClientRect();
      return {
        colour: getComputedStyle(holder).backgroundColor,
        bottom: holder.getBoundingClientRect().bottom,
        viewBottom: view.bottom,
        paper: el.querySelector('.server-html')!.getBoundingClientRect().bottom,
      };
    });
    expect(ground.colour).toBe(DARK.surface2);
    // One pixel of tolerance allows for fractional layout positions.
    expect(Math.abs(ground.bottom - ground.viewBottom)).toBeLessThanOrEqual(1);
    // The page's content must end above the bottom of the view; otherwise no ground would show
    // beneath it and the checks before would prove little.
    expect(ground.paper).toBeLessThan(ground.viewBottom);
    expect(errors).toEqual([]);
  });
});
