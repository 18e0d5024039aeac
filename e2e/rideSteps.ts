import type { Page } from '@playwright/test';
import { expect, openSignedIn, storeValue, type SimHandle } from './fixtures.ts';
import { stepLimit } from './stepLimits.ts';

export interface MainScreenOptions {
  /** Store keys beyond those of a signed-in phone. */
  store?: Record<string, string>;
  /** The passenger; the demo one unless named. */
  email?: string;
}

/** Signed in on the main screen, once it has found the pickup address. */
export async function openMainScreen(page: Page, sim: SimHandle, options: MainScreenOptions = {}) {
  await openSignedIn(page, sim, options.store, options.email);
  await expect(page.locator('#inlocationfield')).not.toBeEmpty();
}

export interface RideDialogOptions extends MainScreenOptions {
  /** "Later" instead of "Now". */
  later?: boolean;
  /** Opens it by touch rather than by a click. */
  tap?: boolean;
  /** Where the passenger stands; `false` leaves the field empty. */
  standing?: string | false;
  /** Where to; `false` leaves the field empty. */
  destination?: string | false;
}

/**
 * From the main screen, the pickup details dialog of a ride now (or later), filled in with where
 * the passenger stands and where to unless told otherwise.
 */
export async function openRideDialog(page: Page, sim: SimHandle, options: RideDialogOptions = {}) {
  const { later, tap, standing = 'At the blue gate', destination = 'Kigali Heights' } = options;
  await openMainScreen(page, sim, options);
  const button = page.locator(later ? '#ride_later_button' : '#ride_now_button');
  await (tap ? button.tap() : button.click());
  await expect(page.locator('#mydetailedlocation')).toBeVisible();
  if (standing !== false)
    await page
      .getByRole('textbox', { name: /Where (are you|will you be) standing\?/ })
      .fill(standing);
  if (destination !== false)
    await page.getByRole('combobox', { name: 'Destination' }).fill(destination);
}

/** Chooses `method` in the pickup details' payment sheet. */
export async function choosePayment(page: Page, method: string) {
  await page.locator('#payment_method_button').click();
  await page
    .getByRole('dialog', { name: 'Payment method' })
    .getByRole('button', { name: method })
    .click();
}

/** A ride asked for with "Now" that the stand-in's first driver accepts at once. */
export async function acceptedRide(page: Page, sim: SimHandle) {
  await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
  const ride = rideScreens(page, sim);
  await openRideDialog(page, sim, { standing: 'At the gate', destination: 'Nyabugogo' });
  await page.locator('#detailedlocation_go').click();
  await expect(ride.acceptedPanel).toBeVisible({ timeout: 60_000 });
  return ride;
}

/**
 * Keeps the number the app dials instead of following its `tel:` link: headless Chromium takes
 * no more input after a page follows one.
 */
export async function captureDialler(page: Page) {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.protocol !== 'tel:') return click.call(this);
      (window as unknown as { dialled?: string }).dialled = this.href;
    };
  });
}

/** Keeps the texts the app hands to the share sheet, so that no test leaves the page. */
export async function captureShare(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: string[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => void w.shared.push(data.text ?? ''),
    });
  });
}

/** The texts shared so far, once `captureShare` keeps them. */
export const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: string[] }).shared);

/** The last `tel:` address the app dialled, once `captureDialler` keeps them. */
export const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled?: string }).dialled);

/** What the stand-in's driver of this passenger's ride can be told to do. */
type DriverMove = 'driver-accepts' | 'driver-declines' | 'driver-arrives' | 'end-journey';

/**
 * The ride's later steps as the passenger sees them: the driver's card and its countdown, the
 * accepted panel, the boarding question, the trip, the thanks and the rating page; and the
 * stand-in's driver, told what to do next.
 */
export function rideScreens(page: Page, sim: SimHandle) {
  const driverCard = page.locator('#driveroverlay');
  const tripPanel = page.locator('#journey_fare_display');
  const ratingView = page.locator('#pages');
  const boardingQuestion = page.locator('#journey_status_dialog_title');
  /** Picks `reason` in the open "Please state reason" dialog. */
  const chooseCancelReason = (reason: string) =>
    page
      .getByRole('dialog', { name: 'Please state reason' })
      .getByRole('button', { name: reason })
      .click();
  const driver = async (move: DriverMove) =>
    sim.control(`/sim/passengers/${await storeValue(page, 'userid')}/${move}`);
  return {
    driverCard,
    countdown: page.locator('#pickdriver_request_timer_panel'),
    acceptedPanel: page.locator('#journey_accepted_panel'),
    driverMarker: page.locator('#map').getByRole('img', { name: 'Driver', exact: true }),
    boardingQuestion,
    tripPanel,
    thanks: page.getByText(/^Thank you for using Kivaride/),
    ratingView,
    driverAccepts: () => driver('driver-accepts'),
    driverArrives: () => driver('driver-arrives'),
    endJourney: () => driver('end-journey'),

    /** Sends the filled-in pickup details; the driver's card comes once a driver is found. */
    async pickMeNow() {
      await page.getByRole('button', { name: 'pick me now' }).click();
      await expect(driverCard).toBeVisible({ timeout: stepLimit(20_000) });
    },
    chooseCancelReason,
    /** Cancels the request still waiting for its driver, for `reason`. */
    async cancelRequest(reason: string, timeout = 20_000) {
      await page
        .getByRole('button', { name: 'Cancel Request' })
        .click({ timeout: stepLimit(timeout) });
      await chooseCancelReason(reason);
    },
    /** Waits for "Your taxi is close" and answers it: the trip panel follows. */
    async board(timeout = 30_000) {
      await expect(boardingQuestion).toHaveText('Your taxi is close', {
        timeout: stepLimit(timeout),
      });
      await page.getByRole('button', { name: 'Boarded' }).click();
      await expect(tripPanel).toBeVisible({ timeout: stepLimit(15_000) });
    },
    /** Waits for the thanks and closes it: the rating page opens. */
    async closeThanks(timeout = 20_000) {
      await expect(page.getByText(/^Thank you for using Kivaride/)).toBeVisible({
        timeout: stepLimit(timeout),
      });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(ratingView).toHaveClass(/kv-view_open/);
    },
    /** Closes the rating page: the main screen starts anew, idle. */
    async closeRating() {
      await page.locator('#pages_close').click();
      await expect(page.locator('#calltaxiui')).toBeVisible({ timeout: stepLimit(15_000) });
    },
  };
}
