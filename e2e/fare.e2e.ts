/*
 * These tests cover the fare estimate, the wallet, the corporate account and a coupon, all from
 * the ride dialog. Each opens the dialog with no destination set, acts on it and checks what the
 * page shows. For the wallet and the corporate account the setting is also read back from the
 * service, since the name on the page does not prove that it was stored.
 */
import type { Page } from '@playwright/test';
import { expect, storeValue, test, type SimHandle } from './fixtures.ts';
import { choosePayment, openRideDialog } from './rideSteps.ts';

interface PaymentSetting {
  account_id: number;
  payment_method: string;
}

const openDialog = (page: Page, sim: SimHandle, email?: string) =>
  openRideDialog(page, sim, { email, destination: false });

/**
 * Finds the method the service holds for the passenger signed in on the page. The store keeps the
 * id as text, so "7" must become 7 for the strict comparison. The result is undefined while there
 * is no setting for the account, which is why callers poll.
 */
async function paymentOf(page: Page, sim: SimHandle) {
  const userid = Number(await storeValue(page, 'userid'));
  const settings = await sim.read<PaymentSetting[]>('/sim/payment-settings');
  return settings.find((s) => s.account_id === userid)?.payment_method;
}

test.describe('the fare and the payment', () => {
  test('an estimate to the airport shows the range, the route and the notice once, and launches the ride', async ({
    page,
    sim,
    errors,
  }) => {
    await openDialog(page, sim);
    await page.getByRole('combobox', { name: 'Destination' }).fill('Kigali International Airport');
    // Asks twice because a notice added anew on each estimate would show up only in the second
    // round, as a count of 2. That round skips "Back", leaving the panel open for "pick me now".
    for (let asked = 0; asked < 2; asked++) {
      await page.getByRole('button', { name: 'Estimate' }).click();
      const panel = page.locator('#getfareestimate');
      // Plain digits only: "2500 - 3000 RWF" passes, "2,500 - 3,000 RWF" does not.
      await expect(panel.locator('#getfareestimate_price')).toHaveText(/^\d+ - \d+ RWF$/);
      await expect(panel.locator('#getfareestimate_distance')).toHaveText(
        /^\d+(\.\d+)? km - Aprox\. \d+ Min\.$/,
      );
      await expect(panel.locator('#getfareestimate_airport')).toHaveCount(1);
      await expect(panel.locator('#getfareestimate_airport')).toHaveText(
        'Please note: Airport parking ticketfee not included.',
      );
      if (asked === 0) await panel.getByRole('button', { name: 'Back' }).click();
    }
    // The wait is set up before the click; a request sent before it existed would be missed.
    const launched = page.waitForRequest((r) => r.url().includes('/db/requests/taxi_go_now.php'));
    await page.locator('#getfareestimate').getByRole('button', { name: 'pick me now' }).click();
    await expect(page.locator('#search_animation')).toBeVisible();
    await launched;
    expect(await storeValue(page, 'destination_fare_estimate')).toMatch(/ RWF$/);
    expect(errors).toEqual([]);
  });

  test('the wallet is stored with the service', async ({ page, sim, errors }) => {
    await openDialog(page, sim);
    await choosePayment(page, 'Wallet');
    await expect(page.locator('#payment_method_name')).toHaveText('Wallet');
    // Polls because the service may receive the setting after the page shows the new name.
    await expect.poll(() => paymentOf(page, sim)).toBe('wallet');
    expect(errors).toEqual([]);
  });

  test('a corporate account takes its code and refuses a wrong one', async ({
    page,
    sim,
    errors,
  }) => {
    await openDialog(page, sim, 'corporate@kivaride.rw');
    await choosePayment(page, 'Corporate');
    // A locator searches afresh at each use, so `ask` also finds the dialog when it is opened a
    // second time. The placeholder tells it from the message dialogs.
    const ask = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Enter code') });
    await ask.getByPlaceholder('Enter code').fill('NOPE-123');
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog', { name: 'This code does not exist.' })).toBeVisible();
    await page
      .getByRole('dialog', { name: 'This code does not exist.' })
      .getByRole('button', { name: 'OK' })
      .click();
    // A refused code must leave the earlier method in place.
    await expect(page.locator('#payment_method_name')).toHaveText('Cash');

    await choosePayment(page, 'Corporate');
    await ask.getByPlaceholder('Enter code').fill('KIVA-CORP');
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Your code: KIVA-CORP has been applied.' }),
    ).toBeVisible();
    await expect(page.locator('#payment_method_name')).toHaveText('Corporate');
    await expect.poll(() => paymentOf(page, sim)).toBe('corporate');
    expect(errors).toEqual([]);
  });

  test("a seeded coupon's answer is shown", async ({ page, sim, errors }) => {
    await openDialog(page, sim);
    await page.getByRole('button', { name: 'Coupon' }).click();
    const ask = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Coupon Code') });
    await ask.getByPlaceholder('Coupon Code').fill('WELCOME10');
    await ask.getByRole('button', { name: 'OK' }).click();
    // Takes the last dialog in the document and accepts the code or the number 10, so the exact
    // wording of the answer is left open.
    await expect(page.getByRole('dialog').last()).toContainText(/WELCOME10|10/);
    // With the entry dialog gone, the text cannot have come from it.
    await expect(ask).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
