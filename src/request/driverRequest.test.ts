/*
 * Runs the request to a driver against canned service answers on a fake clock, and checks the
 * requests sent, the stored keys, the logged events and which panels show. `requestDriver` takes a
 * mounted ride to the moment the countdown starts; from there the tests advance time, report a
 * status through `kit.ride.poll` or tap a button. The cancelling tests go further through
 * `cancelWith`, which also answers the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide } from '../test/rideKit.ts';

// The fake clock must be in place before the ride is mounted: the countdown works out its elapsed
// time from `Date.now()` as well as running on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const CARD = '/db/partner/taxi_comlink_driver_details.php';
const REQUESTS = '/db/requests/requests.php';
const JOURNEY = '/db/partner/taxi_comlink_journey_v3.php';
const ALTERNATIVES = '/db/requests/taxi_alternatives.php';
const CANCEL = '/db/partner/taxi_comlink_journey.php';
const LOG = '/db/update_log_v2.php';

const CARD_HTML =
  '<div id="driver_details_name">Jean Habimana</div><span id="pickdriver_name">Jean</span>';

/**
 * `mountRide` may be called without options, so `NonNullable` strips `undefined` before `answers`
 * is looked up.
 */
type Answers = NonNullable<Parameters<typeof mountRide>[0]>['answers'];

/** The driver request for driver 17, with the destination typed in the dialog. */
async function requestDriver(answers: Answers = {}, store = {}) {
  // Both spreads come last, so a test's own value replaces the default for the whole key. A test
  // that overrides `REQUESTS` must therefore answer `create_request` itself.
  const kit = mountRide({
    store: {
      pickdriver_id: '17',
      destination: 'Nyabugogo',
      destination_type: 'user_input',
      ...store,
    },
    answers: {
      [CARD]: CARD_HTML,
      [REQUESTS]: (r) => (r.params[0]![1] === 'create_request' ? '501' : ''),
      [JOURNEY]: '',
      [ALTERNATIVES]: '',
      [CANCEL]: 'ok',
      ...answers,
    },
  });
  // Neither wait moves the clock, so the countdown stands at its start on return and a test's
  // later waits count from the request: `wait(59_000)` is 59 s into it.
  await kit.wait(0);
  kit.nameDriver();
  await kit.wait(0);
  // Lists only the four paths of the request flow, so log entries and cancellations don't disturb
  // the order checks. A request without a `task` gives its bare path.
  const tasks = () =>
    kit.server.requests
      .filter((r) => [REQUESTS, JOURNEY, CARD, ALTERNATIVES].includes(r.path))
      .map((r) => `${r.path} ${r.params.find(([n]) => n === 'task')?.[1] ?? ''}`.trim());
  // Drops the first two `*` fields of the log value and joins the rest again, which leaves the
  // event and its text, as in "request*User7 is waiting…".
  const events = () => kit.asked(LOG).map((r) => r.params[0]![1].split('*').slice(2).join('*'));
  return { ...kit, tasks, events };
}

