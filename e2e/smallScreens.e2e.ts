/*
 * Measures the app on a 320 x 568 screen, first with normal text and then with text at double
 * size, to find elements that cover each other or cut their text. The ride tests get an accepted
 * ride from `acceptedRide` and compare boxes with `overlap`; the large-text tests add a style with
 * `largeText` and use `cut` or compare heights. Boxes and scroll sizes are read once, without
 * retrying, so each measurement follows an expectation that waits for its content.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, storeValue, test } from './fixtures.ts';
import { openRideDialog, rideScreens } from './rideSteps.ts';

const SMALL = { width: 320, height: 568 };

/**
 * Two boxes overlap only if they share more than 1 px on both axes, which forgives rounding and
 * touching edges. With `a` from x 0 to 100 and `b` starting at 99, the shared width is 1 and the
 * answer is false; with `b` at 98 it is 2, and the heights decide.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/** Doubles the text size, as a phone set to its largest text does. */
const largeText = (page: Page) =>
  page.addStyleTag({ content: 'html { font-size: 200% !important; }' });

/** Text that a box cuts: wider or taller than the box shows. */
const cut = (locator: Locator) =>
  locator.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );

/** A ride accepted by its driver, at the stand-in's tenfold pace. */
async function acceptedRide(page: Page, sim: Parameters<typeof openSignedIn>[1]) {
  // Clock and dispatcher are set before the ride is ordered, so that its search and acceptance
  // already run without delay.
  await sim.control('/sim/clock', { speed: 10 });
  await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
  const ride = rideScreens(page, sim);
  await openRideDialog(page, sim, { store: { voice_enabled: 'Off' } });
  await page.locator('#detailedlocation_go').click();
  await expect(ride.acceptedPanel).toBeVisible({ timeout: 60_000 });
  return ride;
}

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`at 320 x 568 (${colorScheme})`, () => {
    test.use({ colorScheme, viewport: SMALL });

    test('the acceptance notice never covers the arrival time', async ({ page, sim, errors }) => {
      // The waits for acceptance (60 s) and for the arrival time (40 s) may add up to 100 s, so
      // the test asks for 120.
      test.setTimeout(120_000);
      await acceptedRide(page, sim);
      const notice = page.locator('.kv-toast_big');
      const arrival = page.locator('#driver_arrival_time');
      await expect(notice).toHaveText('Driver accepted and is on his way to you!');
      await expect(arrival).toBeVisible({ timeout: 40_000 });
      // The notice may have gone by then; it is shown again as it came to compare the places.
      await notice.evaluate((el) => {
        if (!el.matches(':popover-open')) (el as HTMLElement).showPopover?.();
      });
      // `boundingBox` gives null for an element that is not visible, so the notice has to be
      // showing at this point.
      const noticeBox = (await notice.boundingBox())!;
      for (const piece of ['#driver_arrival_time', '#ride_share', '#ride_emergency'])
        expect(overlap(noticeBox, (await page.locator(piece).boundingBox())!)).toBe(false);
      expect(errors).toEqual([]);
    });

    test('the open chat keeps five messages in view, the driver card folded above it, and its quick replies show they scroll', async ({
      page,
      sim,
      errors,
    }) => {
      test.setTimeout(120_000);
      await acceptedRide(page, sim);
      const id = await storeValue(page, 'userid');
      for (const text of [
        'On my way',
        'Two minutes',
        'I see the gate',
        'Blue car',
        'Almost',
        'Here',
      ])
        await sim.control(`/sim/passengers/${id}/chat`, { text });
      await page.locator('#journey_accepted_chat').click();
      const messages = page.locator('#chat_load_messages .chat_message_driver');
      // All six messages must be in the list before it is scrolled, or a late one would shift what
      // is measured.
      await expect(messages).toHaveCount(6, { timeout: 30_000 });
      const area = (await page.locator('#chat_load_messages').boundingBox())!;
      // Scrolled to its end, the list shows the latest messages, and the oldest is the one that
      // may be cut.
      await page.locator('#chat_load_messages').evaluate((el) => (el.scrollTop = el.scrollHeight));
      let whole = 0;
      for (const message of await messages.all()) {
        const box = (await message.boundingBox())!;
        // A message counts when its top and its bottom both lie in the list, give or take 1 px.
        // For a list from y 100 to 400, one from 99.5 to 140 counts and one from 98 to 140 does
        // not.
        if (box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1) whole += 1;
      }
      expect(whole).toBeGreaterThanOrEqual(5);
      // Folded: the name and the plate stay, the phone link waits for the chat to close.
      const card = page.locator('#driveroverlay_card .server-html');
      await expect(card.locator('#driver_details_name')).toBeVisible();
      await expect(card.locator('#driver_details_license_plate')).toBeVisible();
      await expect(card.locator('#driver_details_phone')).toBeHidden();
      expect(overlap((await page.locator('#driveroverlay').boundingBox())!, area)).toBe(false);
      // The quick replies' far edge fades until the row is scrolled to its end.
      const row = page.locator('#chat_quick_replies');
      await expect(row).toHaveAttribute('data-more', 'end');
      expect(await row.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(/gradient/);
      // The browser limits a scroll to the furthest possible position, so the full `scrollWidth`
      // is a sure way to the end. The attribute then turns to `start`, the side where replies are
      // now out of view.
      await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect(row).toHaveAttribute('data-more', 'start');
      await page.locator('#chat_overlay_close').click();
      await expect(card.locator('#driver_details_phone')).toBeVisible();
      expect(errors).toEqual([]);
    });
  });

