/*
 * Plays the trip, the part of a journey after boarding, through the journey kit, with fake timers
 * in place of the clock. Each test boards first, then hands out answers of the directions service
 * or changes the driver's reading and lets time pass. What counts is read from the fakes: routes
 * shown, the marker's history and position, alerts and requests sent. The waits have to match the
 * 15 s between readings and the 3 s of a glide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routePoint, type Route } from '../platform/maps/types.ts';
import { GLIDE_STEPS, TRIP_STEP_MS } from './glide.ts';
import { DETAILS, mountJourney, PICKUP } from '../test/journeyKit.ts';
import { NO_ROUTE_MESSAGE } from './tripTracking.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * One zero amount serves each distance and duration of the route, as no test here reads them.
 */
const amount = { text: '', value: 0 };
const ROUTE: Route = {
  legs: [
    {
      distance: amount,
      duration: amount,
      start: PICKUP,
      end: { lat: -1.94, lng: 30.04 },
      startAddress: '',
      endAddress: 'Nyabugogo',
      steps: [
        {
          distance: amount,
          duration: amount,
          start: PICKUP,
          end: { lat: -1.94, lng: 30.04 },
          path: [routePoint(PICKUP.lat, PICKUP.lng), routePoint(-1.94, 30.04)],
        },
      ],
    },
  ],
};

describe('the trip', () => {
  it('asks once for the route from the map position to the typed destination and draws it', async () => {
    const kit = mountJourney();
    await kit.boarded();
    const trip = kit.currentMap();
    // The approach asked its own, for the road to the pickup.
    const toDestination = () =>
      kit.service.routes.all.filter((c) => typeof c.args.destination === 'string');
    expect(toDestination().map((c) => c.args)).toEqual([
      { origin: PICKUP, destination: 'Nyabugogo' },
    ]);
    kit.service.routes.last!.answer([ROUTE]);
    await kit.wait(0);
    expect(trip.routesShown).toEqual([ROUTE]);
    const asked = kit.service.routes.all.length;
    // A minute of driver readings goes by, and none of them may ask for the route again.
    await kit.wait(60_000);
    expect(kit.service.routes.all).toHaveLength(asked);
  });

  it.each([
    ['finds none', [] as Route[]],
    ['fails', undefined],
  ])(
    'tells the passenger once when the directions service %s, and the car goes on',
    async (_case, answer) => {
      const kit = mountJourney();
      await kit.boarded();
      const alert = vi.spyOn(kit.ctx.notices, 'alert');
      // An empty list and undefined both leave no first route, so the two cases must end in the
      // same single alert.
      kit.service.routes.last!.answer(answer);
      await kit.wait(0);
      expect(kit.currentMap().routesShown).toEqual([]);
      await kit.wait(45_000);
      expect(alert.mock.calls).toEqual([[NO_ROUTE_MESSAGE]]);
      const car = kit.currentMap().markers.find((m) => m.title === 'Taxi')!;
      expect(car).toBeDefined();
      // The driver requests start before the route is asked for, so they must go on without one.
      expect(kit.asked(DETAILS).length).toBeGreaterThan(4);
    },
  );

  it('places the car at once, then glides it over 3 s on good readings only', async () => {
    const kit = mountJourney();
    await kit.boarded();
    const trip = kit.currentMap();
    // Without a route yet the map stands on the pickup, so the car can be placed.
    expect(trip.options.center).toEqual(PICKUP);
    const car = trip.markers.find((m) => m.title === 'Taxi')!;
    expect(car.icon).toEqual({
      url: 'journey/journey_marker_driver.png',
      width: 60,
      height: 60,
      anchorX: 30,
      anchorY: 30,
    });
    expect(car.history).toHaveLength(1);
    // With an accuracy of 55 the new position is not glided to, and the history keeps its one
    // entry; the same position with 12 is.
    Object.assign(kit.driver, { lat: '-1.9500', lng: '30.0700', accuracy: '55' });
    await kit.wait(15_000);
    expect(car.history).toHaveLength(1);
    kit.driver.accuracy = '12';
    await kit.wait(15_000);
    // The car is due at its goal GLIDE_STEPS − 1 intervals after the reading, so the check stops
    // one millisecond short, then crosses it.
    await kit.wait(TRIP_STEP_MS * (GLIDE_STEPS - 1) - 1);
    expect(car.position).not.toEqual({ lat: -1.95, lng: 30.07 });
    await kit.wait(1);
    expect(car.position).toEqual({ lat: -1.95, lng: 30.07 });
    car.tap();
    expect(trip.bubbleOn?.content.textContent).toContain('Jean');
  });

  it('leaves the car where it stands on an infinite reading; the next good one glides it', async () => {
    const kit = mountJourney();
    await kit.boarded();
    const car = kit.currentMap().markers.find((m) => m.title === 'Taxi')!;
    const placed = car.position;
    // 400 nines overflow a number to Infinity. The accuracy of 8 is good, so only the position
    // itself can hold the car back.
    Object.assign(kit.driver, { lat: '9'.repeat(400), accuracy: '8' });
    await kit.wait(15_000 + 3000);
    expect(car.position).toEqual(placed);
    Object.assign(kit.driver, { lat: '-1.9500', lng: '30.0700' });
    await kit.wait(15_000 + 3000);
    expect(car.position).toEqual({ lat: -1.95, lng: 30.07 });
  });

  it('sends the pickup the approach read, even after the map position has moved', async () => {
    const kit = mountJourney();
    await kit.arrived();
    kit.screen.position.displayPosition({ lat: -1.95, lng: 30.07, accuracy: 5 });
    kit.statusButton('Boarded')!.click();
    await kit.wait(1000);
    // The route starts from the moved map position, while the driver requests below still name the
    // pickup.
    expect(kit.service.routes.last!.args.origin).toEqual({ lat: -1.95, lng: 30.07 });
    await kit.wait(15_000);
    expect(kit.asked(DETAILS).at(-1)!.params.slice(1)).toEqual([
      ['passenger_lat', String(PICKUP.lat)],
      ['passenger_long', String(PICKUP.lng)],
    ]);
  });
});
