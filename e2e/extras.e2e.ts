/*
 * These tests drive the app in a browser against the simulated service: one takes a ride from a
 * saved Home to the shared receipt, the other deletes an account. The ride test records share
 * texts and dialled addresses in the page and reads them back later. Its steps form one chain: the
 * destination chosen first returns in the shared text, and the final fare read from the service
 * must appear both on the receipt and in its shared text. Both tests end by expecting no uncaught
 * page errors.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, storeValue, test } from './fixtures.ts';
import {
  captureDialler,
  captureShare,
  dialled,
  rideScreens,
  sharedTexts as shared,
} from './rideSteps.ts';
import { stepLimit } from './stepLimits.ts';

/** Keeps what the app hands to the share sheet and the dialler, so no test leaves the page. */
async function captureShareAndDial(page: Page) {
  await captureShare(page);
  await captureDialler(page);
}

/** The text of an element of the driver's card, which lies in a shadow root. */
const cardText = (page: Page, id: string) =>
  page.evaluate(
    (i) =>
      document.querySelector('#driveroverlay_card > .server-html')?.shadowRoot?.getElementById(i)
        ?.textContent ?? '',
    id,
  );

test.describe('what a ride offers beyond the basics', () => {
  test('a saved Home priced once, the arrival time, sharing, the emergency call, a quick reply and the receipt', async ({
    page,
    sim,
    errors,
  }) => {
    test.setTimeout(240_000);
    // Nothing here sets the speed back: the `sim` fixture returns the clock to speed 1 before each
    // test.
    await sim.control('/sim/clock', { speed: 10 });
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 2000 });
    await captureShareAndDial(page);
    const estimates: string[] = [];
    // Listening starts before the page opens, so the count also covers any estimate asked for
    // during loading.
    page.on('request', (r) => {
      if (r.url().includes('/db/journey/gestimate.php')) estimates.push(r.url());
    });
    await openSignedIn(page, sim, {
      voice_enabled: 'Off',
      saved_home: JSON.stringify({ name: 'Nyabugogo Bus Park' }),
    });
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    // Checked here, after the destination is chosen and after the ride ends: the emergency button
    // belongs to a running ride only.
    await expect(page.locator('#ride_emergency')).toBeHidden();

    // A saved Home fills the destination, and its price comes from one estimate.
    await page.locator('#ride_now_button').click();
    await page.locator('#taxirequest_detailedlocation').fill('At the gate');
    await page.locator('#destination_places').getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('#taxirequest_destination')).toHaveValue('Nyabugogo Bus Park');
    // The upper price is optional: "≈ 2,500 – 3,000 RWF · 7.4 km · 15 min · Payment: Cash" passes,
    // and so does "≈ 2,500 RWF" with the same rest.
    await expect(page.locator('#destination_price_line')).toHaveText(
      /^≈ [\d,.]+( – [\d,.]+)? \w+ · [\d.]+ km · \d+ min · Payment: Cash$/,
    );
    // This check does not retry. It has to follow the wait for the price line, when the request
    // has certainly been made; a duplicate sent by then would give 2.
    expect(estimates).toHaveLength(1);
    await expect(page.locator('#ride_emergency')).toBeHidden();
    await page.locator('#detailedlocation_go').click();
    const ride = rideScreens(page, sim);

    // Accepted: the arrival time, "Share trip" and "Emergency".
    await expect(ride.acceptedPanel).toBeVisible({ timeout: stepLimit(60_000) });
    await expect(page.locator('#driver_arrival_time')).toHaveText(
      /^(Arrives \d\d:\d\d, in \d+ min|Arriving now)$/,
    );
    await page.locator('#ride_share').click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const plate = await cardText(page, 'driver_details_license_plate');
    // `cardText` gives an empty string when the card or the element is missing. Without this check
    // the next one would look for just "plate " and could pass with no plate at all.
    expect(plate).not.toBe('');
    const [text] = await shared(page);
    expect(text).toContain(`plate ${plate.trim()}`);
    // The minus signs are optional because Kigali lies south of the equator and east of Greenwich:
    // "mlat=-1.95&mlon=30.06" matches.
    expect(text).toMatch(/https:\/\/www\.openstreetmap\.org\/\?mlat=-?\d+\.\d+&mlon=-?\d+\.\d+/);
    expect(text).toContain('To: Nyabugogo Bus Park');

    await page.locator('#ride_emergency').click();
    await page.getByRole('button', { name: 'Call 112' }).click();
    await expect.poll(() => dialled(page)).toBe('tel:112');
    // The dialog stays open after the call, so it is closed before the chat is used.
    await page.getByRole('button', { name: 'Not now' }).click();

    // A quick reply reaches the stand-in's chat.
    await page.locator('#journey_accepted_chat').click();
    await page.locator('#chat_quick_replies').getByRole('button', { name: "I'm coming" }).click();
    // Reads the service's chats, not the page, so a reply that was only drawn on screen would not
    // pass. A message may carry its words in `text` or in `message`.
    await expect
      .poll(async () =>
        (await sim.read<{ text?: string; message?: string }[]>('/sim/chats')).map(
          (m) => m.text ?? m.message,
        ),
      )
      .toContain("I'm coming");
    await page.locator('#chat_overlay_close').click();

    // The driver arrives, the passenger boards, the trip runs until a fare is in.
    // The driver may be there already (the stand-in's drivers start close): then it refuses.
    await ride.driverArrives().catch(() => {});
    await ride.board();
    await expect(page.locator('#driver_arrival_time')).toBeHidden();
    await expect(page.locator('#ride_share')).toBeVisible();
    // The store gives null until the fare is written. Ending the journey waits for this.
    await expect
      .poll(() => storeValue(page, 'journey_total_cost'), { timeout: stepLimit(40_000) })
      .toBeTruthy();

    // The end: the thank-you with its receipt, with the service's final fare, shared; the ride's
    // controls are gone.
    await ride.endJourney();
    // The last journey in the list is taken as the one just ended. With `fare_minor` 2500 and
    // `currency` RWF, the text compared below is "2,500 RWF".
    const ended = (await sim.read<{ fare_minor: number; currency: string }[]>('/sim/journeys')).at(
      -1,
    )!;
    // Rwanda's francs have no minor unit.
    const fare = `${new Intl.NumberFormat('en').format(ended.fare_minor)} ${ended.currency}`;
    const receipt = page.locator('#ride_receipt');
    await expect(receipt).toContainText('Thank you for using Kivaride', {
      timeout: stepLimit(30_000),
    });
    // `+ dd` picks the element right after the "Fare" label, so an equal amount elsewhere on the
    // receipt cannot satisfy the check.
    await expect(receipt.locator('dt', { hasText: 'Fare' }).locator('+ dd')).toHaveText(fare);
    await expect(page.locator('#ride_emergency')).toBeHidden();
    await receipt.getByRole('button', { name: 'Share receipt' }).click();
    // Index 0 holds the trip shared earlier, so the receipt is the second text.
    await expect.poll(async () => (await shared(page))[1]).toContain(`Fare: ${fare}`);
    expect(errors).toEqual([]);
  });

  test('deleting the account sends the message and leaves the start screen with an empty store', async ({
    page,
    sim,
    errors,
  }) => {
    await openSignedIn(page, sim);
    // Read before the deletion empties the store; the expected message below needs it.
    const userid = await storeValue(page, 'userid');
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('#account_email')).toHaveText('demo@kivaride.rw');
    await page.getByRole('button', { name: 'Delete account' }).click();
    // The confirming button has the same name as the one in Settings, so the search is limited to
    // the dialog.
    await page
      .getByRole('dialog', { name: 'Delete your account?' })
      .getByRole('button', { name: 'Delete account' })
      .click();
    await expect(page.getByText(/^Your request has been sent/)).toBeVisible();
    const messages = await sim.read<{ text: string; userid: string }[]>('/sim/messages');
    expect(messages.at(-1)?.text).toBe(
      `Please delete my account and its data. Account id: ${userid}. E-mail: demo@kivaride.rw.`,
    );
    // The store must already be empty while the confirmation shows, before OK is pressed.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page).not.toHaveURL(/\/locate$/);
    await expect(page.locator('#menubutton')).toBeHidden();
    // Looks at `userid` alone, so keys the start screen may write do not matter. The seeding
    // script of `openWithStore` runs on every page load, but its mark in the session storage keeps
    // it from putting the account back.
    expect(await page.evaluate(() => localStorage.getItem('userid'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
