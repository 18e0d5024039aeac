/*
 * Tests what survives when the app is killed and started again, and how a request the service
 * already holds is settled. A restart is played by disposing one mounted screen and mounting
 * another on the same store, so the stored `ride_record` and the service's replies are what the
 * new screen has to go by. Fake timers also drive `Date`, which lets a test age a record or a
 * countdown while no screen is running. The later groups use a single screen to check a change of
 * driver, a refused request, a stale trip distance and a refused cancellation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STILL_SEARCHING_MESSAGE } from '../request/driverRequest.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import { THANK_YOU_MESSAGE } from './summary.ts';
import { statusReply } from '../test/rideKit.ts';
import { DETAILS, DISTANCE, mountJourney, STATUS } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

type Kit = ReturnType<typeof mountJourney>;

/** The phone kills the app: the screen and its page go, the store stays. */
function kill(kit: Kit): ClientStore {
  // The scope goes first, so the old screen's timers cannot run on and write to the store the next
  // screen reads.
  kit.scope.dispose();
  document.body.replaceChildren();
  return kit.store;
}

/** The app starts again on the same store, the service reporting `words` on its first ticks. */
async function restart(store: ClientStore, ...words: string[]) {
  // Each status request takes one word off the list; once it is empty the reply carries an empty
  // word. With no words given, the service reports nothing from the start.
  const kit = mountJourney({
    store,
    answers: { [STATUS]: () => statusReply(words.shift() ?? '') },
  });
  // Long enough for the first replies to be handled, and far short of a 15 s tick, so what the
  // tests see next comes from the start itself.
  await kit.wait(100);
  return kit;
}

const REQUESTS = '/db/requests/requests.php';
const ALTERNATIVES = '/db/requests/taxi_alternatives.php';

/** The step of the ride a restarted app would resume from, if any. */
const recordStep = (store: ClientStore): string | undefined =>
  (JSON.parse(store.get('ride_record') ?? 'null') as { step?: string } | null)?.step;

