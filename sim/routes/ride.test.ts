/*
 * Plays a passenger's app against a simulated taxi service and checks both the replies and the
 * records left behind. Each test builds a sim of its own, sends requests through `passengerApp` or
 * straight to a path, and moves world time with `sim.ctx.clock.advance`, so waiting for a driver
 * takes no real time. The usual path is search, request, offer, then acceptance seen in a status
 * poll. What the dispatcher stored is read back with `held`, and settings or customer care actions
 * go in through the `/sim` endpoints.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';
import { DEFAULT_ACCEPT_MS, DRIVER_HOLD } from '../world/dispatcher.ts';
import { onlineTaxisNear } from '../world/availability.ts';
import { KIGALI_CENTRE, passengerApp } from './rideTesting.ts';

/**
 * The parts of the dispatcher's record that the tests look at. `driver_id` is a number in requests
 * and offers, but text in journey starts and cancellations, where the route stores the query
 * parameter as it was sent.
 */
interface Held {
  requests: { id: number; state: string; driver_id: number | null; cancel_reason: string | null }[];
  offers: { driver_id: number; source: string; outcome: string }[];
  journeyStarts: { driver_id: string; destination: string; destination_lat: string }[];
  cancellations: { driver_id: string; reason: string }[];
  searches: { state: string; closed_reason: string | null }[];
}

const held = (sim: ReturnType<typeof testSim>) => sim.json<Held>('/sim/dispatcher');

describe('driver search', () => {
  it('answers "0-" until the nearest free driver is named, by the poll 10 s after the first', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    // Worked out before the first poll, so the expected driver comes from the taxis as they stand
    // when the search begins.
    const [nearest] = onlineTaxisNear(sim.ctx, KIGALI_CENTRE.lat, KIGALI_CENTRE.lng);
    const replies = [];
    // The clock moves after each poll, so the three polls fall at 0, 5 and 10 s. The middle reply
    // is left unchecked, since the driver may be named by then or not.
    for (let poll = 0; poll < 3; poll++) {
      replies.push((await app.search()).text);
      sim.ctx.clock.advance(5000);
    }
    expect(replies[0]).toBe('0-');
    expect(replies[2]).toBe(
      `${nearest!.taxi.id}-${nearest!.taxi.firstName} ${nearest!.taxi.surname}`,
    );
    // The same driver on every later poll.
    expect((await app.search()).text).toBe(replies[2]);
  });

  it('names another driver for a second passenger at the same place', async () => {
    const sim = testSim({ taxis: true });
    const first = await passengerApp(sim, '1').findDriver();
    // Both passengers share one sim, and the first search still holds its driver when the second
    // one starts.
    const second = await passengerApp(sim, '2').findDriver();
    expect(second).not.toBe(first);
  });

  it('frees a named driver whose request never comes', async () => {
    const sim = testSim({ taxis: true });
    const named = await passengerApp(sim, '1').findDriver();
    // One second past the hold. The first passenger never sent a request, so nothing else keeps
    // the driver, and the second search finds the same one.
    sim.ctx.clock.advance(DRIVER_HOLD.worldMs + 1000);
    expect(await passengerApp(sim, '2').findDriver()).toBe(named);
  });

  // The passenger is looked up before the position is parsed, so the 404 rows for
  // `taxi_go_now.php` carry a valid position and the 400 rows a known user. Passenger 1 has no
  // request in a new sim, hence the 404 for `add_driver` and `get_assigned_driver`.
  it.each([
    ['/db/requests/taxi_go_now.php?pickup_lat=-1.9441&pickup_lng=30.0619&userid=99', 404],
    ['/db/requests/taxi_go_now.php?pickup_lat=-1.9441&pickup_lng=30.0619&userid=', 404],
    ['/db/requests/taxi_go_now.php?pickup_lat=&pickup_lng=30.0619&userid=1', 400],
    ['/db/requests/taxi_go_now.php?pickup_lat=1e3&pickup_lng=30.0619&userid=1', 400],
    ['/db/requests/requests.php?task=create_request&userid=1%20OR%201=1', 404],
    ['/db/requests/requests.php?task=get_assigned_driver&userid=1', 404],
    ['/db/requests/requests.php?task=drop_table&userid=1', 404],
    ['/db/requests/requests.php?task=add_driver&userid=1&requestid=5&driverid=3', 404],
    ['/db/partner/taxi_comlink_journey.php?task=cancel&userid=', 404],
    ['/db/partner/taxi_comlink_journey.php?task=accepted&passenger_id=1', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await testSim({ taxis: true }).get(path)).status).toBe(status);
  });
});