describe('the driver request', () => {
  it('loads the card, then sends the request, the driver and the journey start in order', async () => {
    const kit = await requestDriver();
    // `start` comes before `add_driver` because it goes out without waiting for `create_request`,
    // while `add_driver` needs the id 501 from that reply.
    expect(kit.tasks()).toEqual([
      CARD,
      `${REQUESTS} create_request`,
      `${JOURNEY} start`,
      `${REQUESTS} add_driver`,
    ]);
    expect(kit.asked(CARD)[0]!.params).toEqual([['pickdriver_id', '17']]);
    expect(kit.asked(REQUESTS)[1]!.params).toEqual([
      ['task', 'add_driver'],
      ['userid', '7'],
      ['requestid', '501'],
      ['driverid', '17'],
    ]);
    expect(kit.asked(JOURNEY)[0]!.params).toEqual([
      ['task', 'start'],
      ['userid', '7'],
      ['pickdriver_id', '17'],
      ['destination', 'Nyabugogo'],
      ['destination_type', 'user_input'],
      ['destination_lat', 'undefined'],
      ['destination_long', 'undefined'],
      ['pickup', 'KN 5 Rd, Kigali'],
    ]);
    expect(kit.store.get('activity')).toBe('driver_selected');
    expect(kit.events()).toEqual(['request*User7 is waiting for driver17 to accept.']);
    expect(kit.$('pickdriver_request_timer_panel')!.hidden).toBe(false);
    expect(kit.$('pickdriver_request_cancel')!.hidden).toBe(true);
    await kit.wait(2000);
    expect(kit.$('pickdriver_request_cancel')!.hidden).toBe(false);
  });

  it('expires at 60 s: tells the passenger, asks for alternatives, logs it, keeps the overlay', async () => {
    const kit = await requestDriver();
    // Checking at 59 s and again at 60 s pins the expiry to the last second: no alternatives
    // before it, one request after.
    await kit.wait(59_000);
    expect(kit.asked(ALTERNATIVES)).toHaveLength(0);
    expect(kit.$('pickdriver_request_timer')!.textContent).toBe('2');
    await kit.wait(1000);
    expect(
      kit.dialog('We are still searching for drivers near you. Please stand by.'),
    ).toBeDefined();
    expect(kit.asked(ALTERNATIVES)[0]!.params).toEqual([
      ['pickup_lat', '-1.9441'],
      ['pickup_lng', '30.0619'],
      ['userid', '7'],
      ['pickdriverid', '17'],
    ]);
    expect(kit.events()).toContain('timer_expired*Timer expired, searching alternative drivers');
    // Only the countdown's panel depends on the ticking. The overlay and "Cancel Request" follow
    // the ride's step, so the passenger still has a way out.
    expect(kit.$('pickdriver_request_timer_panel')!.hidden).toBe(true);
    expect(kit.$('driveroverlay')!.hidden).toBe(false);
    expect(kit.$('pickdriver_request_cancel')!.hidden).toBe(false);
  });

  it.each([
    ['the card fails to load', { [CARD]: { status: 500 } }, true],
    ['create_request gets no reply', { [REQUESTS]: { status: 503 } }, false],
  ])('goes on when %s', async (_case, answers, addsDriver) => {
    // A failed card still runs the callback that starts the request. A failed `create_request`
    // yields no id, so `add_driver` is left out, but the journey start doesn't depend on it.
    const kit = await requestDriver(answers);
    expect(kit.tasks().includes(`${JOURNEY} start`)).toBe(true);
    expect(kit.tasks().includes(`${REQUESTS} add_driver`)).toBe(addsDriver);
    expect(kit.ride.request.countdown.running).toBe(true);
  });

  it('restarts the screen 3 s after "request_existed", the start already sent', async () => {
    // Every task gets "request_existed". The first refusal asks for the assigned driver; that text
    // is no whole number, so no driver holds the old request, which is cancelled and
    // `create_request` sent again. The second refusal sets the 3 s restart.
    const kit = await requestDriver({ [REQUESTS]: 'request_existed' });
    expect(kit.tasks()).toContain(`${JOURNEY} start`);
    expect(kit.tasks()).not.toContain(`${REQUESTS} add_driver`);
    await kit.wait(2999);
    expect(kit.router.restarts).toBe(0);
    // The 2 s delay is over by now, so it is the refusal that keeps the button hidden.
    expect(kit.$('pickdriver_request_cancel')!.hidden).toBe(true);
    await kit.wait(1);
    expect(kit.router.restarts).toBe(1);
  });

  it('tells a passenger without an account, and sends the request all the same', async () => {
    const kit = await requestDriver({}, { userid: '' });
    expect(kit.dialog('There is a problem with your account.')).toBeDefined();
    expect(kit.asked(REQUESTS)[0]!.params).toEqual([
      ['task', 'create_request'],
      ['userid', ''],
    ]);
  });

  it('leaves no tick behind when the screen restarts in the middle of the countdown', async () => {
    const kit = await requestDriver();
    await kit.wait(30_000);
    kit.scope.dispose();
    // The count covers all fake timers, so anything else the ride leaves running fails here too.
    expect(vi.getTimerCount()).toBe(0);
    const asked = kit.server.requests.length;
    await kit.wait(120_000);
    expect(kit.server.requests).toHaveLength(asked);
  });

  it('stops the countdown on acceptance and shows the panel for the assigned driver', async () => {
    const kit = await requestDriver({
      // Answers 23 where the search found 17, so the stored id and the logged event must both
      // switch to the new driver.
      [REQUESTS]: (r) => (r.params[0]![1] === 'get_assigned_driver' ? '23' : '501'),
    });
    await kit.wait(10_000);
    kit.ride.poll.status_accepted();
    await kit.wait(0);
    expect(kit.ride.request.countdown.running).toBe(false);
    expect(kit.$('pickdriver_request_timer_panel')!.hidden).toBe(true);
    expect([kit.store.get('chat_enabled'), kit.store.get('end_timer')]).toEqual(['Yes', 'Yes']);
    expect(kit.store.get('pickdriver_id')).toBe('23');
    expect(kit.events()).toContain('request accepted*User7 request accepted by Driver23.');
    expect(kit.$('journey_accepted_panel')!.hidden).toBe(false);
    expect(kit.$('pickdriver_request_cancel')!.hidden).toBe(true);
    // Brings the total to 70 s, past the 60 s at which a countdown still running would have asked
    // for alternatives.
    await kit.wait(60_000);
    expect(kit.asked(ALTERNATIVES)).toHaveLength(0);
  });

  it('does not bring "Cancel Request" back when the driver accepts within 2 s', async () => {
    const kit = await requestDriver({
      [REQUESTS]: (r) => (r.params[0]![1] === 'get_assigned_driver' ? '17' : '501'),
    });
    kit.ride.poll.status_accepted();
    // The delay timer still fires at 2 s, but the button also needs a step up to `assigned`, and
    // the ride is already past that.
    await kit.wait(5000);
    expect(kit.$('journey_accepted_panel')!.hidden).toBe(false);
    expect(kit.$('pickdriver_request_cancel')!.hidden).toBe(true);
  });

  it('keeps the driver found and shows no panel when the assigned driver is not answered', async () => {
    const kit = await requestDriver({
      // A failed reply returns before `driver_confirmed` is sent. The ride stays unconfirmed,
      // which keeps the panel hidden and 17 stored.
      [REQUESTS]: (r) => (r.params[0]![1] === 'get_assigned_driver' ? { status: 500 } : '501'),
    });
    kit.ride.poll.status_accepted();
    await kit.wait(0);
    expect(kit.store.get('pickdriver_id')).toBe('17');
    expect(kit.$('journey_accepted_panel')!.hidden).toBe(true);
  });

  it('keeps one "get_assigned_driver" in flight while the service holds it', async () => {
    const kit = await requestDriver({
      [REQUESTS]: (r) => (r.params[0]![1] === 'get_assigned_driver' ? 'hang' : '501'),
    });
    // Acceptances arrive at 0, 5, 10, 15 and 20 s; the first question holds the slot, so the other
    // four send nothing.
    for (let i = 0; i < 5; i++) {
      kit.ride.poll.status_accepted();
      await kit.wait(5000);
    }
    const assigned = () =>
      kit.asked(REQUESTS).filter((r) => r.params[0]![1] === 'get_assigned_driver');
    expect(assigned()).toHaveLength(1);
    // The time limit frees it; the next acceptance asks again.
    await kit.wait(10_000);
    kit.ride.poll.status_accepted();
    expect(assigned()).toHaveLength(2);
    // One open request, not two: the question that timed out was closed, not merely forgotten.
    expect(kit.server.open.size).toBe(1);
  });

  it('lets "driver_assigned" leave the countdown running', async () => {
    const kit = await requestDriver();
    await kit.wait(5000);
    // `assigned` is a countdown step like `requested`, so the effect that stops the countdown on
    // other steps leaves it alone.
    kit.ride.poll.driver_assigned();
    expect(kit.store.get('activity')).toBe('driver_assigned');
    expect(kit.ride.request.countdown.running).toBe(true);
  });
});

