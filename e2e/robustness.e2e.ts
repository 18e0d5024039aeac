import type { Page } from '@playwright/test';
import {
  expect,
  openSignedIn as openSignedInAs,
  openWithStore,
  storeValue,
  test,
  type SimHandle,
} from './fixtures.ts';
import { replyRead } from './requests.ts';
import { openRideDialog, rideScreens } from './rideSteps.ts';

/**
 * The app under a bad network: every endpoint it uses made to hang, fail, answer empty, answer
 * garbage or answer late by the stand-in (`/sim/faults`), and a store tampered with. A hung
 * request ends at the app's time limit (30 s); the page's clock is moved past it rather than
 * waited for.
 */

const FAULTS = ['hang', 'error', 'empty', 'garbage', 'late'] as const;
type Fault = (typeof FAULTS)[number];

interface FaultState {
  path: string;
  task?: string;
  hits: number;
  held: number;
}

const REQUEST_TIME_LIMIT_MS = 30_000;
/** Short enough to keep the tests quick, long enough to come after the next poll's tick. */
const LATE_MS = 1500;

async function setFault(sim: SimHandle, path: string, fault: Fault, task?: string) {
  await sim.control('/sim/faults', { path, task, fault, delayMs: LATE_MS });
}

async function hits(sim: SimHandle, path: string, task?: string): Promise<number> {
  const all = await sim.read<FaultState[]>('/sim/faults');
  return all.find((f) => f.path === path && f.task === task)?.hits ?? 0;
}

/** For a hang: the time limit ends the request. Other faults answer by themselves. */
async function pastTimeLimit(page: Page, fault: Fault) {
  if (fault === 'hang') await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 1000);
}

async function installClockFor(page: Page, fault: Fault) {
  if (fault === 'hang') await page.clock.install();
}

const STATUS = '/db/status_user_v2.php';
const GUARD = '/db/account/get_randomclientid.php';

/**
 * The demo passenger signed in on this phone, on the main screen; `beforeOpen` runs once the
 * stand-in knows the phone and before the page opens (the faults must not stop the set-up).
 */
const openSignedIn = (
  page: Page,
  sim: SimHandle,
  store: Record<string, string> = {},
  beforeOpen: () => Promise<void> = async () => {},
) => openSignedInAs(page, sim, store, undefined, beforeOpen);

test.describe('the main screen under faults', () => {
  // Every request the main screen makes by itself: the status poll, the pickup time, the live
  // taxis, the push id, the service's note, the sign-in guard and the event log.
  for (const fault of FAULTS) {
    test(`every service path answering "${fault}": the screen runs and the status poll goes on`, async ({
      page,
      sim,
      errors,
    }) => {
      await installClockFor(page, fault);
      await openSignedIn(page, sim, {}, async () => {
        // The sign-in guard's answers are tested on their own below: the first fault that
        // matches a path applies, and a "late" of 0 ms answers as usual.
        await sim.control('/sim/faults', { path: GUARD, fault: 'late', delayMs: 0 });
        await setFault(sim, '/db/*', fault);
        await setFault(sim, '/appcontent/*', fault);
      });
      await expect(page.locator('#calltaxiui')).toBeVisible();
      await expect.poll(() => hits(sim, '/db/*')).toBeGreaterThan(0);
      const before = await hits(sim, '/db/*');
      await pastTimeLimit(page, fault);
      // The next tick of the poll asks again (a hung request first ends at its time limit).
      await expect.poll(() => hits(sim, '/db/*'), { timeout: 15_000 }).toBeGreaterThan(before);
      expect(await storeValue(page, 'activity')).toBe('searching_address');
      expect(await storeValue(page, 'userid')).toMatch(/^\d+$/);
      expect(await storeValue(page, 'rememberuser')).toBe('Yes');

      // Once the service answers again, the screen reads its replies (the note, fetched once at
      // start, is not asked again).
      await sim.control('/sim/faults/clear');
      // The pickup time is asked again within its 30 s refresh; until then the badge says it is
      // still finding it, never "MIN" without a number.
      await expect(page.locator('#user_pin_eta .kv-eta_value')).toHaveText(/^\d+$/, {
        timeout: 35_000,
      });
      await expect(page.locator('#user_pin_eta')).toContainText('MIN');
      expect(errors).toEqual([]);
    });
  }
});

