/*
 * The test visits History and the Wallet online, then offline, and compares the two. The online
 * visits must come first: they give the app something to keep, and the texts read then are the
 * measure for the offline steps.
 */
import { expect, test } from './fixtures.ts';
import { openMainScreen } from './rideSteps.ts';

test('offline, History and the Wallet show the last pages seen, with their time and "Try again"', async ({
  page,
  context,
  sim,
  errors,
}) => {
  await openMainScreen(page, sim);
  // Needs the main screen's menu button within reach, so each page is closed before the next call.
  const menu = async (name: string) => {
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name }).click();
  };
  const history = page.locator('#pages_content');
  await menu('History');
  // Waits for a journey's arrow, so that `seen` is not read from a page still loading.
  await expect(history).toContainText(/→/);
  const seen = await history.textContent();
  await page.locator('#pages_close').click();
  await menu('Wallet');
  await expect(page.locator('#wallet_balance_currency')).toHaveText('RWF');
  await expect(page.locator('#wallet_appcontent')).toContainText(/\S/);
  const balance = await page.locator('#wallet_balance_amount').textContent();
  await page.locator('#wallet_overlay_close').click();

  await context.setOffline(true);
  await menu('History');
  const line = page.locator('#pages_offline');
  // The button's text follows the time without a space, as in "Offline: as of 14:05Try again".
  await expect(line).toHaveText(/^Offline: as of \d\d:\d\dTry again$/);
  await expect(history).toBeVisible();
  expect(await history.textContent()).toBe(seen);
  // Still offline, so the retry cannot succeed and the line must stay.
  await line.getByRole('button', { name: 'Try again' }).click();
  await expect(line).toBeVisible();
  await page.locator('#pages_close').click();

  await menu('Wallet');
  await expect(page.locator('#wallet_offline')).toHaveText(/^Offline: as of \d\d:\d\dTry again$/);
  await expect(page.locator('#wallet_balance_amount')).toHaveText(balance!);
  await expect(page.locator('#wallet_unreachable')).toBeHidden();

  // Back online: "Try again" shows the service's own wallet.
  await context.setOffline(false);
  await page.locator('#wallet_offline').getByRole('button', { name: 'Try again' }).click();
  // The line's disappearance is the proof of a fresh answer; the balance is the same either way.
  await expect(page.locator('#wallet_offline')).toBeHidden();
  await expect(page.locator('#wallet_balance_amount')).toHaveText(balance!);
  expect(errors).toEqual([]);
});
