/*
 * Drives the passenger page against a simulated service and checks both sides: what the screen and
 * the page's stored values show, and what the simulator recorded. A test first sets the
 * simulator's faults or driver timing, then taps through the page, and at the end counts requests,
 * bookings, messages or offers to prove that an action went out once or not at all. Faults and
 * timings have to be in place before the tap they concern, and request recorders before the page
 * they watch is opened. The simulator is the state shared between windows and between a test's
 * steps, so its counts are read afresh after the page has settled.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openSignedIn, storeValue, test, type SimHandle } from './fixtures.ts';
import { recordRequests } from './requests.ts';
import { openMainScreen, openRideDialog, rideScreens } from './rideSteps.ts';

// What makes the service act goes out once per tap: never again by a retry, a resume, a reload
// or a second window; and what the service says is heard, however the network behaves.

interface Dispatcher {
  requests: { id: number; state: string; driver_id: number | null }[];
  offers: { driver_id: number; outcome: string }[];
  bookings: unknown[];
  cancellations: { driver_id: string; reason: string }[];
  searches: unknown[];
}
/**
 * Returns a snapshot, not a live view. A test that waits for a change has to call it again inside
 * `expect.poll`; a result kept in a variable stays as it was.
 */
const dispatcher = (sim: SimHandle) => sim.read<Dispatcher>('/sim/dispatcher');
/**
 * The slow faults add 3 s to this, so a reply comes after 33 s, past the limit, while the checks
 * wait up to 40 s for the message. If the app's own limit grew beyond 33 s, the reply would count
 * as on time and the tests would no longer cover a late one.
 */
const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * Throws when the simulator has no such account, so a test stops here and does not go on with an
 * undefined id.
 */
async function demoId(sim: SimHandle): Promise<number> {
  const accounts = await sim.read<{ id: number; email: string }[]>('/sim/accounts');
  return accounts.find((a) => a.email === 'demo@kivaride.rw')!.id;
}

async function bookLater(page: Page, sim: SimHandle) {
  await openRideDialog(page, sim, { later: true });
  // Next year keeps the pickup in the future on whatever day the tests run, and 2 March exists in
  // leap years and others alike.
  const year = new Date().getFullYear() + 1;
  await page.getByLabel(/Pickup date and time/).fill(`${year}-03-02T09:30`);
  // Waits until the chosen date shows on the button, so a caller does not tap "book now" before
  // the page has taken it in.
  await expect(page.locator('#detailedlocation_date_time_button')).toContainText(String(year));
}