describe('cancelling', () => {
  // Cancels through the dialogs with the reason `label`. `prompt` is the answer to the follow-up
  // question: `undefined` when none is expected, `null` to dismiss it, a string (even an empty
  // one) to submit it.
  async function cancelWith(label: string, prompt?: string | null) {
    const kit = await requestDriver();
    // "Cancel Request" is hidden for the first 2 s, so the tap has to wait for it.
    await kit.wait(2000);
    kit.click('pickdriver_request_cancel');
    await kit.wait(0);
    expect(kit.$('pickdriver_request_timer_panel')!.hidden).toBe(true);
    kit.tapInDialog('Please state reason', label);
    await kit.wait(0);
    if (prompt !== undefined) {
      const dialog = kit.dialog('Please let the driver know why you cancel')!;
      // Browsers fire `cancel` on a dialog when Escape is pressed.
      if (prompt === null) dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
      else {
        dialog.querySelector('input')!.value = prompt;
        dialog.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      }
      await kit.wait(0);
    }
    return kit;
  }

  // The stored code and the reason sent differ only for a submitted "Other": the text goes out as
  // typed, even when empty, while a dismissed prompt falls back to "other".
  it.each([
    ['Driver was late', undefined, 'driver_late', 'driver_late'],
    ["Can't track driver", undefined, 'cant_track', 'cant_track'],
    ["Can't reach driver", undefined, 'cant_reach', 'cant_reach'],
    ['Other', 'Took another taxi', 'other', 'Took another taxi'],
    ['Other', '', 'other', ''],
    ['Other', null, 'other', 'other'],
  ])('sends "%s" (prompt %j) as %s, then restarts', async (label, prompt, code, sent) => {
    const kit = await cancelWith(label, prompt);
    expect(kit.store.get('cancel_reason')).toBe(code);
    expect(kit.asked(CANCEL)[0]!.params).toEqual([
      ['task', 'cancel'],
      ['userid', '7'],
      ['pickdriver_id', '17'],
      ['cancel_reason', sent],
    ]);
    // The log carries the code, not the passenger's own words.
    expect(kit.events()).toContain(
      `request cancelled*User7 cancelled journey with Driver17 - Reason: ${code}`,
    );
    expect(kit.router.restarts).toBe(1);
  });

  it('sends nothing on "Cancel" and leaves the countdown running with its panel hidden', async () => {
    const kit = await cancelWith('Cancel');
    expect(kit.asked(CANCEL)).toHaveLength(0);
    expect(kit.$('pickdriver_request_timer_panel')!.hidden).toBe(true);
    // 2 s passed before the tap, so 58 s more reach the 60 s expiry; the hidden panel did not stop
    // the count.
    await kit.wait(58_000);
    expect(kit.asked(ALTERNATIVES)).toHaveLength(1);
  });

  it('keeps the busy overlay up when the cancellation is not answered', async () => {
    const kit = await requestDriver({ [CANCEL]: { status: 500 } });
    // Stores the reason directly and calls the closing step itself, so no dialog is involved.
    kit.store.set('cancel_reason', 'cant_reach');
    await kit.ride.cancel.cancel_reason_close();
    await kit.wait(0);
    expect(kit.router.restarts).toBe(0);
    expect(kit.screen.busy.state.value).toBe('shown');
  });
});
