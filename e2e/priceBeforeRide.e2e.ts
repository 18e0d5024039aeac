/*
 * Checks what the pickup details dialog tells the passenger about cost before the ride is
 * requested: the price line, the suggestions that lead to it, and the warning about a short
 * wallet. The tests open the dialog with an empty destination, type into it and pick a suggestion,
 * because that choice brings the estimate. Request listeners and stubbed replies are set up before
 * the page opens, so that its first requests are covered too.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SimHandle } from './fixtures.ts';
import { animationsEnded } from './animations.ts';
import { choosePayment, openRideDialog } from './rideSteps.ts';

/** The dialog of a ride now, where the passenger stands filled in and the destination empty. */
const openDialog = (page: Page, sim: SimHandle) =>
  openRideDialog(page, sim, { store: { voice_enabled: 'Off' }, destination: false });

const suggestions = (page: Page) => page.locator('#mydetailedlocation .kv-completion');
const destination = (page: Page) => page.getByRole('combobox', { name: 'Destination' });

/** Counts the distance requests the page sends: one per estimate. */
function countEstimates(page: Page) {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/db/journey/gestimate.php')
      asked.push(url.searchParams.get('destinations') ?? '');
  });
  // The listener goes on filling this same array after the return, so a test can look at it again
  // later.
  return asked;
}

test.describe('the price before the ride', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a destination chosen from the suggestions shows its price and the payment method, from one estimate', async ({
    page,
    sim,
    errors,
  }) => {
    const asked = countEstimates(page);
    await openDialog(page, sim);
    // Typed key by key, as a passenger would, where fill would set the whole text in one input
    // event.
    await destination(page).pressSequentially('Kigali Heights');
    const first = suggestions(page).first();
    await expect(first).toBeVisible();
    // Kept because the estimate must ask for exactly this text, not for the letters typed.
    const name = (await first.textContent())!;
    await first.click();
    const line = page.locator('#destination_price_line');
    // A line such as "≈ 3,500 – 4,200 RWF · 4.2 km · 12 min · Payment: Cash" matches.
    await expect(line).toHaveText(/^≈ [\d,]+ – [\d,]+ RWF · [\d.]+ km · \d+ min · Payment: Cash$/);
    // The line sits above "pick me now", which the passenger reads after it.
    const lineBox = (await line.boundingBox())!;
    const goBox = (await page.locator('#detailedlocation_go').boundingBox())!;
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(goBox.y);
    // Comparing the whole list proves two things: one estimate was sent, and none went out for the
    // half-typed text.
    expect(asked).toEqual([name]);

    await choosePayment(page, 'Wallet');
    await expect(line).toHaveText(/ · Payment: Wallet$/);
    // Still one entry: a change of payment method rewrites the end of the line without a new
    // estimate.
    expect(asked).toEqual([name]);
    expect(errors).toEqual([]);
  });

  test('suggestions that come while the sheet slides in lie where it comes to rest', async ({
    page,
    sim,
    errors,
  }) => {
    // This opening brings the page to a main screen with its address found; the slide under test
    // is the second opening, further down.
    await openRideDialog(page, sim, {
      store: { voice_enabled: 'Off' },
      standing: false,
      destination: false,
    });
    await page.locator('#mydetailedlocation_close').click();
    // Closed for good first: a close still sliding would be turned back, not slid in afresh.
    await animationsEnded(page);
    // The sheet's slide, slowed down, lasts well past the first answer to the typing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a hundredth of the speed, a slide of 300 ms would take 30 s.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await page.locator('#ride_now_button').click();
    await destination(page).pressSequentially('Kigali');
    await expect(suggestions(page).first()).toBeVisible();
    // Guards the test itself: had the sheet already come to rest, the positions below would prove
    // nothing. Endless animations, such as a spinner's, have an infinite end time and are left
    // out, as they run whether the sheet moves or not.
    const sliding = await page.evaluate(() =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        ),
    );
    expect(sliding).toBe(true);
    // Back to normal speed first, or the wait for the animations would last as long as the slowed
    // slide.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await animationsEnded(page);
    const field = (await destination(page).boundingBox())!;
    for (const item of await suggestions(page).all()) {
      const box = (await item.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // The list lies above the field, with one pixel allowed for rounding: for a field at 400, a
      // suggestion ending at 401 passes and one ending at 402 fails.
      expect(box.y + box.height).toBeLessThanOrEqual(field.y + 1);
    }
    const name = (await suggestions(page).first().textContent())!;
    // A tap lands at the place on the screen, so it also shows that nothing covers the suggestion
    // there.
    await suggestions(page).first().tap();
    await expect(destination(page)).toHaveValue(name);
    expect(errors).toEqual([]);
  });
});

test.describe('a wallet ride beyond the balance', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('is said before "pick me now", with another method offered', async ({
    page,
    sim,
    errors,
  }) => {
    // A wallet that holds less than the ride may cost.
    await page.route('**/db/balance/get_balance.php?task=get_balance*', (route) =>
      route.fulfill({ contentType: 'text/plain', body: '900' }),
    );
    await openDialog(page, sim);
    await destination(page).pressSequentially('Kigali Heights');
    await suggestions(page).first().click();
    await expect(page.locator('#destination_price_line')).toContainText('Payment: Cash');
    const note = page.locator('#destination_wallet_short');
    // The balance is already short here, but the ride is paid in cash, so no note is due.
    await expect(note).toHaveCount(0);

    await choosePayment(page, 'Wallet');
    await expect(note).toHaveText(/Your wallet holds 900 RWF, less than this ride may cost\./);
    const noteBox = (await note.boundingBox())!;
    const goBox = (await page.locator('#detailedlocation_go').boundingBox())!;
    expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(goBox.y);

    // The note's own button has to open the payment sheet, so choosePayment, which uses another
    // button, is not used.
    await note.getByRole('button', { name: 'Pay another way' }).click();
    await page
      .getByRole('dialog', { name: 'Payment method' })
      .getByRole('button', { name: 'Cash' })
      .click();
    await expect(note).toHaveCount(0);
    await expect(page.locator('#payment_method_name')).toHaveText('Cash');
    expect(errors).toEqual([]);
  });
});