describe('a ride after the app was killed', () => {
  // Each row gives the step stored in the record, the kit call that brings a ride to it, and the
  // `activity` expected after the restart.
  it.each([
    ['accepted', (k: Kit) => k.accepted(), 'driver_has_accepted'],
    ['arrived', (k: Kit) => k.arrived(), 'driver_has_arrived'],
    ['trip', (k: Kit) => k.boarded(), 'has_boarded'],
  ] as const)(
    'comes back at the %s when the service still reports the acceptance',
    async (step, reach, activity) => {
      const before = mountJourney();
      await reach(before);
      // Checked before the kill, so a step that was never saved is told apart from one that was
      // not resumed.
      expect(recordStep(before.store)).toBe(step);
      // The service says 'accepted' in all three cases, so the step resumed can come only from the
      // stored record.
      const after = await restart(kill(before), 'accepted');

      expect(after.store.get('activity')).toBe(activity);
      // The assigned driver is asked again; the acceptance's toast is not shown again.
      expect(after.withTask(REQUESTS, 'get_assigned_driver')).toHaveLength(1);
      expect(after.$('toast_big')!.textContent).not.toContain('Driver accepted');
      expect(after.screen.busy.state.value).not.toBe('shown');
      const overlay = after.ride.request;
      if (step === 'trip') {
        // `resume` with 'trip' goes straight to the fare and the trip map without starting an
        // approach, so the request overlay stays down.
        expect(after.journey.fare.panelShown.value).toBe(true);
        expect(overlay.acceptedShown.value).toBe(false);
        expect(overlay.overlayShown.value).toBe(false);
        // The distance at once, not one refresh later.
        expect(after.asked(DISTANCE)).toHaveLength(1);
        expect(after.store.get('chat_enabled')).toBe('No');
      } else {
        expect(overlay.overlayShown.value).toBe(true);
        expect(overlay.acceptedShown.value).toBe(true);
        expect(after.currentMap().shown.map((m) => m.title)).toContain('Driver');
        expect(after.store.get('chat_enabled')).toBe('Yes');
      }
      // `resume` starts the approach for both earlier steps but calls `boarding.showArrived` for
      // 'arrived' alone; after 'accepted' the question has to wait for a reading in range.
      expect(after.statusShown()).toBe(step === 'arrived');
      if (step === 'arrived')
        expect(after.$('journey_status_dialog_title')!.textContent).toBe('Your taxi is close');
    },
  );

  it('the approach still brings the arrival question after the restart', async () => {
    const before = mountJourney();
    await before.accepted();
    const after = await restart(kill(before), 'accepted');
    // Set after the restart, so the question can come only from a later reading: the next tick
    // hands 0.1 km to the arrival test of the resumed approach.
    after.driver.distance = '0.1';
    await after.wait(15_000);
    expect(after.statusShown()).toBe(true);
    expect(recordStep(after.store)).toBe('arrived');
  });

  it('starts idle and forgets the ride when the service reports none', async () => {
    const before = mountJourney();
    await before.boarded();
    // The empty word means the service knows of no ride, and that outweighs the stored 'trip'
    // step.
    const after = await restart(kill(before), '');
    expect(after.store.get('activity')).toBe('searching_address');
    expect(recordStep(after.store)).toBeUndefined();
    expect(after.ride.request.overlayShown.value).toBe(false);
    expect(after.ride.ui.panelShown.value).toBe(true);
    expect(after.screen.busy.state.value).not.toBe('shown');
  });

  it('shows the thanks and the rating page of a ride that ended, once', async () => {
    const before = mountJourney();
    await before.boarded();
    before.report('summary');
    await before.wait(5000);
    expect(recordStep(before.store)).toBe('summary');
    // No status word is given here: the thanks and the page come from the 'summary' step in the
    // record.
    const after = await restart(kill(before));
    await after.closeThanks();
    expect(after.pages).toEqual(['/appcontent/client/ratings.php']);
    expect(recordStep(after.store)).toBeUndefined();
    // Closing the thanks removed the record, so a third start has nothing to show again.
    const again = await restart(kill(after));
    await again.wait(10_000);
    expect(document.body.textContent).not.toContain(THANK_YOU_MESSAGE);
    expect(again.pages).toEqual([]);
  });

  it('puts the countdown back where it stood; its end on screen asks for another driver once', async () => {
    const before = mountJourney();
    await before.findDriver();
    await before.wait(20_000);
    const store = kill(before);
    // The old screen is gone, so this only moves the clock: the 10 s count as time away.
    vi.advanceTimersByTime(10_000);
    const after = await restart(store);
    const { request } = after.ride;
    expect(after.store.get('activity')).toBe('driver_selected');
    expect(request.countdownShown.value).toBe(true);
    expect(request.cancelShown.value).toBe(true);
    // 20 s on screen and 10 s away leave about 30 of the countdown's 60 seconds; the range allows
    // a second either way for the restart.
    expect(request.countdown.dial.value).toBeGreaterThanOrEqual(29);
    expect(request.countdown.dial.value).toBeLessThanOrEqual(31);
    expect(after.asked(DETAILS).length).toBeGreaterThan(0);
    // Carries the countdown just past its end, where the search for another driver is asked for
    // and the step becomes 'unanswered'.
    await after.wait(31_000);
    expect(document.body.textContent).toContain(STILL_SEARCHING_MESSAGE);
    expect(after.asked(ALTERNATIVES)).toHaveLength(1);
    expect(recordStep(after.store)).toBe('unanswered');
    expect(after.$('driveroverlay_unanswered')!.textContent).toContain(
      'Jean did not answer. We are looking for another driver',
    );

    // Killed again after the end: the overlay and its cancel, no second alternatives search.
    const last = await restart(kill(after));
    expect(last.ride.request.overlayShown.value).toBe(true);
    expect(last.ride.request.countdownShown.value).toBe(false);
    // Longer than a whole countdown, so one wrongly started afresh would have ended and asked by
    // now.
    await last.wait(61_000);
    expect(last.asked(ALTERNATIVES)).toHaveLength(0);
  });

  it('a countdown that ran out while the app was away asks for nothing at the start; the passenger may', async () => {
    const before = mountJourney();
    await before.findDriver();
    await before.wait(20_000);
    const store = kill(before);
    // Five minutes pass with no screen mounted, so the countdown's end is never seen live and is
    // known only from the record's times.
    vi.advanceTimersByTime(5 * 60_000);
    const after = await restart(store);
    await after.wait(61_000);
    expect(after.asked(ALTERNATIVES)).toHaveLength(0);
    expect(document.body.textContent).not.toContain(STILL_SEARCHING_MESSAGE);
    expect(after.store.get('activity')).toBe('driver_selected');
    expect(after.$('driveroverlay_unanswered')!.textContent).toContain('did not answer in time');
    expect(after.ride.request.cancelShown.value).toBe(true);
    // Asked by a tap, once however often it is tapped while on its way.
    after.server.answers[ALTERNATIVES] = 'ok';
    // Both taps come before any time passes, so the second finds the first request still on its
    // way and must not send another.
    after.click('driveroverlay_ask_another');
    after.click('driveroverlay_ask_another');
    await after.wait(100);
    expect(after.asked(ALTERNATIVES)).toHaveLength(1);
    expect(after.$('driveroverlay_ask_another')).toBeNull();
    // The passenger's request is remembered across the kill: the next start neither repeats it nor
    // offers the button again.
    const last = await restart(kill(after));
    await last.wait(61_000);
    expect(last.asked(ALTERNATIVES)).toHaveLength(0);
    expect(last.$('driveroverlay_ask_another')).toBeNull();
  });

  it.each([
    ['dated a day ahead', (r: Record<string, unknown>) => ({ ...r, at: Date.now() + 86_400_000 })],
    [
      'older than its limit',
      (r: Record<string, unknown>) => ({
        ...r,
        at: Date.now() - 3_600_000,
        requestedAt: Date.now() - 3_600_000,
      }),
    ],
    ['of another passenger', (r: Record<string, unknown>) => ({ ...r, passenger: '8' })],
    ['not a record', () => 'countdown'],
  ])(
    'a countdown record %s is dropped: the screen starts idle and asks nothing',
    async (_, change) => {
      const before = mountJourney();
      await before.findDriver();
      const store = kill(before);
      const record = JSON.parse(store.get('ride_record')!) as Record<string, unknown>;
      // The rows hold functions so that `Date.now()` is read here, on the fake clock, rather than
      // when the table is built. The last row stores a bare string, which parses as JSON but has
      // no fields to resume from.
      store.set('ride_record', JSON.stringify(change(record)));
      const after = await restart(store);
      // Two minutes outlast a full countdown, so a dropped record that still left one running
      // would show up as a request.
      await after.wait(120_000);
      expect(after.store.get('activity')).toBe('searching_address');
      expect(after.store.get('ride_record')).toBeUndefined();
      expect(after.ride.request.overlayShown.value).toBe(false);
      expect(after.asked(ALTERNATIVES)).toHaveLength(0);
      expect(after.withTask(REQUESTS, 'create_request')).toHaveLength(0);
    },
  );

  it('closing the rating page starts the screen anew and ends the ride', async () => {
    const kit = mountJourney();
    await kit.boarded();
    kit.report('summary');
    await kit.wait(5000);
    await kit.closeThanks();
    expect(kit.router.restarts).toBe(0);
    // Plays the passenger closing the rating page. The restart hangs on this and not on the
    // thanks, which is why the count is still 0 just before.
    kit.pageClosers[0]!();
    expect(kit.router.restarts).toBe(1);
    expect(recordStep(kit.store)).toBeUndefined();
  });
});

