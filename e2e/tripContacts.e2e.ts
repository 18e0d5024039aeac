/*
 * Plays one ride from end to end: a contact is saved in Settings, a ride is requested and
 * accepted, and the trip is then shared with that contact. The link recorder and the route
 * rewriting are installed before the main screen opens, because an init script runs only on later
 * page loads. Recorded links collect in an array on the page's window, which the test reads back
 * to check recipient and message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMainScreen, rideScreens } from './rideSteps.ts';

/** Keeps the `sms:` addresses the app opens instead of following them. */
async function captureMessages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { texted: string[] };
    w.texted = [];
    const click = HTMLAnchorElement.prototype.click;
    // Sees only links clicked by script through click(), since a real tap does not call this
    // method. An sms: link is recorded, a tel: link does nothing, and any other link keeps its
    // usual behaviour.
    HTMLAnchorElement.prototype.click = function () {
      if (this.protocol === 'sms:') return void w.texted.push(this.href);
      if (this.protocol !== 'tel:') return click.call(this);
    };
  });
}

const texted = (page: Page) =>
  page.evaluate(() => (window as unknown as { texted: string[] }).texted);

/** Every route the offline map is given is made `metres` long; its path stays as it is. */
async function routesOfLength(page: Page, metres: number) {
  await page.route('**/maps/directions/many?**', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      replies?: { routes?: { legs?: { distance?: { value: number } }[] }[] }[];
    };
    // The length is split evenly over a route's legs so that their sum stays as asked: 10,000 m
    // over two legs gives 5,000 each.
    for (const reply of answer.replies ?? [])
      for (const r of reply.routes ?? [])
        for (const leg of r.legs ?? []) leg.distance = { value: metres / (r.legs?.length ?? 1) };
    await route.fulfill({ json: answer });
  });
}

test('a trusted contact saved in Settings is texted the trip from "Share trip", and the arrival time follows the road', async ({
  page,
  sim,
  errors,
}) => {
  // The waits of 60 and 40 seconds below could together outlast the configured 60-second limit.
  test.setTimeout(180_000);
  // The world at its own pace (another test of this worker may have left it faster), so that
  // the driver is still on the way when the arrival time is read.
  await sim.control('/sim/clock', { speed: 1 });
  await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 1000 });
  await captureMessages(page);
  await routesOfLength(page, 10_000);
  await openMainScreen(page, sim, { store: { voice_enabled: 'Off' } });

  await page.locator('#menubutton').click();
  await page.locator('#pushmenu').getByRole('button', { name: 'Settings' }).click();
  const contacts = page.locator('#trusted_contacts');
  await contacts.getByRole('textbox', { name: 'Name' }).fill('Aline');
  await contacts.getByRole('textbox', { name: 'Mobile number' }).fill('078 812 34');
  await contacts.getByRole('button', { name: 'Add contact' }).click();
  await expect(contacts.getByRole('alert')).toContainText('such as 078 812 3456');
  // Only the number is typed again, so the refused entry must have left the name in its field for
  // Aline to be listed.
  await contacts.getByRole('textbox', { name: 'Mobile number' }).fill('078 812 3456');
  await contacts.getByRole('button', { name: 'Add contact' }).click();
  await expect(contacts.getByRole('listitem')).toHaveText(['Aline+250 78 812 3456Remove']);
  await page.locator('#account_overlay_close').click();

  await page.locator('#ride_now_button').click();
  await page.locator('#taxirequest_detailedlocation').fill('At the gate');
  await page.locator('#taxirequest_destination').fill('Nyabugogo');
  await page.locator('#detailedlocation_go').click();
  const ride = rideScreens(page, sim);
  await expect(ride.acceptedPanel).toBeVisible({ timeout: 60_000 });

  // 10 km of road at Kigali's 20 km/h, once the driver has set off.
  await expect(page.locator('#driver_arrival_time')).toHaveText(/^Arrives \d\d:\d\d, in 30 min$/, {
    timeout: 40_000,
  });
  await expect(page.locator('#driver_arrival_told')).toHaveText(/, in 30 min$/);

  await page.locator('#ride_share').click();
  const offer = page.getByRole('dialog', { name: 'Share your trip' });
  await expect(offer.getByRole('button')).toHaveText(['Text Aline', 'Share another way', 'Cancel']);
  await offer.getByRole('button', { name: 'Text Aline' }).click();
  await expect.poll(() => texted(page)).toHaveLength(1);
  const [address] = await texted(page);
  expect(address).toMatch(/^sms:\+250788123456\?&body=/);
  // Splitting comes before decoding, so an encoded ampersand inside the message cannot be taken
  // for a separator.
  const body = decodeURIComponent(address!.split('&body=')[1]!);
  expect(body).toContain('I am on a Kivaride ride.');
  expect(body).toContain('To: Nyabugogo');
  expect(body).toMatch(/https:\/\/www\.openstreetmap\.org\/\?mlat=/);
  expect(errors).toEqual([]);
});
