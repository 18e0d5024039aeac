/*
 * Checks how the driver's road distance to the pickup is kept up to date without asking the map
 * for a route at each position. The first tests drive `createApproachRoute` alone: `read` hands it
 * a position, `answer` settles the latest route question, and `heard` collects what it reports, in
 * kilometres or `undefined` where there is no road to go by. The last test mounts the whole
 * journey and follows the same distance into the arrival time on the screen. Time is faked
 * throughout, so polling and the clock move only as a test tells them to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routePoint, type LatLng, type Route } from '../platform/maps/types.ts';
import { distance } from '../ride/distance.ts';
import { Scope } from '../shell/scope.ts';
import { FakeMapService } from '../test/fakeMaps.ts';
import { flushPromises } from '../test/fakes.ts';
import { DETAILS, mountJourney, PICKUP } from '../test/journeyKit.ts';
import { createApproachRoute, routeKm } from './approachRoute.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A route of `metres` as the map service reports its legs. */
function route(metres: number, path: LatLng[] = []): Route {
  // The same length goes on the leg and on its step, and both ends are the pickup, so `metres` and
  // `path` are all that tells one route from another.
  const amount = { text: '', value: metres };
  return {
    legs: [
      {
        distance: amount,
        duration: { text: '', value: 0 },
        start: PICKUP,
        end: PICKUP,
        startAddress: '',
        endAddress: '',
        steps: [
          {
            distance: amount,
            duration: { text: '', value: 0 },
            start: PICKUP,
            end: PICKUP,
            path: path.map((p) => routePoint(p.lat, p.lng)),
          },
        ],
      },
    ],
  };
}

/** A point `km` north of the pickup. */
const north = (km: number): LatLng => ({ lat: PICKUP.lat + km / 111.2, lng: PICKUP.lng });
/**
 * Measured rather than taken from the argument of `north`, whose 111.2 km to a degree of latitude
 * is rounded.
 */
const straight = (p: LatLng) => distance(p.lat, p.lng, PICKUP.lat, PICKUP.lng, 'K');

function setup(saving = false) {
  const service = new FakeMapService();
  const scope = new Scope();
  const heard: (number | undefined)[] = [];
  const road = createApproachRoute({
    scope,
    service,
    pickup: PICKUP,
    saving: () => saving,
    onRoad: (km) => heard.push(km),
  });
  // Flushes promises after the reading, so what it set going has settled before a test looks at
  // `heard` or the questions asked.
  const read = async (at: LatLng | undefined) => {
    road.reading(at);
    await flushPromises();
  };
  // Needs a question to have been asked already. `undefined` plays a failed request, an empty list
  // a map that found no road; the two are handled differently.
  const answer = async (routes: Route[] | undefined) => {
    service.routes.last!.answer(routes);
    await flushPromises();
  };
  return { service, scope, heard, read, answer };
}