describe('request and acceptance', () => {
  it('has the driver accept the request about 15 s after it reached them', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    const { driver, request } = await app.requestDriver();
    expect(request).toMatch(/^\d+$/);
    // Checks both sides of the limit: a second before it the status is still empty, and the next
    // second brings the acceptance.
    sim.ctx.clock.advance(DEFAULT_ACCEPT_MS - 1000);
    expect((await app.status()).status).toBe('');
    sim.ctx.clock.advance(1000);
    expect((await app.status()).status).toBe('accepted');
    expect((await app.assignedDriver()).text).toBe(driver);
  });

  it('repeats "accepted" until the app has acted on it, and again after a restart', async () => {
    const sim = testSim({ taxis: true });
    // With both delays at zero the driver accepts without any clock movement, which leaves the
    // reported activity and the fetch as the things that change the reply.
    await sim.post('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
    const app = passengerApp(sim);
    await app.requestDriver();
    // The reply was lost: the app never heard of it and still waits.
    expect((await app.status('driver_selected')).status).toBe('accepted');
    expect((await app.status('driver_selected')).status).toBe('accepted');
    // It changed its activity, but fetching the driver failed.
    expect((await app.status('driver_has_accepted')).status).toBe('accepted');
    // Fetching the driver of an accepted ride sets `driver_fetched`. From then on a report of
    // `driver_has_accepted` gets an empty status, while `searching_address`, what a restarted app
    // reports, still hears "accepted".
    await app.assignedDriver();
    expect((await app.status('driver_has_accepted')).status).toBe('');
    expect((await app.status('searching_address')).status).toBe('accepted');
  });

  it('answers "request_existed" while the passenger has an open request, and a new one after cancelling', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    const { driver, request } = await app.requestDriver();
    expect((await app.createRequest()).text).toBe('request_existed');
    expect((await app.cancel(driver, 'driver_late')).text).toBe('ok');
    // The cancellation closed the old request, so this call finds none open and creates one.
    // Digits mean a new id, and it must differ from the first.
    const next = (await app.createRequest()).text;
    expect(next).toMatch(/^\d+$/);
    expect(next).not.toBe(request);
  });

  it('starts the offer with whichever of the start and add_driver arrives first', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    const driver = await app.findDriver();
    const request = (await app.createRequest()).text;
    // The start can make the offer because the request already exists and waits without a driver;
    // sent before `createRequest`, it would find no ride to offer.
    await app.start(driver);
    sim.ctx.clock.advance(10_000);
    await app.addDriver(request, driver);
    // Completes the accept time counted from the start: 10 s have passed, and this adds the rest.
    // Had `add_driver` begun the offer anew, the status would still be empty here.
    sim.ctx.clock.advance(DEFAULT_ACCEPT_MS - 10_000);
    expect((await app.status()).status).toBe('accepted');
    const { offers, journeyStarts } = await held(sim);
    // A single offer, because `add_driver` skips a driver who was already offered this ride.
    expect(offers).toEqual([
      expect.objectContaining({ driver_id: Number(driver), source: 'search' }),
    ]);
    // Coordinates of a start are stored as text and not parsed, so the word "undefined" sent by
    // the app is kept as it came.
    expect(journeyStarts).toEqual([
      expect.objectContaining({
        driver_id: driver,
        destination: 'Kimironko Market',
        destination_lat: 'undefined',
      }),
    ]);
  });

  it('hands a declined request to another driver after the alternatives request', async () => {
    const sim = testSim({ taxis: true });
    await sim.post('/sim/dispatcher', { declineNext: 1 });
    const app = passengerApp(sim);
    const { driver } = await app.requestDriver();
    sim.ctx.clock.advance(60_000);
    // A decline is not announced to the app; the status just stays empty, and the app has to ask
    // for alternatives itself.
    expect((await app.status()).status).toBe('');
    await app.alternatives(driver);
    // Allows up to 40 s of world time, in 5 s polls, for another driver to be found and to accept,
    // and stops at the first "accepted". The poll after the loop hears it again because the driver
    // has not been fetched yet.
    for (let tick = 0; tick < 8; tick++) {
      sim.ctx.clock.advance(5000);
      if ((await app.status()).status === 'accepted') break;
    }
    expect((await app.status()).status).toBe('accepted');
    const other = (await app.assignedDriver()).text;
    expect(other).toMatch(/^\d+$/);
    expect(other).not.toBe(driver);
    expect((await held(sim)).offers.map((o) => [o.driver_id, o.source, o.outcome])).toEqual([
      [Number(driver), 'search', 'declined'],
      [Number(other), 'alternative', 'accepted'],
    ]);
  });

  it('keeps the cancellation and its reason, and no driver answers a cancelled request', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    const { driver } = await app.requestDriver();
    // The markup characters show that the reason is stored as sent, neither escaped nor shortened.
    await app.cancel(driver, 'Waited <too> long & left');
    sim.ctx.clock.advance(DEFAULT_ACCEPT_MS);
    expect((await app.status()).status).toBe('');
    const { requests, offers, cancellations } = await held(sim);
    expect(requests).toEqual([
      expect.objectContaining({ state: 'cancelled', cancel_reason: 'Waited <too> long & left' }),
    ]);
    // Cancelling withdraws the pending offer, which is why the full accept time brings no
    // acceptance.
    expect(offers.map((o) => o.outcome)).toEqual(['withdrawn']);
    expect(cancellations).toEqual([
      expect.objectContaining({ driver_id: driver, reason: 'Waited <too> long & left' }),
    ]);
  });
});

