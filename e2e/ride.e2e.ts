import { expect, storeValue, test } from './fixtures.ts';
import { recordRequests } from './requests.ts';
import { openMainScreen, openRideDialog, rideScreens } from './rideSteps.ts';

/**
 * The dispatcher's state as `sim.read` returns it. The type is only asserted, not checked at run
 * time. Tests compare whole lists, so a surplus entry fails as well as a missing one.
 */
interface Dispatcher {
  requests: { state: string }[];
  cancellations: { reason: string }[];
  offers: { driver_id: number; outcome: string }[];
  bookings: unknown[];
}

test.describe('calling a taxi', () => {
  test('a ride now runs from "Now" to the accepted panel', async ({ page, sim, errors }) => {
    // The driver accepts when the test says so: a loaded machine could otherwise pass the
    // countdown's cancel button before the test sees it.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 86_400_000 });
    const requests = recordRequests(page);
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    // Clicked here rather than through `ride.pickMeNow()`, which returns only once the driver's
    // card is up, when the search animation may already be over.
    await page.getByRole('button', { name: 'pick me now' }).click();
    await expect(page.locator('#search_animation')).toContainText('Searching for drivers');
    await expect(ride.driverCard).toBeVisible({ timeout: 20_000 });
    await expect(ride.countdown).toContainText('Contacting driver...');
    await expect(page.getByRole('button', { name: 'Cancel Request' })).toBeVisible();
    await ride.driverAccepts();
    await expect(page.locator('#toast_big')).toHaveText(
      'Driver accepted and is on his way to you!',
      {
        timeout: 20_000,
      },
    );
    await expect(ride.acceptedPanel.getByRole('button', { name: 'Chat' })).toBeVisible();
    await expect(ride.acceptedPanel.getByRole('button', { name: 'Call' })).toBeVisible();
    expect(await storeValue(page, 'activity')).toBe('driver_has_accepted');
    expect(await storeValue(page, 'chat_enabled')).toBe('Yes');

    // A one-element list means that exactly one such request was sent. `userid` stands twice
    // because the recorder keeps repeated names, so both the order and the repetition are pinned.
    expect(requests.names('/db/partner/taxi_comlink_journey_v3.php', 'detailedlocation')).toEqual([
      'task,pickup_name,pickup_lat,pickup_lng,userid,userid,detailedlocation,landmark',
    ]);
    // Only the first request of the path is compared, so later repeats do not matter; if none was
    // sent, `[0]` is undefined and the check fails.
    expect(requests.names('/db/requests/taxi_go_now.php')[0]).toBe('pickup_lat,pickup_lng,userid');
    expect(requests.names('/db/partner/taxi_comlink_driver_details.php')[0]).toBe('pickdriver_id');
    // No task is passed, so this covers every request of the path: both shapes must occur, in any
    // order and among any others.
    expect(requests.names('/db/requests/requests.php')).toEqual(
      expect.arrayContaining(['task,userid', 'task,userid,requestid,driverid']),
    );
    expect(requests.names('/db/partner/taxi_comlink_journey_v3.php', 'start')).toEqual([
      'task,userid,pickdriver_id,destination,destination_type,destination_lat,destination_long,pickup',
    ]);
    expect(requests.names('/db/status_user_v2.php')[0]).toBe(
      'status_lat,status_long,status_userid,status_activity,status_battery',
    );
    const held = await sim.read<Dispatcher>('/sim/dispatcher');
    expect(held.requests.map((r) => r.state)).toEqual(['accepted']);
    expect(errors).toEqual([]);
  });

  test('a booking is confirmed and then shows under Bookings', async ({ page, sim, errors }) => {
    // The dialog's default destination, "Kigali Heights", is what the Bookings page is searched
    // for at the end.
    await openRideDialog(page, sim, { later: true });
    // A time gone by is refused: the booking is for next year's March.
    const year = new Date().getFullYear() + 1;
    await page.getByLabel(/Pickup date and time/).fill(`${year}-03-02T09:30`);
    await expect(page.locator('#detailedlocation_date_time_button')).toHaveText(
      `March 2, ${year} - 9:30 AM`,
    );
    await page.getByRole('button', { name: 'book now' }).click();
    await expect(page.getByRole('dialog', { name: /We received your booking/ })).toBeVisible();
    await page
      .getByRole('dialog', { name: /We received your booking/ })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page.locator('#calltaxiui')).toBeVisible();
    await page.locator('#menubutton').click();
    await page.locator('#pushmenu').getByRole('button', { name: 'Bookings' }).click();
    await expect(page.locator('#pages .server-html')).toContainText('Kigali Heights');
    expect(errors).toEqual([]);
  });

  test('a cancellation with a reason restarts the main screen and reaches the service', async ({
    page,
    sim,
    errors,
  }) => {
    // The driver takes long to answer, so the request is still open when it is cancelled.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    await page.getByRole('button', { name: 'pick me now' }).click();
    // The click waits up to 20 s for the button, which covers the driver search before it. The
    // label picked here reaches the service as the code `cant_reach`.
    await ride.cancelRequest("Can't reach driver");
    await expect(ride.driverCard).toBeHidden({ timeout: 20_000 });
    await expect(page.locator('#calltaxiui')).toBeVisible();
    expect(await storeValue(page, 'activity')).toBe('searching_address');
    const held = await sim.read<Dispatcher>('/sim/dispatcher');
    expect(held.cancellations.map((c) => c.reason)).toEqual(['cant_reach']);
    expect(errors).toEqual([]);
  });

  test('a message holding "restart" shows in the banner and restarts the screen', async ({
    page,
    sim,
    errors,
  }) => {
    await openMainScreen(page, sim);
    // The idle screen's activity is already `searching_address`; without another value put in
    // first, the poll below would pass with no restart at all.
    await page.evaluate(() => localStorage.setItem('activity', 'fare_estimate'));
    const userid = await storeValue(page, 'userid');
    await sim.control(`/sim/passengers/${userid}/messages`, {
      text: 'Please restart your request',
    });
    await expect(page.locator('#message_box')).toContainText('Please restart your request', {
      timeout: 10_000,
    });
    await expect
      .poll(() => storeValue(page, 'activity'), { timeout: 10_000 })
      .toBe('searching_address');
    expect(errors).toEqual([]);
  });

  test('when the driver declines, the countdown runs out and a second driver accepts', async ({
    page,
    sim,
    errors,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 2000, declineNext: 1 });
    // Recorder and clock both go in before the page loads: the app's timers must be created on the
    // installed clock for `runFor` to move them.
    const requests = recordRequests(page);
    // The page's clock runs as usual, and skips the countdown's minute rather than sitting it out.
    await page.clock.install();
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    await ride.pickMeNow();
    await expect(ride.countdown).toBeVisible();
    await expect
      .poll(async () => (await sim.read<Dispatcher>('/sim/dispatcher')).offers[0]?.outcome)
      .toBe('declined');
    // `runFor` fires each timer as often as it falls due, so a ticking countdown runs through all
    // its steps; `fastForward` would fire it once at most. The extra second carries it past the
    // minute.
    await page.clock.runFor(61_000);
    await expect(page.getByRole('dialog', { name: /still searching for drivers/ })).toBeVisible();
    expect(requests.names('/db/requests/taxi_alternatives.php')).toEqual([
      'pickup_lat,pickup_lng,userid,pickdriverid',
    ]);
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 30_000 });
    const held = await sim.read<Dispatcher>('/sim/dispatcher');
    expect(held.offers.map((o) => o.outcome)).toEqual(['declined', 'accepted']);
    // The comparison above has proved that there are two offers, which is what the `!` relies on.
    const second = held.offers[1]!.driver_id;
    expect(await storeValue(page, 'pickdriver_id')).toBe(String(second));
    // The card, and the plate the passenger is told to check, are the second driver's at once.
    const card = await (
      await fetch(`${sim.url}/db/partner/taxi_comlink_driver_details.php?pickdriver_id=${second}`)
    ).text();
    // Takes the text between the tag's end and the next `<`: `id="driver_details_license_plate">AB
    // 12</b>` gives `AB 12`. A missing or empty plate gives undefined and stops at the next check.
    const plate = /id="driver_details_license_plate"[^>]*>([^<]+)</.exec(card)?.[1];
    expect(plate).toBeTruthy();
    // With the page's clock stopped no later tick can bring it: it is there, or on its way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The pause is reckoned from the page's own `Date.now()`, which the skipped minute has put
    // ahead of the test's.
    await expect(page.locator('#driveroverlay_card')).toContainText(plate!);
    expect(errors).toEqual([]);
  });
});