describe('the road from the driver to the pickup', () => {
  it('is the route’s length, then follows the driver by the route’s detour until the next', async () => {
    const t = setup();
    await t.read(north(2));
    expect(t.service.routes.all.map((c) => c.args)).toEqual([
      { origin: north(2), destination: PICKUP },
    ]);
    await t.answer([route(3000)]);
    expect(t.heard).toEqual([3]);
    // 100 m on: no new route, the straight line times the detour of 1.5.
    await t.read(north(1.9));
    expect(t.service.routes.all).toHaveLength(1);
    // The detour is 3 km of road over 2 km straight, so 1.9 km straight is reported as about 2.85
    // km.
    expect(t.heard[1]).toBeCloseTo(straight(north(1.9)) * (3 / straight(north(2))), 6);
    // 250 m and more from where the last route started: a new one.
    await t.read(north(1.7));
    expect(t.service.routes.all).toHaveLength(2);
    await t.answer([route(2000)]);
    // Reads the last entry, since the reading at 1.7 km may have reported an estimate before the
    // answer came.
    expect(t.heard.at(-1)).toBe(2);
  });

  it('asks for fewer routes under the data saver', async () => {
    const t = setup(true);
    await t.read(north(3));
    await t.answer([route(4000)]);
    // These lie 300, 600 and 900 m from where the route started. The first would already bring a
    // new route without the saver; here it takes the 1050 m of the next reading.
    for (const km of [2.7, 2.4, 2.1]) await t.read(north(km));
    expect(t.service.routes.all).toHaveLength(1);
    await t.read(north(1.95));
    expect(t.service.routes.all).toHaveLength(2);
  });

  it('keeps one question in flight, and asks again after a failure', async () => {
    const t = setup();
    await t.read(north(2));
    await t.read(north(1.5));
    // The driver is 500 m further on, enough for a new route, but the first question is still
    // open.
    expect(t.service.routes.all).toHaveLength(1);
    await t.answer(undefined);
    // A failure reports nothing, not even `undefined`, which would mean that there is no road.
    expect(t.heard).toEqual([]);
    await t.read(north(1.45));
    expect(t.service.routes.all).toHaveLength(2);
  });

  it('gives way to the straight line where the map finds no road, until the driver has moved', async () => {
    const t = setup();
    await t.read(north(2));
    await t.answer([route(3000)]);
    await t.read(north(1.7));
    await t.answer([]);
    expect(t.heard.at(-1)).toBeUndefined();
    await t.read(north(1.6));
    expect(t.service.routes.all).toHaveLength(2);
    // Only 100 m from the question that found no road: nothing is asked, and the detour of the
    // earlier route is not brought back. At 1.4 km the driver has moved 300 m and the map is asked
    // again.
    expect(t.heard.at(-1)).toBeUndefined();
    await t.read(north(1.4));
    expect(t.service.routes.all).toHaveLength(3);
  });

  it.each([
    ['no position', undefined],
    ['no pickup', north(2)],
  ])('asks nothing with %s', async (_, at) => {
    const service = new FakeMapService();
    const road = createApproachRoute({
      scope: new Scope(),
      service,
      pickup: at ? undefined : PICKUP,
      // The pickup is given just where the position is missing, so each row lacks exactly one of
      // the two.
      saving: () => false,
      onRoad: () => {},
    });
    road.reading(at);
    expect(service.routes.all).toHaveLength(0);
  });

  it.each([
    ['its legs', route(1234), 1.234],
    ['its path, where the legs have no length', route(0, [PICKUP, north(1), north(2)]), 2],
    ['nothing', route(0), 0],
  ])('is measured by %s', (_, r, km) => {
    // In the second row the legs say 0, so the two stretches of 1 km along the path are added up.
    // Two digits of precision allow for the rounding in `north`.
    expect(routeKm(r)).toBeCloseTo(km, 2);
  });
});

describe('the arrival time during the approach', () => {
  // 10:00 UTC is 12:00 in Kigali, the clock that the stored country Rwanda selects.
  const NOON = Date.UTC(2027, 0, 4, 10, 0, 0);

  it('follows the route’s length, and is told to a screen reader only when it moves a minute', async () => {
    vi.setSystemTime(NOON);
    const kit = mountJourney({ store: { country: 'Rwanda' } });
    await kit.accepted();
    // Functions, so each check reads the text as it stands after the latest redraw.
    const arrival = () => kit.$('driver_arrival_time')!.textContent;
    const told = () => kit.$('driver_arrival_told')!.textContent;
    // The straight line until the map answers.
    expect(arrival()).toBe('Arrives 12:09, in 9 min');
    expect(told()).toBe('Arrives 12:09, in 9 min');
    const asked = kit.service.routes.last!;
    expect(asked.args.destination).toEqual(PICKUP);
    asked.answer([route(5000)]);
    await kit.wait(0);
    // 5 km gives 15 minutes and the later 9 km gives 27, so the expected times count 3 minutes to
    // a kilometre.
    expect(arrival()).toBe('Arrives 12:15, in 15 min');
    expect(told()).toBe('Arrives 12:15, in 15 min');

    // The driver stays put: the same arrival moves on with the clock, not told again.
    await kit.wait(15_000);
    expect(kit.service.routes.all).toHaveLength(1);
    expect(told()).toBe('Arrives 12:15, in 15 min');
    // Shows that the ride was still being polled, so the unchanged text is not down to missing
    // readings.
    expect(kit.asked(DETAILS).length).toBeGreaterThan(2);

    // A route twice as long: a new arrival, told.
    Object.assign(kit.driver, { lat: '-1.9250' });
    // The moved driver is picked up by a poll within these 15 seconds, which asks for the route
    // answered next.
    await kit.wait(15_000);
    kit.service.routes.last!.answer([route(9000)]);
    await kit.wait(0);
    expect(arrival()).toBe('Arrives 12:27, in 27 min');
    expect(told()).toBe('Arrives 12:27, in 27 min');
  });
});