test.describe('at 200 % text', () => {
  test.use({ viewport: SMALL });

  test('the address, the landmark, the placeholders and the estimate wrap instead of being cut', async ({
    page,
    sim,
    errors,
  }) => {
    await openSignedIn(page, sim, { voice_enabled: 'Off' });
    // The style belongs to the loaded document and a navigation would drop it, so it is added
    // after sign-in.
    await largeText(page);
    // The full address has to be in place first: a shorter text could fit where the real one is
    // cut.
    await expect(page.locator('#inlocationfield')).toHaveText(/Kigali, Rwanda$/);
    expect(await cut(page.locator('#locationfield'))).toBe(false);
    const pill = (await page.locator('#locationfield').boundingBox())!;
    const locate = (await page.locator('#locationbutton').boundingBox())!;
    expect(overlap(pill, locate)).toBe(false);
    expect(await cut(page.locator('#user_pin_eta .kv-eta_label'))).toBe(false);

    await page.locator('#ride_now_button').click();
    // `all()` does not wait; it takes the hints that are in the page at this moment.
    for (const hint of await page.locator('#mydetailedlocation .kv-details_hint').all()) {
      expect(await cut(hint)).toBe(false);
      // The hint is a separate element beside its input, so the input does not grow with it by
      // itself. The input's height must reach the hint's, less 1 px: a hint of 60 px needs a field
      // of at least 59.
      const field = await hint.evaluate(
        (el) => el.parentElement!.querySelector('input')!.getBoundingClientRect().height,
      );
      expect(field).toBeGreaterThanOrEqual((await hint.boundingBox())!.height - 1);
    }
    // Either outcome of the search for a nearby place will do; what matters is that its text has
    // arrived before it is measured.
    await expect(page.locator('.kv-details_shown')).toHaveText(/Metres|No nearby place found/);
    expect(await cut(page.locator('.kv-details_shown'))).toBe(false);

    await page.getByRole('textbox', { name: 'Where are you standing?' }).fill('At the blue gate');
    await page.getByRole('combobox', { name: 'Destination' }).fill('Kigali Heights');
    await page.getByRole('button', { name: 'Estimate' }).click();
    await expect(page.locator('#getfareestimate_price')).toHaveText(/RWF$/);
    for (const fact of [
      '#getfareestimate_price',
      '#getfareestimate_pickup',
      '#getfareestimate_distance',
    ])
      expect(await cut(page.locator(fact))).toBe(false);
    // The panel scrolls from its top: its back control and its launch button are both reachable.
    await expect(page.locator('#getfareestimate_close')).toBeInViewport();
    // The close control was checked before this scroll, since moving down to the launch button may
    // push it out of view.
    await page.locator('#getfareestimate_go').scrollIntoViewIfNeeded();
    await expect(page.locator('#getfareestimate_go')).toBeInViewport();
    expect(errors).toEqual([]);
  });

  test("the service's pages grow with the app's text size", async ({ page, sim, errors }) => {
    await openSignedIn(page, sim, { voice_enabled: 'Off' });
    // Opens the page, measures its title and closes it again, so that each call starts and ends on
    // the main screen and can be repeated.
    const textHeight = async () => {
      await page.locator('#menubutton').click();
      await page.locator('#mainmenu_corporate').click();
      const title = page.locator('#pages_content .server-html h1').first();
      await expect(title).toBeVisible();
      const height = (await title.boundingBox())!.height;
      await page.locator('#pages_close').click();
      await expect(page.locator('#pages')).toBeHidden();
      return height;
    };
    const normal = await textHeight();
    // The handle to the added style is kept so that the style can be removed at the end.
    const style = await largeText(page);
    const large = await textHeight();
    // Doubled text should come near twice the height; 1.6 leaves room for rounding. A title of 30
    // px has to grow beyond 48.
    expect(large).toBeGreaterThan(normal * 1.6);
    await style.evaluate((el) => (el as Element).remove());
    expect(errors).toEqual([]);
  });
});