test.describe("a service message's confirmation under faults", () => {
  const CONFIRM = '/db/message.php';
  for (const fault of FAULTS) {
    test(`answering "${fault}"`, async ({ page, sim, errors }) => {
      await page.clock.install();
      await openSignedIn(page, sim);
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
      await setFault(sim, CONFIRM, fault, 'confirm');
      const lateAnswer = replyRead(page, CONFIRM, 'confirm');
      const userid = await storeValue(page, 'userid');
      await sim.control(`/sim/passengers/${userid}/messages`, { text: 'Please restart now' });
      await expect.poll(() => hits(sim, CONFIRM, 'confirm'), { timeout: 10_000 }).toBe(1);
      if (fault === 'late') {
        // A late answer still confirms the message. It is read before the clock moves: landing
        // amid the ticks below, its restart would run at a moment set by the machine's load.
        await lateAnswer;
        await expect(page.locator('#message_box')).toContainText('Please restart now');
      }
      // The message waits on every tick: the ticks ask again, yet hung ones do not pile up (a
      // hung confirmation is asked again once it has run out its 30 s). Once confirmed, nothing
      // asks again.
      for (let tick = 0; tick < 7; tick++) await page.clock.fastForward(5000);
      if (fault === 'late') expect(await hits(sim, CONFIRM, 'confirm')).toBe(1);
      else await expect.poll(() => hits(sim, CONFIRM, 'confirm')).toBeGreaterThan(1);
      const [state] = await sim.read<FaultState[]>('/sim/faults');
      expect(state!.held).toBeLessThanOrEqual(1);
      expect(await storeValue(page, 'activity')).toBe('searching_address');
      await sim.control('/sim/faults/clear');
      // A held confirmation is answered once the fault is lifted; otherwise the next tick asks.
      // (The late one was shown before the ticks, whose minute has since taken its banner away.)
      if (fault !== 'late') {
        if (fault !== 'hang') await page.clock.fastForward(5000);
        await expect(page.locator('#message_box')).toContainText('Please restart now');
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the sign-in guard under faults', () => {
  for (const fault of FAULTS) {
    // An answer that is no client id reads as none, and none is not this phone's: signed out.
    const signsOut = fault === 'empty' || fault === 'garbage';
    test(`its check answering "${fault}" ${signsOut ? 'signs out with the notice' : 'keeps the passenger'}`, async ({
      page,
      sim,
      errors,
    }) => {
      await installClockFor(page, fault);
      const read = replyRead(page, GUARD);
      await openSignedIn(page, sim, {}, () => setFault(sim, GUARD, fault));
      await expect.poll(() => hits(sim, GUARD)).toBeGreaterThan(0);
      await pastTimeLimit(page, fault);
      // The check's answer (or its end at the time limit) has been read before anything is judged.
      await read;
      if (signsOut) {
        await expect(page).toHaveURL(/\/signinnote$/);
        await expect(page.getByText(/signed in on another phone/)).toBeVisible();
        expect(await storeValue(page, 'rememberuser')).toBeNull();
      } else {
        await expect(page.locator('#calltaxiui')).toBeVisible();
        await expect(page).toHaveURL(/\/locate$/);
        expect(await storeValue(page, 'rememberuser')).toBe('Yes');
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('sign-in under faults', () => {
  // The chain of sign-in requests, each faulted on its own. A step whose reply is needed stops
  // the sign-in with a message; the client id's registration reads no reply, so an empty or
  // garbled one lets the sign-in through (and the guard then finds the id not held: signed out);
  // the event log's send is fire and forget.
  type Outcome = 'refused' | 'signed in' | 'signed out';
  const STEPS: { path: string; task?: string; outcome: (fault: Fault) => Outcome }[] = [
    { path: '/db/check_user.php', task: 'check_email', outcome: needed },
    { path: '/db/check_user.php', task: 'getuserid', outcome: needed },
    { path: '/db/account/account.php', task: 'get_country', outcome: needed },
    { path: '/db/check_password.php', outcome: needed },
    {
      path: '/db/account/set_randomclientid.php',
      outcome: (f) => (f === 'empty' || f === 'garbage' ? 'signed out' : needed(f)),
    },
    { path: '/db/update_log_v2.php', outcome: () => 'signed in' },
  ];
  function needed(fault: Fault): Outcome {
    return fault === 'late' ? 'signed in' : 'refused';
  }
  for (const step of STEPS) {
    for (const fault of FAULTS) {
      const name = `${step.path}${step.task ? ` (${step.task})` : ''}`;
      const outcome = step.outcome(fault);
      test(`${name} answering "${fault}": ${outcome}`, async ({ page, sim, errors }) => {
        await setFault(sim, step.path, fault, step.task);
        await installClockFor(page, fault);
        await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
        await page.getByRole('button', { name: 'Login' }).click();
        await page.getByLabel('E-Mail').fill('demo@kivaride.rw');
        await page.getByLabel('Password').fill('kivaride');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect.poll(() => hits(sim, step.path, step.task)).toBeGreaterThan(0);
        await pastTimeLimit(page, fault);
        if (outcome === 'signed in') {
          await expect(page).toHaveURL(/\/locate$/);
          expect(await storeValue(page, 'rememberuser')).toBe('Yes');
        } else if (outcome === 'signed out') {
          await expect(page).toHaveURL(/\/signinnote$/);
          expect(await storeValue(page, 'rememberuser')).toBeNull();
        } else {
          // The busy indicator gives way to a message, nothing of a sign-in is kept, and the
          // country chosen stays.
          await expect(page.getByText(/could not reach Kivaride/)).toBeVisible();
          await expect(page.locator('#indicator')).toBeHidden();
          expect(await storeValue(page, 'rememberuser')).not.toBe('Yes');
          expect(await storeValue(page, 'userid')).toBeNull();
          expect(await storeValue(page, 'country')).toBe('Rwanda');
          await expect(page).not.toHaveURL(/\/locate$/);
        }
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('the start page under faults', () => {
  for (const fault of FAULTS) {
    test(`the version check answering "${fault}" shows the start screen and no prompt`, async ({
      page,
      sim,
      errors,
    }) => {
      const CHECK = '/db/partner/check_app_update.php';
      await setFault(sim, CHECK, fault);
      const read = replyRead(page, CHECK);
      await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country: 'Rwanda' });
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await read;
      expect(await hits(sim, CHECK)).toBe(1);
      await expect(page.locator('#myalert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

const busyOverlay = (page: Page) => page.locator('.kv-busy');

test.describe('a ride under faults', () => {
  test('a cancellation while the status poll hangs reaches the service and the screen restarts', async ({
    page,
    sim,
    errors,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
    await openRideDialog(page, sim);
    await page.getByRole('button', { name: 'pick me now' }).click();
    await expect(page.getByRole('button', { name: 'Cancel Request' })).toBeVisible({
      timeout: 20_000,
    });
    // From now on the status poll never answers; a browser holds six connections per host.
    await setFault(sim, STATUS, 'hang');
    await setFault(sim, '/db/partner/taxi_drivers_online_v2.php', 'hang');
    await setFault(sim, '/db/journey/online_v2.php', 'hang');
    await expect.poll(() => hits(sim, STATUS), { timeout: 10_000 }).toBeGreaterThan(0);
    await rideScreens(page, sim).cancelRequest('Driver was late');
    await expect(page.locator('#driveroverlay')).toBeHidden({ timeout: 10_000 });
    await expect(page.locator('#calltaxiui')).toBeVisible();
    const held = await sim.read<{ cancellations: { reason: string }[] }>('/sim/dispatcher');
    expect(held.cancellations.map((c) => c.reason)).toEqual(['driver_late']);
    expect(await storeValue(page, 'activity')).toBe('searching_address');
    expect(errors).toEqual([]);
  });

  test('once a driver has accepted, a server that hangs everything still takes the cancellation', async ({
    page,
    sim,
    errors,
  }) => {
    await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    await page.clock.install();
    await openRideDialog(page, sim);
    await page.getByRole('button', { name: 'pick me now' }).click();
    await expect(page.locator('#journey_accepted_panel')).toBeVisible({ timeout: 20_000 });
    // Every repeating request of the accepted ride (status, chat, the driver's approach, the
    // taxis, the pickup time) hangs from now on; only the cancellation is answered.
    const CANCEL = '/db/partner/taxi_comlink_journey.php';
    await sim.control('/sim/faults', { path: CANCEL, task: 'cancel', fault: 'late', delayMs: 0 });
    await setFault(sim, '/db/*', 'hang');
    // Five ticks of the 5 s timers and one of the 15 s ones, all short of the 30 s time limit.
    for (let tick = 0; tick < 5; tick++) await page.clock.fastForward(5000);
    // A browser opens six connections per host: the hung requests leave at least one free.
    const hung = (await sim.read<FaultState[]>('/sim/faults')).find((f) => f.path === '/db/*');
    expect(hung!.hits).toBeGreaterThan(0);
    expect(hung!.held).toBeLessThan(6);
    await page.locator('#journey_accepted_cancel').click();
    await rideScreens(page, sim).chooseCancelReason("Can't track driver");
    await expect(page.locator('#driveroverlay')).toBeHidden({ timeout: 10_000 });
    const held = await sim.read<{ cancellations: { reason: string }[] }>('/sim/dispatcher');
    expect(held.cancellations.map((c) => c.reason)).toEqual(['cant_track']);
    expect(errors).toEqual([]);
  });

  // Each repeats on every status tick while its answer is due; a hung one must not pile up.
  for (const [task, path] of [
    ['get_assigned_driver', '/db/requests/requests.php'],
    ['clear_driver', '/db/journey/chat.php'],
  ] as const) {
    test(`a hung "${task}" is held once, not once a tick`, async ({ page, sim, errors }) => {
      await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
      await page.clock.install();
      if (task === 'get_assigned_driver') await setFault(sim, path, 'hang', task);
      await openRideDialog(page, sim);
      await page.getByRole('button', { name: 'pick me now' }).click();
      if (task === 'clear_driver') {
        await expect(page.locator('#journey_accepted_panel')).toBeVisible({ timeout: 20_000 });
        await setFault(sim, path, 'hang', task);
        const userid = await storeValue(page, 'userid');
        await sim.control(`/sim/passengers/${userid}/chat`, { text: 'I am at the gate' });
      }
      await expect.poll(() => hits(sim, path, task), { timeout: 20_000 }).toBe(1);
      // Five more status ticks, all short of the 30 s time limit.
      for (let tick = 0; tick < 5; tick++) await page.clock.fastForward(5000);
      const [state] = (await sim.read<FaultState[]>('/sim/faults')).filter((f) => f.task === task);
      expect([state!.hits, state!.held]).toEqual([1, 1]);
      expect(errors).toEqual([]);
    });
  }

  // The busy overlay of a ride step that waits on the service without a retry of its own: its
  // "Not connecting?" link is the way out whatever the service does, and the ride is left where
  // it was.
  const WAITING_STEPS: {
    name: string;
    path: string;
    task?: string;
    /** Brings the ride to the step and taps what sends its request. */
    start(page: Page, sim: SimHandle): Promise<void>;
    activityAfter: string;
  }[] = [
    {
      name: 'the cancellation',
      path: '/db/partner/taxi_comlink_journey.php',
      task: 'cancel',
      async start(page, sim) {
        await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
        await openRideDialog(page, sim);
        await page.getByRole('button', { name: 'pick me now' }).click();
        await rideScreens(page, sim).cancelRequest('Driver was late');
      },
      activityAfter: 'driver_selected',
    },
  ];
  for (const step of WAITING_STEPS) {
    // An empty or garbled answer is still an answer: the step goes on (its reply is not read).
    for (const fault of ['hang', 'error'] as const) {
      test(`${step.name} answering "${fault}": the busy overlay has its way out`, async ({
        page,
        sim,
        errors,
      }) => {
        await setFault(sim, step.path, fault, step.task);
        await page.clock.install();
        await step.start(page, sim);
        await expect.poll(() => hits(sim, step.path, step.task)).toBe(1);
        await expect(busyOverlay(page)).toBeVisible();
        await page.clock.fastForward(5000);
        await page.getByRole('button', { name: 'Not connecting?' }).click();
        await expect(busyOverlay(page)).toBeHidden();
        expect(await storeValue(page, 'activity')).toBe(step.activityAfter);
        await expect(page.locator('#search_animation')).toBeHidden();
        expect(errors).toEqual([]);
      });
    }
  }
});

/** The "Try again" of the dialog that says the service is out of reach. */
const retryInDialog = (page: Page) =>
  page.locator('#unreachable_dialog').getByRole('button', { name: 'Try again' });

/** Opens the ride dialog and taps one of its buttons. */
const tapInRideDialog = (button: string) => async (page: Page, sim: SimHandle) => {
  await openRideDialog(page, sim);
  await page.getByRole('button', { name: button }).click();
};

test.describe('what the passenger waits for, with the service out of reach', () => {
  const UNREACHABLE = 'We could not reach Kivaride. Check your connection and try again.';
  // Each once spun, pulsed or stayed blank for good. Now each says what happened within the
  // request limit and offers to try again, and the busy overlay ends.
  const WAITS: {
    name: string;
    path: string;
    task?: string;
    start(page: Page, sim: SimHandle): Promise<void>;
    /** Where the message shows: a dialog, or in place of the page. */
    retry(page: Page): ReturnType<Page['locator']>;
  }[] = [
    {
      name: '"pick me now"',
      path: '/db/partner/taxi_comlink_journey_v3.php',
      task: 'detailedlocation',
      start: tapInRideDialog('pick me now'),
      retry: retryInDialog,
    },
    {
      name: 'the estimate',
      path: '/db/journey/gestimate.php',
      start: tapInRideDialog('Estimate'),
      retry: retryInDialog,
    },
    {
      name: 'the corporate account',
      path: '/db/account/account.php',
      task: 'check_corporate_status',
      async start(page, sim) {
        await openRideDialog(page, sim);
        await page.locator('#payment_method_button').click();
        await page.getByRole('button', { name: 'Corporate' }).click();
      },
      retry: retryInDialog,
    },
    {
      name: 'Wallet',
      path: '/db/balance/get_balance.php',
      task: 'get_balance',
      async start(page, sim) {
        await openSignedIn(page, sim);
        await expect(page.locator('#inlocationfield')).not.toBeEmpty();
        await page.locator('#menubutton').click();
        await page.locator('#pushmenu').getByRole('button', { name: 'Wallet' }).click();
      },
      retry: (page) => page.locator('#wallet_unreachable_retry'),
    },
    ...(['Bookings', 'History'] as const).map((entry) => ({
      name: entry,
      path: entry === 'Bookings' ? '/appcontent/bookings.php' : '/appcontent/history_v2.php',
      async start(page: Page, sim: SimHandle) {
        await openSignedIn(page, sim);
        await expect(page.locator('#inlocationfield')).not.toBeEmpty();
        await page.locator('#menubutton').click();
        await page.locator('#pushmenu').getByRole('button', { name: entry }).click();
      },
      retry: (page: Page) => page.locator('#pages_unreachable_retry'),
    })),
  ];
  for (const wait of WAITS) {
    for (const fault of ['hang', 'error'] as const) {
      test(`${wait.name} answering "${fault}"`, async ({ page, sim, errors }) => {
        await setFault(sim, wait.path, fault, wait.task);
        await installClockFor(page, fault);
        await wait.start(page, sim);
        await expect.poll(() => hits(sim, wait.path, wait.task)).toBe(1);
        await pastTimeLimit(page, fault);
        await expect(page.getByText(UNREACHABLE)).toBeVisible();
        await expect(busyOverlay(page)).toBeHidden();
        await sim.control('/sim/faults/clear');
        await wait.retry(page).click();
        await expect(page.getByText(UNREACHABLE)).toBeHidden({ timeout: 10_000 });
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe("a ride's steps under faults", () => {
  // The steps that a ride runs by itself once "pick me now" is tapped. Whatever the service
  // answers, the ride stays where the passenger can see it and leave it, and it goes on once
  // the service answers again.
  const STEPS: { name: string; path: string; task?: string; goesOn: 'search' | 'request' }[] = [
    { name: 'the driver search', path: '/db/requests/taxi_go_now.php', goesOn: 'search' },
    {
      name: "the driver's card",
      path: '/db/partner/taxi_comlink_driver_details.php',
      goesOn: 'request',
    },
    {
      name: 'the request',
      path: '/db/requests/requests.php',
      task: 'create_request',
      goesOn: 'request',
    },
    {
      name: 'the journey start',
      path: '/db/partner/taxi_comlink_journey_v3.php',
      task: 'start',
      goesOn: 'request',
    },
  ];
  for (const step of STEPS) {
    for (const fault of ['hang', 'error', 'empty', 'garbage'] as const) {
      test(`${step.name} answering "${fault}"`, async ({ page, sim, errors }) => {
        await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 600_000 });
        await setFault(sim, step.path, fault, step.task);
        await installClockFor(page, fault);
        await openRideDialog(page, sim);
        await page.getByRole('button', { name: 'pick me now' }).click();
        await expect
          .poll(() => hits(sim, step.path, step.task), { timeout: 15_000 })
          .toBeGreaterThan(0);
        await pastTimeLimit(page, fault);
        if (step.goesOn === 'search') {
          // No driver is named: the search screen stays and its poll asks again.
          await expect(page.locator('#search_animation')).toBeVisible();
          await expect
            .poll(() => hits(sim, step.path, step.task), { timeout: 15_000 })
            .toBeGreaterThan(1);
          await expect(page.locator('#driveroverlay')).toBeHidden();
          await sim.control('/sim/faults/clear');
          await expect(page.locator('#driveroverlay')).toBeVisible({ timeout: 15_000 });
        }
        // The request goes on to its countdown, and the passenger can cancel it.
        await page.getByRole('button', { name: 'Cancel Request' }).click({ timeout: 15_000 });
        await sim.control('/sim/faults/clear');
        await rideScreens(page, sim).chooseCancelReason('Other');
        await page.getByRole('dialog').getByRole('textbox').fill('Changed my plans');
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await expect(page.locator('#driveroverlay')).toBeHidden({ timeout: 10_000 });
        await expect(page.locator('#calltaxiui')).toBeVisible();
        expect(await storeValue(page, 'activity')).toBe('searching_address');
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('the side menu under faults', () => {
  // The service's pages and values behind the menu; the views open, say what they can and close.
  for (const fault of FAULTS) {
    test(`its pages and values answering "${fault}"`, async ({ page, sim, errors }) => {
      await installClockFor(page, fault);
      await openSignedIn(page, sim);
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
      await setFault(sim, '/appcontent/*', fault);
      await setFault(sim, '/db/balance/*', fault);
      await setFault(sim, '/db/account/get_details_v2.php', fault);
      const open = async (entry: string) => {
        await page.locator('#menubutton').click();
        await page.locator('#pushmenu').getByRole('button', { name: entry }).click();
        await pastTimeLimit(page, fault);
      };
      for (const entry of ['Bookings', 'History', 'Partner with Kivaride', 'Kivaride CORPORATE']) {
        await open(entry);
        await page.locator('#pages_close').click();
        await expect(page.locator('#pages')).toBeHidden();
      }
      await open('Wallet');
      await page.locator('#wallet_overlay_close').click();
      await expect(page.locator('#wallet_overlay')).toBeHidden();
      await expect(page.locator('#menubutton')).toBeVisible();
      expect(await hits(sim, '/appcontent/*')).toBeGreaterThanOrEqual(4);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a tampered store', () => {
  // What another version, a broken write or a curious hand may have left in the phone's store.
  const TAMPERED: [string, string][] = [
    ['empty', ''],
    ['"null"', 'null'],
    ['"undefined"', 'undefined'],
    ['100 KB of text', 'x'.repeat(100 * 1024)],
    ['invalid JSON', '{"a": [1, 2'],
  ];
  const KEYS_READ_AT_START = [
    'rememberuser',
    'quick_tour_viewed',
    'country',
    'userid',
    'randomclientid',
    'reg_start_open',
    'overlay_shown',
    'voice_enabled',
    'activity',
    'pickup',
    'pickup_lat',
    'pickup_lng',
    'pickdriver_id',
    'chat_enabled',
    'device_battery',
    'os_id',
    'toast_status',
    'toast_big_status',
    'logupdate',
  ];

  for (const [kind, value] of TAMPERED) {
    test(`every key the app reads holding ${kind}: the app starts and says what it can`, async ({
      page,
      sim,
      errors,
    }) => {
      const store = Object.fromEntries(KEYS_READ_AT_START.map((key) => [key, value]));
      await openWithStore(page, sim, store);
      // No key says "Yes": the passenger is new, and the tour shows; after it the start screen.
      await expect(page.getByRole('region', { name: 'Quick tour' })).toBeVisible();
      await page.evaluate(() => localStorage.setItem('quick_tour_viewed', 'Yes'));
      await page.goto(`${sim.url}/`);
      await expect(page.getByRole('button', { name: 'Login' })).toBeAttached();
      await expect(page.locator('.kv-start-error')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test(`a signed-in passenger's ride keys holding ${kind}: the main screen starts`, async ({
      page,
      sim,
      errors,
    }) => {
      const rideKeys = [
        'activity',
        'pickup',
        'pickup_lat',
        'pickup_lng',
        'pickdriver_id',
        'chat_enabled',
        'device_battery',
        'os_id',
        'voice_enabled',
        'toast_status',
        'toast_big_status',
        'destination',
        'journey_id',
      ];
      await openSignedIn(page, sim, Object.fromEntries(rideKeys.map((key) => [key, value])));
      await expect(page.locator('#calltaxiui')).toBeVisible();
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
      await expect.poll(() => storeValue(page, 'activity')).toBe('searching_address');
      await expect.poll(() => storeValue(page, 'chat_enabled')).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});
