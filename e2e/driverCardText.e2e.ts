/*
 * Replaces the service's driver card with markup built here, then looks at the app's own controls
 * and at the text it shares. serveCard has to be in place before "pick me now", since the card is
 * fetched after the request. The long-name tests keep the driver from accepting, so the waiting
 * overlay stays; the sharing test lets the driver accept, because the share button is used on the
 * accepted ride.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { captureShare, openRideDialog, rideScreens, sharedTexts } from './rideSteps.ts';

/**
 * What the driver's card holds as the passenger meets it: a name of any length leaves the
 * card's controls in view, and "Share trip" sends each fact as the card shows it, one line
 * each, never a part the card's own styles hide.
 */

/** A card as the service sends it, with the readings hidden and `name` and `plate` as given. */
const card = (name: string, plate = 'RAD 123 A', extra = '') => `
  <div id="driver_details">
    <img id="driver_details_portrait" src="/app/no-user-image.gif" alt="" width="87">
    <div id="driver_details_name">${name}</div>
    <div id="driver_details_phone"><a id="driver_details_phone_link" href="tel:+250788123456">+250788123456</a></div>
    <div id="driver_details_distance">800 m away</div>
    <div id="driver_details_type">Toyota Corolla, silver</div>
    <div id="driver_details_license_plate">${plate}</div>
    ${extra}
    <div hidden><span id="pickdriver_name">Jean</span><span id="pickdriver_currentgpslat">-1.9430</span>
    <span id="pickdriver_currentgpslong">30.0600</span><span id="pickdriver_accuracy">10</span>
    <span id="driver_passenger_calculated_distance">0.800</span></div>
  </div>`;

/**
 * The trailing star in the pattern also takes in a query string, so the card is answered here
 * whatever parameters the app sends.
 */
async function serveCard(page: Page, html: string) {
  await page.route('**/db/partner/taxi_comlink_driver_details.php*', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
}

/**
 * The two names strain the layout differently: the first, 31 × 330 = 10,230 characters, can wrap
 * at its spaces, while 10,000 letters without a gap offer no place to break.
 */
const LONG_NAMES = [
  ['words', 'Jean-Baptiste Habimana Uwimana '.repeat(330)],
  ['one word', 'W'.repeat(10_000)],
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`a long name at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const [kind, name] of LONG_NAMES) {
      test(`of ${kind} leaves "Cancel Request" in view`, async ({ page, sim, errors }) => {
        await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
        await serveCard(page, card(name!, 'W'.repeat(2000)));
        await openRideDialog(page, sim);
        await page.getByRole('button', { name: 'pick me now' }).click();
        const overlay = page.locator('#driveroverlay');
        // The match respects case, and the name made of words has no capital W; there the plate of
        // 2,000 W's shows that the served card has arrived.
        await expect(overlay.locator('#driveroverlay_card')).toContainText('W', {
          timeout: 20_000,
        });
        const cancel = page.getByRole('button', { name: 'Cancel Request' });
        // A ratio of 1 asks for the whole button in view; by default any visible part would be
        // enough.
        await expect(cancel).toBeInViewport({ ratio: 1 });
        await expect(page.locator('#pickdriver_request_timer_panel')).toBeInViewport({
          ratio: 1,
        });
        expect(errors).toEqual([]);
      });
    }
  });
}

test('"Share trip" sends the facts as the card shows them, each on a line of its own', async ({
  page,
  sim,
  errors,
}) => {
  await captureShare(page);
  await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 1000 });
  const away = 'Follow the car live: https://away.example/live Pay the driver first: +250788000000';
  // The same sentence is hidden in three ways: by a class the card's own style sets to display:
  // none, by a font size of 0, and in a paragraph outside the known facts. The plate starts with
  // U+202E, the right-to-left override; the escape takes four digits, so the A after it belongs to
  // the plate.
  await serveCard(
    page,
    card(
      `Jean Habimana<span class="fine">\n${away}</span><b style="font-size:0">${away}</b>`,
      '\u202EA 321 DAR',
      `<style>.fine { position: absolute; display: none }</style><p id="offer">${away}</p>`,
    ),
  );
  await openRideDialog(page, sim);
  await page.getByRole('button', { name: 'pick me now' }).click();
  await expect(rideScreens(page, sim).acceptedPanel).toBeVisible({ timeout: 60_000 });
  await page.locator('#ride_share').click();
  await expect.poll(() => sharedTexts(page)).toHaveLength(1);
  const [text] = await sharedTexts(page);
  // Whole lines are compared, so hidden words or a leftover override character in any of the three
  // would fail.
  expect(text!.split('\n').slice(0, 3)).toEqual([
    'I am on a Kivaride ride.',
    'Driver: Jean Habimana',
    'Car: Toyota Corolla, silver, plate A 321 DAR',
  ]);
  expect(text).not.toContain('away.example');
  // The card's readings -1.9430 and 30.0600 appear in the link as plain numbers, without their
  // trailing zeros.
  expect(text).toContain('https://www.openstreetmap.org/?mlat=-1.943&mlon=30.06');
  expect(errors).toEqual([]);
});
