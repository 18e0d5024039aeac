import { expect, test } from './fixtures.ts';
import { captureDialler, dialled, openRideDialog, rideScreens } from './rideSteps.ts';
import { stepLimit } from './stepLimits.ts';

// One whole ride against the stand-in at SIM_SPEED=10: request, acceptance, the approach with
// the glide, the arrival question, boarding, the trip with its route and kilometres, a chat the
// driver answers, a call, the summary and a rating sent from the rating page.
test.describe('a ride with the driver', () => {
  test('runs from "Now" to the rating page, then the journey is under History', async ({
    page,
    sim,
    errors,
  }) => {
    test.setTimeout(240_000);
    await sim.control('/sim/clock', { speed: 10 });
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 2000 });
    await captureDialler(page);
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim, {
      store: { voice_enabled: 'Off' },
      standing: 'At the gate',
      destination: 'Nyabugogo',
    });
    await page.locator('#detailedlocation_go').click();

    // The approach: the driver's card, then acceptance with Chat and Call.
    await expect(ride.driverCard).toBeVisible();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: stepLimit(60_000) });
    await expect(ride.driverMarker).toBeVisible();

    // Chat: the driver answers a passenger's message within a few seconds.
    await page.locator('#journey_accepted_chat').click();
    await page.locator('#chat_message_input').fill('I am at the gate');
    await page.locator('#chat_message_input').press('Enter');
    await expect(page.locator('#chat_message_input')).toHaveValue('');
    const conversation = page.locator('#chat_load_messages .server-html');
    await expect(conversation.locator('.chat_message_client').first()).toBeAttached({
      timeout: stepLimit(30_000),
    });
    await expect(conversation.locator('.chat_message_driver').first()).toBeAttached({
      timeout: stepLimit(60_000),
    });
    await page.locator('#chat_overlay_close').click();

    // A call: the number comes from the service and goes to the dialler.
    await page.locator('#journey_accepted_call').click();
    await expect(page.getByText(/^Trying to call: \+?\d+$/)).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await dialled(page)).toMatch(/^tel:\+?\d+$/);

    // Arrival and boarding.
    await ride.board(120_000);
    await expect(page.locator('#journey_fare_display_destination_target')).toHaveText('Nyabugogo');
    await expect(page.locator('#journey_fare_display_km_count')).not.toHaveText('0', {
      timeout: stepLimit(40_000),
    });

    // The end: thanks, then the rating page in the content view, rated by its form.
    await ride.closeThanks(180_000);
    const rating = page.locator('#pages_content .server-html');
    await rating.locator('form input[name=stars]').first().check();
    await rating.locator('form textarea').first().fill('Kind and on time');
    await rating.locator('form button[type=submit], form input[type=submit]').first().click();
    await expect(rating.locator('form')).toHaveCount(0, { timeout: stepLimit(15_000) });
    const events = await sim.read<{ type: string }[]>('/sim/events');
    expect(events.map((e) => e.type)).toEqual(
      expect.arrayContaining(['request', 'request accepted', 'chat', 'phone', 'boarded']),
    );

    // Closing the rating page starts the main screen anew, idle, and the journey is under History.
    await ride.closeRating();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('activity')))
      .toBe('searching_address');
    await page.locator('#menubutton').click();
    await page.locator('#mainmenu_history').click();
    await expect(page.locator('#pages_content .server-html')).toContainText('Nyabugogo');
    expect(errors).toEqual([]);
  });
});
