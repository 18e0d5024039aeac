import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures.ts';
import { openRideDialog } from './rideSteps.ts';

/** The dialog opened by touch and left empty, with the voice off. */
const openDialog = (page: Page, sim: SimHandle, later = false) =>
  openRideDialog(page, sim, {
    store: { voice_enabled: 'Off' },
    later,
    tap: true,
    standing: false,
    destination: false,
  });

/** The element a finger at the middle of `box` would touch, as id or class. */
const touched = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
  page.evaluate(
    ([x, y]) => {
      // A point outside the window yields null, reported as "nothing". An id wins over a class, so
      // the check for a class name below relies on the suggestions having no id of their own.
      const el = document.elementFromPoint(x!, y!);
      return el ? el.id || el.className : 'nothing';
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );

test.describe('the pickup details on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a destination suggestion is tapped on the screen and its whole name is sent', async ({
    page,
    sim,
    errors,
  }) => {
    // Puts acceptance ten minutes off, far beyond the test's length, so the ride stays a request
    // while it is examined.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
    const sent: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      const start = url.searchParams.get('task') === 'start';
      // Both the path and the task must match, so sent[0] is the ride's start even if other tasks
      // use the same path.
      if (url.pathname === '/db/partner/taxi_comlink_journey_v3.php' && start) sent.push(url);
    });
    await openDialog(page, sim);
    const menu = page.locator('#menubutton');
    // Focusing a low field can make the browser scroll the page up. Both signs are checked: the
    // menu button not above the window's top edge, and the document not scrolled.
    const topBarShown = async () => {
      expect((await menu.boundingBox())!.y).toBeGreaterThanOrEqual(0);
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    };
    await page.locator('#taxirequest_detailedlocation').tap();
    await page.keyboard.type('At the blue gate');
    const destination = page.locator('#taxirequest_destination');
    await destination.tap();
    await page.keyboard.type('Kigali Heights');
    const first = page.locator('#mydetailedlocation .kv-completion').first();
    await expect(first).toBeVisible();
    await topBarShown();

    // Every suggestion lies on the screen, above the field, where a finger can reach it.
    const field = (await destination.boundingBox())!;
    const items = await page.locator('#mydetailedlocation .kv-completion').all();
    for (const item of items) {
      const box = (await item.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // The extra pixel allows for rounding. With the field at 500, a suggestion ending at 501
      // passes and one ending at 502 fails.
      expect(box.y + box.height).toBeLessThanOrEqual(field.y + 1);
      expect(await touched(page, box)).toContain('kv-completion');
    }
    // Name and position are read before the tap, because the list is hidden afterwards.
    const name = (await first.textContent())!;
    const box = (await first.boundingBox())!;
    // Taps bare coordinates on purpose: a locator's tap would first scroll the suggestion into
    // view and so hide that a finger could not reach it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(destination).toHaveValue(name);
    await expect(page.locator('#mydetailedlocation .kv-completions')).toBeHidden();

    // Focusing the field again keeps the chosen place; the top bar never left the screen.
    await destination.tap();
    await expect(destination).toHaveValue(name);
    await topBarShown();

    await page.locator('#detailedlocation_go').tap();
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Plus signs become spaces before the decoding, so an encoded plus survives: "A+B" gives "A
    // B", while "A%2BB" gives "A+B". Done the other way round, both would end as "A B".
    const destinationSent = decodeURIComponent(
      sent[0]!.search.match(/[?&]destination=([^&]*)/)![1]!.replace(/\+/g, ' '),
    );
    expect(destinationSent).toBe(name);
    expect(errors).toEqual([]);
  });

  test('a chosen name longer than 30 characters is kept whole; typing is limited again', async ({
    page,
    sim,
  }) => {
    await openDialog(page, sim);
    const destination = page.locator('#taxirequest_destination');
    await destination.tap();
    await page.keyboard.type('Kigali');
    // At least 31 characters, one more than typing allows, so a name cut to the limit could not
    // equal the one tapped.
    const long = page
      .locator('#mydetailedlocation .kv-completion')
      .filter({ hasText: /^.{31,}$/ })
      .first();
    await expect(long).toBeVisible();
    const name = (await long.textContent())!;
    await long.tap();
    await expect(destination).toHaveValue(name);
    // Coming back to the field selects the chosen name, so typing replaces it, up to 30
    // characters.
    await page.locator('#taxirequest_detailedlocation').tap();
    await destination.tap();
    await expect(destination).toHaveValue(name);
    // 40 characters are typed and 30 must remain. Finding nothing but x also shows that the old
    // name was replaced, not added to.
    await page.keyboard.type('x'.repeat(40));
    await expect(destination).toHaveValue('x'.repeat(30));
    // Typed text is emptied on the next focus, as before.
    await page.locator('#taxirequest_detailedlocation').tap();
    await destination.tap();
    await expect(destination).toHaveValue('');
  });

  test('with no place near, the landmark list shows "No nearby place found"', async ({
    page,
    sim,
  }) => {
    // A valid reply with an empty list: the case here is a search that finds nothing, not one that
    // fails.
    await page.route('**/maps/places?*', (route) =>
      route.fulfill({ json: { status: 'ZERO_RESULTS', results: [] } }),
    );
    await openDialog(page, sim);
    const landmarks = page.locator('#list_of_nearby_places');
    // The list is filled only after the reply, so the selected option is polled; the empty string
    // stands in while nothing is selected.
    await expect
      .poll(() =>
        landmarks.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? ''),
      )
      .toBe('No nearby place found');
  });

  test('a booking offers times from a few minutes on, and refuses a time gone by', async ({
    page,
    sim,
  }) => {
    await openDialog(page, sim, true);
    const field = page.locator('#pickup_booking_date');
    const min = await field.getAttribute('min');
    // Minutes from now to the earliest time offered. The bounds leave room around five minutes for
    // whole-minute values and for the time the steps take: at 09:30:40, a minimum of 09:35 is
    // about 4.3 minutes ahead.
    const ahead = (new Date(min!).getTime() - Date.now()) / 60_000;
    expect(ahead).toBeGreaterThan(3);
    expect(ahead).toBeLessThan(7);

    await field.fill('2020-05-01T09:30');
    await expect(page.getByRole('dialog', { name: /at least 5 minutes from now/ })).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The refused time must leave no trace: the button still asks for a date.
    await expect(page.locator('#detailedlocation_date_time_button')).toHaveText('Set date/time');

    // A date in March of next year lies ahead on whatever day the test runs, so it cannot be
    // refused as past.
    const next = new Date().getFullYear() + 1;
    await field.fill(`${next}-03-02T09:30`);
    await expect(page.locator('#detailedlocation_date_time_button')).toHaveText(
      `March 2, ${next} - 9:30 AM`,
    );
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce', viewport: { width: 390, height: 844 } });

  test('the sheet, the panel and the notices move at once', async ({ page, sim }) => {
    await openDialog(page, sim);
    const slow = await page.evaluate(() => {
      // A computed style lists one duration for each transition or animation, in seconds. The
      // longest decides: "0s, 0.2s" gives 0.2, as parseFloat drops the unit.
      const seconds = (list: string) => Math.max(...list.split(',').map((t) => parseFloat(t)));
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const look = getComputedStyle(el);
        // Up to 0.05 s passes as immediate. The message names the element by id or class, so a
        // failure shows which one still moves.
        if (seconds(look.transitionDuration) > 0.05) found.push(`${el.id || el.className} slides`);
        // Animations that repeat without end are left out; those with a set number of runs must be
        // as short as the transitions.
        const endless = look.animationIterationCount === 'infinite';
        if (!endless && seconds(look.animationDuration) > 0.05)
          found.push(`${el.id || el.className} animates`);
      }
      return found;
    });
    expect(slow).toEqual([]);
  });
});