describe('the driver who takes the ride', () => {
  it('is followed from the acceptance on when another than the first asked accepts', async () => {
    // The ride is first asked of driver 17, while the service names 23 as the one assigned, so the
    // two can be told apart in the requests.
    const kit = mountJourney({
      answers: {
        [REQUESTS]: (r) =>
          r.params[0]![1] === 'get_assigned_driver'
            ? '23'
            : r.params[0]![1] === 'create_request'
              ? '501'
              : '',
      },
    });
    await kit.findDriver();
    // Counted before the acceptance, so the slice below holds only what was asked after it.
    const asked = kit.asked(DETAILS).length;
    kit.report('accepted');
    await kit.wait(5000);
    const after = kit.asked(DETAILS).slice(asked);
    // At once, not at the approach's next 15 s tick.
    expect(after.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this check means something only together with the
    // length check before it.
    expect(after.every((r) => r.params[0]![1] === '23')).toBe(true);
    expect(kit.store.get('pickdriver_id')).toBe('23');
  });

  it('assigned by customer care during the countdown is not set back at its end', async () => {
    const kit = mountJourney();
    await kit.findDriver();
    kit.report('driver_assigned');
    await kit.wait(5000);
    expect(kit.store.get('activity')).toBe('driver_assigned');
    // Runs past the countdown's 60 s, whose end must leave an `activity` set by another route
    // alone.
    await kit.wait(60_000);
    expect(kit.store.get('activity')).toBe('driver_assigned');
  });
});

describe('a request the service already holds', () => {
  /** `create_request` is refused `refusals` times; `get_assigned_driver` answers `held`. */
  const existing = (refusals: number, held: string | { status: number } | 'hang') => ({
    [REQUESTS]: (r: { params: [string, string][] }) => {
      const task = r.params[0]![1];
      if (task === 'get_assigned_driver') return held;
      if (task !== 'create_request') return '';
      // The count drops with each create: with 1 the first is refused and the second gets '502';
      // with 2 both are refused.
      return refusals-- > 0 ? 'request_existed' : '502';
    },
  });
  const CANCEL = '/db/partner/taxi_comlink_journey.php';

  it('held by a driver, is the ride from now on: nothing cancelled, nothing asked again', async () => {
    const kit = mountJourney({ answers: existing(1, '23') });
    await kit.findDriver();
    await kit.wait(5000);
    expect(kit.withTask(CANCEL, 'cancel')).toHaveLength(0);
    expect(kit.withTask(REQUESTS, 'create_request')).toHaveLength(1);
    // The holder, 23, replaces 17 as the ride's driver, and the details polls must follow the
    // change.
    expect(kit.store.get('pickdriver_id')).toBe('23');
    expect(kit.asked(DETAILS).at(-1)!.params[0]).toEqual(['pickdriver_id', '23']);
    expect(kit.ride.request.countdownShown.value).toBe(true);
    expect(kit.router.restarts).toBe(0);
  });

  // A 404 and an empty body both count as a clear answer that no driver holds the request. Only
  // then may it be cancelled.
  it.each([
    ['no driver holds it', { status: 404 }],
    ['the answer names none', ''],
  ])('when %s, it is cancelled as the passenger cancels, and the new one sent', async (_, held) => {
    const kit = mountJourney({ answers: existing(1, held) });
    await kit.findDriver();
    await kit.wait(100);
    const cancels = kit.withTask(CANCEL, 'cancel');
    expect(cancels).toHaveLength(1);
    expect(cancels[0]!.params).toEqual([
      ['task', 'cancel'],
      ['userid', '7'],
      ['pickdriver_id', '17'],
      ['cancel_reason', 'other'],
    ]);
    expect(kit.events()).toContain(
      'request cancelled*User7 cancelled journey with Driver17 - Reason: other',
    );
    expect(kit.withTask(REQUESTS, 'create_request')).toHaveLength(2);
    // '502' is the number given to the second create, so the driver is added to the new request
    // and not to the one cancelled.
    expect(kit.withTask(REQUESTS, 'add_driver')[0]!.params).toContainEqual(['requestid', '502']);
    await kit.wait(5000);
    expect(kit.router.restarts).toBe(0);
  });

  it('without an answer to whether a driver holds it, cancels nothing and restarts', async () => {
    // A 503 leaves open whether a driver is on the way, and cancelling then could end a ride that
    // is under way.
    const kit = mountJourney({ answers: existing(1, { status: 503 }) });
    await kit.findDriver();
    await kit.wait(3100);
    expect(kit.withTask(CANCEL, 'cancel')).toHaveLength(0);
    expect(kit.router.restarts).toBe(1);
  });

  it('restarts the screen as before when the service refuses the new one again', async () => {
    const kit = mountJourney({ answers: existing(2, { status: 404 }) });
    await kit.findDriver();
    await kit.wait(3100);
    // Two creates and no third: the cancel and resend is tried once, and a second refusal ends in
    // a restart instead of a loop.
    expect(kit.withTask(REQUESTS, 'create_request')).toHaveLength(2);
    expect(kit.router.restarts).toBe(1);
  });
});

describe('the trip panel', () => {
  it('says "Reconnecting…" once its distance is more than one refresh old, until the next answer', async () => {
    const kit = mountJourney();
    await kit.boarded();
    // Kept so that the same reply can be put back after the outage.
    const answer = kit.server.answers[DISTANCE];
    kit.server.answers[DISTANCE] = 'hang';
    const reconnecting = () => !kit.$('journey_fare_reconnecting')!.hidden;
    // One missed refresh is tolerated without a notice; it is the second 15 s without an answer
    // that brings it up.
    await kit.wait(15_000);
    expect(reconnecting()).toBe(false);
    await kit.wait(15_000);
    expect(reconnecting()).toBe(true);
    kit.server.answers[DISTANCE] = answer!;
    // The held request runs out its time limit first; the refresh after it is answered.
    await kit.wait(30_000);
    expect(reconnecting()).toBe(false);
  });
});

describe('a cancellation the service refuses', () => {
  it('once the passenger has boarded: the ride goes on and the passenger is told why', async () => {
    const kit = mountJourney();
    await kit.accepted();
    // This screen is still at 'accepted' while the service already counts the passenger as
    // boarded, so the refusal comes as news to it.
    kit.server.answers['/db/partner/taxi_comlink_journey.php'] = {
      status: 409,
      text: 'already_boarded',
    };
    kit.store.set('cancel_reason', 'driver_late');
    // Not awaited, because the fake clock moves only in `kit.wait`, and a promise that needs a
    // timer would never settle here.
    void kit.ride.cancel.cancel_reason_close();
    await kit.wait(100);
    expect(kit.router.restarts).toBe(0);
    expect(kit.screen.busy.state.value).not.toBe('shown');
    expect(document.body.textContent).toContain('can no longer be cancelled');
    // The record must outlive the refusal, or a restart from here would lose a ride that goes on.
    expect(recordStep(kit.store)).toBe('accepted');
  });
});