describe('customer care', () => {
  it('reports "driver_assigned" until the app has it, then the driver accepts', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    // Leaves a search open with a named driver, so the test also covers what customer care's
    // assignment does to it.
    await app.findDriver();
    const res = await sim.post('/sim/passengers/1/assign-driver', { driverId: 9 });
    expect(res.status).toBe(200);
    expect((await app.status('driver_automatic_search')).status).toBe('driver_assigned');
    // Reporting `driver_assigned` shows that the app has the news, so the word stops. The assigned
    // driver still has to accept, which takes the usual accept time.
    expect((await app.status('driver_assigned')).status).toBe('');
    sim.ctx.clock.advance(DEFAULT_ACCEPT_MS);
    expect((await app.status('driver_assigned')).status).toBe('accepted');
    expect((await app.assignedDriver()).text).toBe('9');
    // The driver the search had named is free again.
    expect((await held(sim)).searches.map((s) => s.closed_reason)).toEqual(['offered']);
  });

  // An unknown passenger in the path is a 404, while a bad body is a 400. Values are not
  // converted: the text "9" is no driver id, and a delay must be a whole number of milliseconds
  // that is not negative.
  it.each([
    ['/sim/passengers/99/assign-driver', { driverId: 9 }, 404],
    ['/sim/passengers/1/assign-driver', { driverId: 99 }, 400],
    ['/sim/passengers/1/assign-driver', { driverId: '9' }, 400],
    ['/sim/passengers/1/messages', { text: '' }, 400],
    ['/sim/dispatcher', { acceptMs: -1 }, 400],
    ['/sim/dispatcher', { searchMs: 1.5 }, 400],
    ['/sim/dispatcher', { declineNext: 'yes' }, 400],
  ])('POST %s %j answers %i', async (path, body, status) => {
    expect((await testSim({ taxis: true }).post(path, body)).status).toBe(status);
  });
});

describe('pickup details', () => {
  it('keeps what the passenger said about the pickup, with the first of the two user ids', async () => {
    const sim = testSim();
    // The query is built from pairs, not an object, because `userid` occurs twice and an object
    // could hold it once.
    const reply = await sim.get(
      `/db/partner/taxi_comlink_journey_v3.php?${query([
        ['task', 'detailedlocation'],
        ['pickup_name', '2 KN 4 Ave, Kigali, Rwanda'],
        ['pickup_lat', '-1.9441'],
        ['pickup_lng', '30.0619'],
        ['userid', '1'],
        ['userid', '1'],
        ['detailedlocation', 'By the blue gate, opposite the café'],
        ['landmark', 'Kigali City Tower'],
      ])}`,
    );
    expect(reply).toMatchObject({ status: 200, text: 'ok' });
    const { pickupDetails } = await sim.json<{ pickupDetails: unknown[] }>('/sim/dispatcher');
    // The account id comes back as a number, but the latitude stays the text that was sent.
    expect(pickupDetails).toEqual([
      expect.objectContaining({
        account_id: 1,
        pickup_name: '2 KN 4 Ave, Kigali, Rwanda',
        pickup_lat: '-1.9441',
        detailed_location: 'By the blue gate, opposite the café',
        landmark: 'Kigali City Tower',
      }),
    ]);
  });
});
