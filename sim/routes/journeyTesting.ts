import { afterEach } from 'vitest';
import { query, testSim } from '../testing.ts';
import { startDispatcher } from '../world/dispatcher.ts';
import { startWorld } from '../world/index.ts';
import { startJourneys } from '../world/journeys.ts';
import { journeyToken } from '../journeyToken.ts';
import { startChatReplies } from '../chat.ts';
import { KIGALI_CENTRE, passengerApp } from './rideTesting.ts';

type Sim = ReturnType<typeof testSim>;

/** Reads an element's text by id, as the app does. */
export const byId = (fragment: string, id: string): string | undefined =>
  new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(fragment)?.[1];

/** Taxis, dispatcher and journeys on the manual clock; `stop` ends them. */
export function runningWorld(sim: Sim) {
  const parts = [
    startWorld(sim.ctx),
    startDispatcher(sim.ctx),
    startJourneys(sim.ctx),
    startChatReplies(sim.ctx),
  ];
  return {
    /** World time on, a second at a time, so every part sees each second. */
    advance(ms: number) {
      for (let t = 0; t < ms; t += 1000) sim.ctx.clock.advance(Math.min(1000, ms - t));
    },
    stop: () => parts.forEach((p) => p.stop()),
  };
}

/** A passenger's app from the driver's acceptance on, sending each request as the app does. */
export function journeyApp(sim: Sim, userid = '1', at = KIGALI_CENTRE) {
  const ride = passengerApp(sim, userid, at);
  const send = (path: string, params: [string, string][]) => sim.get(`${path}?${query(params)}`);
  let driver = '';
  const app = {
    ...ride,
    get driver() {
      return driver;
    },
    /** The search, the request and the driver's acceptance (and the app fetching the driver). */
    async accepted(world: ReturnType<typeof runningWorld>, { fetch = true } = {}) {
      ({ driver } = await ride.requestDriver());
      world.advance(15_000);
      if (fetch) await ride.assignedDriver();
      return driver;
    },
    card: () =>
      send('/db/partner/taxi_comlink_driver_details.php', [
        ['pickdriver_id', driver],
        ['passenger_lat', String(at.lat)],
        ['passenger_long', String(at.lng)],
      ]),
    arrivalNotice: () =>
      send('/db/partner/taxi_comlink_journey.php', [
        ['task', 'accepted'],
        ['passenger_id', userid],
        ['pickdriver_id', driver],
      ]),
    board: () =>
      send('/db/journey/journey_mode.php', [
        ['task', 'taxi_boarded'],
        ['passenger_id', userid],
        ['pickdriver_id', driver],
      ]),
    totals: (journeyId: string) =>
      send('/db/journey/get_total_distance.php', [['journey_id', journeyToken(Number(journeyId))]]),
    chat: (task: string, extra: [string, string][] = []) =>
      send('/db/journey/chat.php', [
        ['task', task],
        ['driverid', driver],
        ['clientid', userid],
        ...extra,
      ]),
  };
  return app;
}

// These run many minutes of world time a second at a time; a busy machine needs a while.
export const MINUTES_OF_WORLD_TIME = { timeout: 30_000 };

/**
 * For a test file: a set-up that gives each test a stand-in with its world running, stopped
 * after the test.
 */
export function worldPerTest() {
  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));
  return () => {
    const sim = testSim({ taxis: true });
    const world = runningWorld(sim);
    stops.push(world.stop);
    return { sim, world, app: journeyApp(sim) };
  };
}
