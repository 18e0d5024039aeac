/*
 * Drives the status poll through a mounted ride screen on fake time and checks what it sends and
 * how it acts on replies. The first tick goes out while the screen mounts and later ones follow
 * every 5 s, so the waits below decide how many ticks have run. Tests set canned answers by path,
 * move the clock, then count requests or read the store and the page. An answer of 'hang' keeps a
 * request pending, which shows how the poll behaves while a slot is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide, statusReply } from '../test/rideKit.ts';

// The clock is faked before each mount, because the poll's interval and the request time limits
// must start on it. Emptying the body afterwards keeps one test's toasts and panels out of the
// next test's lookups by id.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const STATUS = '/db/status_user_v2.php';
const MESSAGE = '/db/message.php';

describe('the status poll', () => {
  it('reports position, activity and battery at once and every 5 s', async () => {
    const { asked, wait, screen } = mountRide({
      platform: { device: { info: async () => ({}) as never, batteryLevel: async () => 0.42 } },
      store: { pickup_lat: '-1.95', pickup_lng: '30.06' },
    });
    // No wait is needed here: the first tick runs synchronously as the poll starts, before its
    // interval is set.
    expect(asked(STATUS)).toHaveLength(1);
    // Before the first fix the position goes empty, never an earlier ride's pickup; the battery
    // stored at sign-in is used.
    expect(asked(STATUS)[0]!.params).toEqual([
      ['status_lat', ''],
      ['status_long', ''],
      ['status_userid', '7'],
      ['status_activity', 'searching_address'],
      ['status_battery', '80'],
    ]);
    // Stopping 1 ms short and then stepping over the edge pins the interval at exactly 5000 ms,
    // neither shorter nor longer.
    await wait(4999);
    expect(asked(STATUS)).toHaveLength(1);
    await wait(1);
    expect(asked(STATUS)).toHaveLength(2);
    expect(asked(STATUS)[1]!.params.slice(0, 2)).toEqual([
      ['status_lat', String(screen.mapPoint()!.lat)],
      ['status_long', String(screen.mapPoint()!.lng)],
    ]);
    // The battery level arrives through a promise, after the first request has already read the
    // stored value. A reading therefore goes out one tick late: 0.42 is stored as 0.42 * 100 and
    // sent as "42" with the second request.
    expect(asked(STATUS)[1]!.params[4]).toEqual(['status_battery', '42']);
  });

  it('ticks from the start without a fix, so a message still comes, and takes the fix once it comes', async () => {
    // This position promise never settles, so the screen stays without a fix until the test hands
    // it one.
    const { asked, wait, screen } = mountRide({
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
      answers: { [STATUS]: statusReply('', '12'), [MESSAGE]: 'Your driver is on the way' },
    });
    // Ticks at 0, 5 and 10 s make three requests; the next one is due at 15 s.
    await wait(12_000);
    expect(asked(STATUS)).toHaveLength(3);
    expect(asked(STATUS).map((r) => r.params[0])).toEqual(Array(3).fill(['status_lat', '']));
    // The waiting message is confirmed (and so shown) with no fix at all.
    expect(asked(MESSAGE)[0]!.params).toContainEqual(['messageid', '12']);
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(0);
    screen.position.displayPosition({ lat: -1.9441, lng: 30.0619, accuracy: 10 });
    // This moves the clock from 12 s to 17 s, past the tick at 15 s, which is the first to see the
    // new position.
    await wait(5000);
    expect(asked(STATUS).at(-1)!.params[0]).toEqual(['status_lat', '-1.9441']);
    // The badge asks as soon as the first address has stored the pickup, not 30 s later.
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(1);
  });

  it('skips a tick while the last status request hangs, and the passenger still gets through', async () => {
    const { asked, wait, server, ride, store, nameDriver } = mountRide({
      answers: { [STATUS]: 'hang', '/db/partner/taxi_comlink_journey.php': 'ok' },
      store: { pickdriver_id: '17', pickup_lat: '-1.95', pickup_lng: '30.06' },
    });
    nameDriver();
    // The ticks at 5, 10, 15 and 20 s all find the first request pending and send nothing.
    await wait(20_000);
    expect(asked(STATUS)).toHaveLength(1);
    store.set('cancel_reason', 'driver_late');
    // The call is not awaited, since it may depend on the fake clock, which moves only with the
    // wait that follows.
    void ride.cancel.cancel_reason_close();
    await wait(0);
    expect(asked('/db/partner/taxi_comlink_journey.php')).toHaveLength(1);
    // The held request runs out its time limit; the next tick asks again.
    await wait(10_000);
    expect(asked(STATUS)).toHaveLength(2);
    // Just one request is open, the second poll: the timed-out one no longer counts, and the
    // cancellation was answered.
    expect(server.open.size).toBe(1);
  });

  // An id must be all digits and above 0. "-3" fails on its sign and "x" on its letter, while "0"
  // passes the digit check and is refused by the comparison.
  it.each([
    ['0', false],
    ['', false],
    ['x', false],
    ['-3', false],
    ['12', true],
  ])('confirms a waiting message for server_message %j: %s', async (message, confirms) => {
    const { asked } = mountRide({
      answers: { [STATUS]: statusReply('', message), [MESSAGE]: 'Hello' },
    });
    // Advancing by 0 ms lets the pending promises run, so the status reply is read and any
    // confirmation sent, without reaching the next tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(MESSAGE).length > 0).toBe(confirms);
  });

  it('confirms with a query that begins "?&", shows the text and restarts on "restart"', async () => {
    const { asked, router, wait } = mountRide({
      answers: {
        [STATUS]: statusReply('', '12'),
        [MESSAGE]: 'Please <b>restart</b> your request',
      },
    });
    await wait(0);
    const confirm = asked(MESSAGE)[0]!;
    // The leading "&" comes from the empty first pair in the request's parameters, so dropping
    // that pair would change the address the service receives.
    expect(new URL(confirm.url).search).toBe('?&task=confirm&userid=7&messageid=12');
    // The banner's sanitised content is checked in a real browser: happy-dom's parser is not.
    expect(document.getElementById('message_box')!.classList).toContain('kv-banner_in');
    // The 3 s run from the arrival of the message's reply. They end before the tick at 5 s, so a
    // single message is in play when the restart is counted.
    await wait(2999);
    expect(router.restarts).toBe(0);
    await wait(1);
    expect(router.restarts).toBe(1);
  });

  it('keeps one confirmation in flight while a message waits on every tick', async () => {
    const { asked, wait, server } = mountRide({
      answers: { [STATUS]: statusReply('', '12'), [MESSAGE]: 'hang' },
    });
    // Five ticks, from 0 to 20 s, name message 12, yet the later ones find the first confirmation
    // still pending.
    await wait(20_000);
    expect(asked(MESSAGE)).toHaveLength(1);
    await wait(15_000);
    // By 35 s the first confirmation has run out its time limit, and a later tick, still naming
    // the message, has sent the second.
    expect(asked(MESSAGE)).toHaveLength(2);
    expect(server.open.size).toBe(1);
  });

  it('reads a reply without either element as nothing new', async () => {
    const { asked, store, wait } = mountRide({ answers: { [STATUS]: '<p>nothing</p>' } });
    await wait(5000);
    expect(asked(MESSAGE)).toHaveLength(0);
    expect(store.get('activity')).toBe('searching_address');
  });

  it('runs the acceptance on every "accepted", and shows the big toast only while none is up', async () => {
    const { asked, store, wait, $ } = mountRide({
      answers: {
        [STATUS]: statusReply('accepted'),
        '/db/requests/requests.php': '23',
      },
    });
    await wait(0);
    expect(store.get('activity')).toBe('driver_has_accepted');
    expect($('toast_big')!.textContent).toBe('Driver accepted and is on his way to you!');
    expect($('journey_accepted_panel')!.hidden).toBe(false);
    expect(store.get('pickdriver_id')).toBe('23');
    const shown = $('toast_big')!.className;
    await wait(5000);
    // The ride takes the word again at 5 s, so the acceptance steps run a second time, with their
    // request and log entry.
    expect(asked('/db/requests/requests.php')).toHaveLength(2);
    expect(
      asked('/db/update_log_v2.php').filter((r) => r.params[0]![1].includes('request accepted')),
    ).toHaveLength(2);
    // The first big toast is still up: it is not started again.
    expect($('toast_big')!.className).toBe(shown);
  });

  it.each([
    ['driver_assigned', 'driver_assigned', 'Driver got assigned to you by customer care.'],
    ['summary', 'summary', 'Journey has ended'],
  ])('on %j during a ride sets %s and shows the small toast', async (status, activity, toast) => {
    // The ride must be under way before the word comes, because each reaction starts by asking the
    // ride machine and stops if it refuses. The answer is therefore set after the driver is named,
    // for the tick at 5 s.
    const { store, wait, $, nameDriver, server } = mountRide();
    nameDriver();
    server.answers[STATUS] = statusReply(status);
    await wait(5000);
    expect(store.get('activity')).toBe(activity);
    expect($('toast')!.textContent).toBe(toast);
  });

  it('hears no end of a ride on a screen without one (the last ride closed on this phone)', async () => {
    const { store, wait, $ } = mountRide({ answers: { [STATUS]: statusReply('summary') } });
    // Four ticks bring "summary" in this time, and the machine refuses it each time, before any
    // toast or summary page.
    await wait(15_000);
    expect(store.get('activity')).toBe('searching_address');
    expect($('toast')!.textContent).not.toBe('Journey has ended');
  });

  it('sends an absent activity empty', async () => {
    const { asked, store, wait } = mountRide();
    // The tick at mount has already gone, so the request at index 1 is the first to read the
    // missing value.
    store.remove('activity');
    await wait(5000);
    expect(asked(STATUS)[1]!.params[3]).toEqual(['status_activity', '']);
  });
});