test.describe('an action whose answer is lost or late', () => {
  test('a booking answered after the time limit is held once, and the passenger told where to look', async ({
    page,
    sim,
    errors,
  }) => {
    // The wait for the dialog alone may last 40 s, and the steps before and after it need their
    // share too.
    test.setTimeout(90_000);
    await sim.control('/sim/faults', {
      path: '/db/book_later/book_taxi.php',
      fault: 'slow',
      delayMs: REQUEST_TIME_LIMIT_MS + 3000,
    });
    // The demo passenger has bookings of their own already.
    const before = (await dispatcher(sim)).bookings.length;
    await bookLater(page, sim);
    const book = page.getByRole('button', { name: 'book now' });
    await book.click();
    // A second tap while the first is on its way books nothing more.
    await book.click({ force: true, timeout: 2000 }).catch(() => {});
    const unconfirmed = page.getByRole('dialog', { name: /We could not confirm your booking/ });
    await expect(unconfirmed).toBeVisible({ timeout: REQUEST_TIME_LIMIT_MS + 10_000 });
    await expect(unconfirmed).toContainText('look under Bookings before you book again');
    // Polled because the dialog appears at about 30 s while the delayed reply is due at 33 s. The
    // count is relative: with 2 bookings at the start, exactly 3 are expected.
    await expect.poll(async () => (await dispatcher(sim)).bookings.length).toBe(before + 1);
    await unconfirmed.getByRole('button', { name: 'Open Bookings' }).click();
    await expect(page.locator('#pages .server-html')).toContainText('Kigali Heights');
    // Counted again after the list was opened, so that a booking sent again on the way there would
    // show.
    expect((await dispatcher(sim)).bookings).toHaveLength(before + 1);
    expect(errors).toEqual([]);
  });

  test('an account deletion answered late and tapped again sends one message', async ({
    page,
    sim,
    errors,
  }) => {
    test.setTimeout(90_000);
    await sim.control('/sim/faults', {
      path: '/db/message.php',
      task: 'addresponse',
      fault: 'slow',
      delayMs: REQUEST_TIME_LIMIT_MS + 3000,
    });
    await openMainScreen(page, sim);
    await page.locator('#menubutton').click();
    await page.locator('#mainmenu_account').click();
    const remove = page.locator('#account_delete');
    await remove.click();
    await page
      .getByRole('dialog', { name: 'Delete your account?' })
      .getByRole('button', { name: 'Delete account' })
      .click();
    // The first request is still held back by the 33 s delay, so these two taps fall while its
    // outcome is open.
    await remove.click();
    await remove.click();
    await expect(page.getByText(/could not confirm that your request reached us/)).toBeVisible({
      timeout: REQUEST_TIME_LIMIT_MS + 10_000,
    });
    await expect
      .poll(async () => (await sim.read<unknown[]>('/sim/messages')).length, { timeout: 10_000 })
      .toBe(1);
    // Still signed in: nothing is cleared on a request whose outcome is not known.
    expect(await storeValue(page, 'userid')).not.toBeNull();
    expect(errors).toEqual([]);
  });

  test('a chat message sent offline stays on screen as not sent, and goes once when tapped again', async ({
    page,
    sim,
    context,
    errors,
  }) => {
    // With both delays at zero a driver is found and accepts at once, so the accepted panel comes
    // without the test calling `driverAccepts`.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    await ride.pickMeNow();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    await page.locator('#journey_accepted_chat').click();
    // Cut off before the text is typed, so the first attempt to send cannot get through.
    await context.setOffline(true);
    await page.locator('#chat_message_input').fill('I am at the blue gate');
    await page.locator('#chat_message_input').press('Enter');
    // The unsent message is itself a button whose name holds both the text and "Not sent". One
    // locator thus serves to see the failure, to tap for another try, and to see that the mark has
    // gone.
    const unsent = page.getByRole('button', { name: /I am at the blue gate.*Not sent/ });
    await expect(unsent).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
    await unsent.click();
    await expect(unsent).toBeHidden({ timeout: 15_000 });
    const chats = await sim.read<{ origin: string; text: string }[]>('/sim/chats');
    expect(
      chats.filter((c) => c.origin === 'client' && c.text === 'I am at the blue gate'),
    ).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('the end of the ride comes through when its status reply is lost once', async ({
    page,
    sim,
    errors,
  }) => {
    test.setTimeout(120_000);
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    await ride.pickMeNow();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    await ride.driverArrives();
    await ride.board();
    // The next status reply is taken by the service and lost on the way back.
    let lost = 0;
    // Set up after boarding, so the status replies of the earlier steps pass untouched.
    await page.route('**/db/status_user_v2.php*', async (route) => {
      // The request is passed on to the service first and its reply held here. Aborting without
      // this fetch would lose the request instead, and the service would never have acted on it.
      const answer = await route.fetch();
      if (lost === 0 && (await answer.text()).includes('>summary<')) {
        lost += 1;
        return route.abort('connectionreset');
      }
      // Hands over the reply already fetched; continuing the route instead would ask the service a
      // second time.
      return route.fulfill({ response: answer });
    });
    await ride.endJourney();
    await ride.closeThanks(30_000);
    // Shows that the fault really struck. Without this the test would also pass if no reply had
    // held the summary marker.
    expect(lost).toBe(1);
    // The rating goes once, however fast "Send rating" is tapped twice.
    const rating = ride.ratingView;
    await rating.getByText('Excellent').click();
    const send = rating.getByRole('button', { name: 'Send rating' });
    await send.dblclick();
    await expect(rating.getByText(/thank/i).first()).toBeVisible({ timeout: 15_000 });
    expect(await sim.read<unknown[]>('/sim/ratings')).toHaveLength(1);
    await ride.closeRating();
    expect(await storeValue(page, 'activity')).toBe('searching_address');
    expect(errors).toEqual([]);
  });

  // In a browser build the simulated position stands in for a refused one (the unit tests send
  // a poll with no position at all); the message comes either way.
  test('with location refused from the start, the status poll still brings a message of the service', async ({
    browser,
    sim,
  }) => {
    // This context starts with no permission granted. The test made it itself, so it closes it in
    // `finally`, even when a check fails.
    const context = await browser.newContext({ permissions: [] });
    const page = await context.newPage();
    try {
      await openSignedIn(page, sim);
      // Posted after sign-in, so the message cannot be part of what the page loaded at the start.
      await sim.control(`/sim/passengers/${await demoId(sim)}/messages`, {
        text: 'Your driver is on the way',
      });
      await expect(page.getByText('Your driver is on the way')).toBeVisible({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });
});

test.describe('a request the service already holds', () => {
  test('with no driver, is cancelled for the driver found, logged, and the new ride goes ahead', async ({
    page,
    sim,
    errors,
  }) => {
    // Accepting takes a day here, so the request stays waiting until the test calls
    // `driverAccepts`.
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 86_400_000 });
    const id = await demoId(sim);
    // Left open by a killed app: nothing on this phone shows it.
    await fetch(`${sim.url}/db/requests/requests.php?task=create_request&userid=${id}`);
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    await ride.pickMeNow();
    await expect(ride.countdown).toBeVisible();
    // One request comes from the direct call above, the other from "pick me now".
    await expect.poll(async () => (await dispatcher(sim)).requests.length).toBe(2);
    const held = await dispatcher(sim);
    // The order matters: the request left open comes first and is cancelled, the new one is still
    // waiting.
    expect(held.requests.map((r) => r.state)).toEqual(['cancelled', 'waiting']);
    // The stored id is a string, and it is compared as such with the cancellation and with the
    // text of the logged event.
    const driver = await storeValue(page, 'pickdriver_id');
    expect(held.cancellations).toEqual([
      expect.objectContaining({ driver_id: driver, reason: 'other' }),
    ]);
    const events = await sim.read<{ type: string; description: string }[]>('/sim/events');
    expect(events.filter((e) => e.type === 'request cancelled')).toEqual([
      expect.objectContaining({
        description: `User${id} cancelled journey with Driver${driver} - Reason: other`,
      }),
    ]);
    await ride.driverAccepts();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  test('held by a driver, is the ride brought back: nothing cancelled, nothing created', async ({
    page,
    sim,
    errors,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 86_400_000 });
    const id = await demoId(sim);
    // A driver took the passenger's earlier request, and the phone has not heard of it yet.
    await sim.control(`/sim/passengers/${id}/assign-driver`, { driverId: 9 });
    await sim.control(`/sim/passengers/${id}/driver-accepts`);
    // While the status poll fails, the phone cannot learn of the accepted ride from it. Driver 9
    // must therefore reach the store through the answer to "pick me now"; the fault is lifted
    // afterwards so that the accepted panel can follow.
    await sim.control('/sim/faults', { path: '/db/status_user_v2.php', fault: 'error' });
    const ride = rideScreens(page, sim);
    await openRideDialog(page, sim);
    await page.getByRole('button', { name: 'pick me now' }).click();
    await expect.poll(() => storeValue(page, 'pickdriver_id'), { timeout: 20_000 }).toBe('9');
    await sim.control('/sim/faults', { path: '/db/status_user_v2.php', fault: 'none' });
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    const held = await dispatcher(sim);
    expect(held.cancellations).toEqual([]);
    expect(held.requests).toHaveLength(1);
    expect(await storeValue(page, 'pickdriver_id')).toBe('9');
    expect(errors).toEqual([]);
  });
});

test.describe('a countdown record that is not this ride', () => {
  // Each record is wrong in one respect. The first two carry the right passenger with a time one
  // day ahead or one hour old; the third is just 10 s old, so nothing but the passenger can rule
  // it out.
  for (const [name, record] of [
    ['dated a day ahead', (now: number, id: string) => ({ at: now + 86_400_000, passenger: id })],
    ['older than its limit', (now: number, id: string) => ({ at: now - 3_600_000, passenger: id })],
    ['of another passenger', (now: number) => ({ at: now - 10_000, passenger: '999' })],
  ] as const)
    test(`${name} brings back nothing and calls no taxi`, async ({ page, sim, errors }) => {
      // Installed before the page is opened, so that its timers run on the clock that `runFor`
      // moves.
      await page.clock.install();
      const now = await page.evaluate(() => Date.now()).catch(() => Date.now());
      const id = String(await demoId(sim));
      const { at, passenger } = record(now, id);
      await openSignedIn(page, sim, {
        ride_record: JSON.stringify({
          passenger,
          step: 'requested',
          at,
          requestedAt: at,
          driver: '9',
          pickup: { lat: -1.9441, lng: 30.0619 },
        }),
        pickdriver_id: '9',
      });
      // A filled pickup field shows that the main screen is up; moving the clock earlier could run
      // the time out before the record was looked at.
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
      // Longer than the 61 s after which the two-window test below sees the countdown over, so one
      // wrongly brought back would have run out by now.
      await page.clock.runFor(65_000);
      await expect(page.locator('#driveroverlay')).toBeHidden();
      expect(await storeValue(page, 'activity')).toBe('searching_address');
      expect(await storeValue(page, 'ride_record')).toBeNull();
      const held = await dispatcher(sim);
      // No request and no search: the service was not even asked for a driver.
      expect([held.requests, held.searches]).toEqual([[], []]);
      expect(errors).toEqual([]);
    });
});

/** Two windows of one browser (one store, one set of locks); their page errors go to `errors`. */
async function twoWindows(context: BrowserContext, errors: string[]) {
  const first = await context.newPage();
  const second = await context.newPage();
  // Adds to the caller's own array, so its final check for no errors covers both windows.
  for (const page of [first, second]) page.on('pageerror', (e) => errors.push(e.message));
  return { first, second };
}

/** What the service acts on, among a window's requests: none of it may come from a second one. */
const ACTING = [
  'status_user_v2',
  'requests.php',
  'taxi_alternatives',
  'taxi_comlink',
  'journey_mode',
];
/**
 * Matches part of the path, so `/db/requests/requests.php` counts through `requests.php` whatever
 * folder it lies in.
 */
const acting = (sent: { path: string }[]) =>
  sent.filter((r) => ACTING.some((p) => r.path.includes(p)));

test.describe('two windows of one account', () => {
  test('one runs the countdown and asks for another driver once; the other takes it over on "Use here"', async ({
    context,
    sim,
    errors,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 86_400_000 });
    const { first, second } = await twoWindows(context, errors);
    await first.clock.install();
    await second.clock.install();
    const ride = rideScreens(first, sim);
    await openRideDialog(first, sim);
    // Recording starts before the window opens, so requests made while it loads are caught too.
    const secondSent = recordRequests(second);
    await openSignedIn(second, sim);
    await expect(second.locator('#ride_elsewhere')).toContainText('open in another window');
    await ride.pickMeNow();
    await expect(ride.countdown).toBeVisible();
    await first.clock.runFor(61_000);
    // The second window's clock moves just as far. A countdown running there by mistake would also
    // end and show up as a further offer or a recorded request.
    await second.clock.runFor(61_000);
    await expect(first.getByRole('dialog', { name: /still searching for drivers/ })).toBeVisible();
    await expect
      .poll(async () => (await dispatcher(sim)).offers.length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(1);
    const held = await dispatcher(sim);
    expect(held.requests).toHaveLength(1);
    // The first driver and at most one alternative: the second window asked for nobody.
    expect(held.offers.length).toBeLessThanOrEqual(2);
    expect(acting(secondSent.sent)).toEqual([]);

    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(first.locator('#ride_elsewhere')).toBeVisible({ timeout: 15_000 });
    await expect(second.locator('#driveroverlay')).toBeVisible({ timeout: 15_000 });
    await expect(second.locator('#driveroverlay_unanswered')).toContainText('did not answer');
    // Taking over moves the ride to the other window and creates no second request.
    expect((await dispatcher(sim)).requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('at the approach the second window sends nothing, and the ride goes on in the first', async ({
    context,
    sim,
    errors,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const { first, second } = await twoWindows(context, errors);
    const ride = rideScreens(first, sim);
    await openRideDialog(first, sim);
    await ride.pickMeNow();
    await expect(ride.acceptedPanel).toBeVisible({ timeout: 20_000 });
    const secondSent = recordRequests(second);
    await openSignedIn(second, sim);
    await expect(second.locator('#ride_elsewhere')).toBeVisible();
    await ride.driverArrives();
    await expect(ride.boardingQuestion).toHaveText('Your taxi is close', { timeout: 30_000 });
    // No clock is installed in this test, so these are six real seconds in which a poll from the
    // second window would have time to show up.
    await second.waitForTimeout(6000);
    expect(acting(secondSent.sent)).toEqual([]);
    await expect(second.locator('#journey_status_dialog')).toBeHidden();
    expect(errors).toEqual([]);
  });
});
