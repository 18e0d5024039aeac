/*
 * Counts the page's requests by path to show what the data saver holds back: repeated taxi
 * lookups, directions and driver pictures. The counter has to be attached before the app opens, or
 * the first lookup is missed. Two tests install Playwright's clock, also before opening, and run
 * it forward so that a minute of polling passes quickly. The map helpers find points for real
 * mouse clicks, since a marker and the bare map react differently to a tap.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openSignedIn, test, type SimHandle } from './fixtures.ts';
import { replyRead } from './requests.ts';

const TAXIS = '/db/journey/online_v2.php';
const KIGALI = { lat: -1.9441, lng: 30.0619 };

/** The paths of the page's requests to the stand-in, as they go out. */
function requests(page: Page) {
  // Only the pathname is kept, so calls that differ in their query count as the same path.
  const paths: string[] = [];
  page.on('request', (r: Request) => paths.push(new URL(r.url()).pathname));
  return { count: (path: string) => paths.filter((p) => p === path).length, paths };
}

async function taxisAround(sim: SimHandle) {
  await sim.control('/sim/world/taxis/crowd', { count: 6, ...KIGALI, radiusM: 120 });
}

/**
 * A taxi marker inside the map's view, by its centre on the screen: one that no other marker
 * covers there, so the tap is its own (the crowd's taxis stand where chance puts them).
 */
const taxiInView = (page: Page) =>
  page.evaluate(() => {
    for (const picture of document.querySelectorAll('#map .kv-marker img[src*="taxi_icons/"]')) {
      const r = picture.getBoundingClientRect();
      // The margins, 120 pixels at the top and 200 at the bottom, bound where a taxi may be
      // tapped; one whose top is at 100 is passed over although it is on the screen.
      const inside =
        r.top > 120 && r.bottom < innerHeight - 200 && r.left > 0 && r.right < innerWidth;
      const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      const marker = picture.closest('.kv-marker');
      // elementFromPoint gives the topmost element at the centre. If that belongs to another
      // marker or to a panel, contains is false and the next taxi is tried.
      if (inside && marker?.contains(document.elementFromPoint(at.x, at.y))) return at;
    }
    return undefined;
  });

/** A point of the map that no marker covers, for a tap on the map itself. */
const bareMap = (page: Page) =>
  page.evaluate(() => {
    // The scan goes row by row from the bottom up in steps of 20 pixels. In a view 844 high it
    // starts at y = 584 and its last row is 144. With no free point the result is undefined, which
    // the caller checks before clicking.
    for (let y = innerHeight - 260; y > 140; y -= 20)
      for (let x = 40; x < innerWidth - 40; x += 20) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('#map') && !hit.closest('.kv-marker')) return { x, y };
      }
    return undefined;
  });

test.describe('the data saver', () => {
  test('asks for the taxis when the main screen opens and at a tap on the map, and fetches no driver picture', async ({
    page,
    sim,
    errors,
  }) => {
    await taxisAround(sim);
    await page.clock.install();
    const sent = requests(page);
    await openSignedIn(page, sim, { data_saver: 'On' });
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await expect(page.locator('#map .kv-marker').first()).toBeAttached();
    // Taken before the clock runs, this count is the baseline that shows time really passed for
    // the app.
    const polls = sent.count('/db/status_user_v2.php');
    await expect.poll(() => sent.count(TAXIS)).toBe(1);
    await page.clock.runFor(65_000);
    // The ride's own requests go on as ever; the taxis are not asked for again.
    await expect.poll(() => sent.count('/db/status_user_v2.php')).toBeGreaterThan(polls + 2);
    // Status requests have grown by at least three here, so a taxi count still at 1 means that the
    // timers ran without asking for taxis.
    expect(sent.count(TAXIS)).toBe(1);
    expect(sent.paths.filter((p) => p.startsWith('/maps/directions'))).toEqual([]);

    const bare = await bareMap(page);
    expect(bare).toBeDefined();
    // The taxis move to where the answer puts them: the tap on one waits for it.
    const answered = replyRead(page, TAXIS);
    await page.mouse.click(bare!.x, bare!.y);
    await expect.poll(() => sent.count(TAXIS)).toBe(2);
    await answered;
    // One animation frame passes before the markers are measured, so the positions read are the
    // drawn ones.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

    const at = await taxiInView(page);
    expect(at).toBeDefined();
    await page.mouse.click(at!.x, at!.y);
    const bubble = page.locator('.kv-driver-bubble');
    // \p{Lu} stands for one uppercase letter of any script and needs the u flag; the bubble shows
    // exactly one, the card in the last test two.
    await expect(bubble.locator('.kv-initials')).toHaveText(/^\p{Lu}$/u);
    await expect(bubble.locator('img')).toHaveCount(0);
    expect(sent.paths.filter((p) => p.startsWith('/driverpics/'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('comes on by itself when the browser asks to save data, until the passenger turns it off', async ({
    page,
    sim,
    errors,
  }) => {
    // navigator.connection has to be replaced before the app's scripts run, as the app may read it
    // while starting.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        value: { saveData: true, effectiveType: '4g' },
      }),
    );
    await page.clock.install();
    const sent = requests(page);
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await expect.poll(() => sent.count(TAXIS)).toBe(1);
    await page.clock.runFor(45_000);
    expect(sent.count(TAXIS)).toBe(1);

    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'Settings' }).click();
    const choice = page.getByRole('switch', { name: 'Data saver' });
    await expect(choice).toBeChecked();
    await expect(page.locator('#data_saver_about')).toContainText(
      'Your phone asks apps to save data',
    );
    await choice.click();
    await expect(choice).not.toBeChecked();
    await page.locator('#account_overlay_close').click();
    // No tap on the map happens here, so the second lookup comes without one, within 21 seconds of
    // clock time after the switch went off.
    await page.clock.runFor(21_000);
    await expect.poll(() => sent.count(TAXIS)).toBe(2);
    expect(errors).toEqual([]);
  });

  test("shows the driver's initials on the card in place of the picture", async ({
    page,
    sim,
    errors,
  }) => {
    // With acceptance 600,000 ms away, ten minutes, the request stays open while the card is
    // examined.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
    const sent = requests(page);
    await openSignedIn(page, sim, { data_saver: 'On' });
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await page.locator('#ride_now_button').click();
    await page.locator('#taxirequest_detailedlocation').fill('At the gate');
    await page.locator('#taxirequest_destination').fill('Nyabugogo');
    await page.locator('#detailedlocation_go').click();
    await expect(page.locator('#driveroverlay')).toBeVisible({ timeout: 30_000 });
    const portrait = page.locator('#driveroverlay_card #driver_details_portrait');
    await expect(portrait).toHaveText(/^\p{Lu}{2}$/u);
    const name = await page.locator('#driveroverlay_card #driver_details_name').textContent();
    // The initials alone would tell a screen reader little, so the label must carry the full name,
    // compared without the markup's surrounding spaces.
    await expect(portrait).toHaveAttribute('aria-label', name!.trim());
    expect(await portrait.evaluate((el) => el.localName)).toBe('span');
    expect(sent.paths.filter((p) => p.startsWith('/driverpics/'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
