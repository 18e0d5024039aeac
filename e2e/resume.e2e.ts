import type { Page } from '@playwright/test';
import { expect, storeValue, test, type SimHandle } from './fixtures.ts';
import { openRideDialog, rideScreens } from './rideSteps.ts';

// The phone kills a backgrounded app at will: a reload at each step of a ride must bring the
// same step back, with the service as the judge of whether the ride is still on.

async function requestRide(page: Page, sim: SimHandle) {
  const ride = rideScreens(page, sim);
  await openRideDialog(page, sim, { store: { voice_enabled: 'Off' } });
  await ride.pickMeNow();
  return ride;
}

test.describe('a ride after a reload', () => {
  test('comes back during the countdown with the card and what is left of it', async ({
    page,
    sim,
    errors,
  }) => {
    // The driver answers only when told to, however slow the machine.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 86_400_000 });
    const ride = await requestRide(page, sim);
    const dial = page.locator('#pickdriver_request_timer text');
    await expect.poll(async () => Number(await dial.textContent())).toBeLessThan(56);
    await page.reload();
    await expect(ride.driverCard).toBeVisible();
    await expect(ride.countdown).toContainText('Contacting driver...');
    const left = Number(await dial.textContent());
    expect(left).toBeLessThan(57);
    expect(left).toBeGreaterThan(20);
    await expect(page.getByRole('button', { name: 'Cancel Request' })).toBeVisible();
    expect(await storeValue(page, 'activity')).toBe('driver_selected');
    // The driver still accepts, and the ride goes on as if nothing had happened.
    await ride.driverAccepts();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  test('comes back at the approach, the question and the trip, then ends at the rating page and an idle screen', async ({
    page,
    sim,
    errors,
  }) => {
    test.setTimeout(120_000);
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const ride = await requestRide(page, sim);
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });

    await page.reload();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 15_000 });
    await expect(ride.driverCard).toBeVisible();
    await expect(ride.driverMarker).toBeVisible({ timeout: 15_000 });
    expect(await storeValue(page, 'activity')).toBe('driver_has_accepted');

    // The arrival still brings the question after the reload.
    await ride.driverArrives();
    await expect(ride.boardingQuestion).toHaveText('Your taxi is close', { timeout: 30_000 });

    await page.reload();
    await ride.board(15_000);

    await page.reload();
    await expect(ride.tripPanel).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#journey_fare_display_destination_target')).toHaveText(
      'Kigali Heights',
    );
    // Nobody cancels a ride they are sitting in.
    await expect(ride.acceptedPanel).toBeHidden();
    await expect(page.getByRole('button', { name: /cancel/i })).toHaveCount(0);
    expect(await storeValue(page, 'activity')).toBe('has_boarded');

    await ride.endJourney();
    await ride.closeThanks();

    // The way on: the idle main screen, with the menu, the call-taxi panel and History.
    await ride.closeRating();
    await expect(page.locator('#menubutton')).toBeVisible();
    await expect(ride.tripPanel).toBeHidden();
    expect(await storeValue(page, 'ride_step')).toBeNull();
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'History' }).click();
    await expect(page.locator('#pages .server-html')).toContainText('Kigali Heights', {
      timeout: 15_000,
    });
    expect(errors).toEqual([]);
  });

  test('starts idle when the service no longer has the ride', async ({ page, sim, errors }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const ride = await requestRide(page, sim);
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    const passenger = await storeValue(page, 'userid');
    // Cancelled on another phone: the service has no ride of this passenger any more.
    await fetch(
      `${sim.url}/db/partner/taxi_comlink_journey.php?task=cancel&userid=${passenger}&pickdriver_id=&cancel_reason=other`,
    );
    await page.reload();
    await expect(page.locator('#calltaxiui')).toBeVisible({ timeout: 15_000 });
    await expect(ride.driverCard).toBeHidden();
    await expect.poll(() => storeValue(page, 'ride_step')).toBeNull();
    expect(await storeValue(page, 'activity')).toBe('searching_address');
    expect(errors).toEqual([]);
  });
});

test.describe("the journey's code", () => {
  test('fetched again when its first download failed, so the ride still has its map and chat', async ({
    page,
    sim,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    let failed = 0;
    await page.route(/\/assets\/buildJourney-[^/]*\.js$/, (route) => {
      if (failed++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    const ride = await requestRide(page, sim);
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    await expect(ride.driverMarker).toBeVisible({ timeout: 15_000 });
    expect(failed).toBeGreaterThan(1);
    await ride.acceptedPanel.getByRole('button', { name: 'Chat' }).click();
    await expect(page.locator('#chat_message_input')).toBeVisible();
  });
});
