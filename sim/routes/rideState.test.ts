/*
 * Takes a ride through its journey states and checks what the app hears in each: the status word,
 * the answer to a cancellation, the end of the trip and the lapse of a request nobody took. The
 * status word depends on the activity the app reports and on whether it has fetched its driver, so
 * the tests vary both. `setUp` supplies the app, the sim and its world; `journeyIn` then brings an
 * accepted ride to the wanted state. World time is moved with `world.advance`, while the age of a
 * finished journey follows the system date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAPSE_MS } from '../world/dispatcher.ts';
import { SUMMARY_WITHIN_MS } from '../world/journeys.ts';
import { MINUTES_OF_WORLD_TIME, worldPerTest } from './journeyTesting.ts';

const setUp = worldPerTest();
type Setup = ReturnType<typeof setUp>;

/**
 * Reads the newest journey straight from the database, as the bare state and not a row, without a
 * status poll that could change what is being checked.
 */
const journeyState = (sim: Setup['sim']) =>
  sim.ctx.db.prepare('SELECT state FROM ride_journeys ORDER BY id DESC').pluck().get();

/** Puts the accepted ride's journey into `state` through the app's own steps and the control API. */
async function journeyIn({ app, sim }: Setup, state: string) {
  // Arrival has to come before boarding to reach `driving`. Boarding alone gives `boarded`,
  // arrival alone gives `waiting`, and `approaching` needs neither step.
  if (state === 'waiting' || state === 'driving')
    await sim.post('/sim/passengers/1/driver-arrives', {});
  if (state === 'boarded' || state === 'driving') await app.board();
  // Stops the test here if the steps led elsewhere, so a later failure is not blamed on the wrong
  // state.
  expect(journeyState(sim)).toBe(state);
}

/**
 * The word expected for each reported activity once the driver has been fetched. Activities that
 * do not show the app past acceptance hear "accepted" again; for example `driver_selected` does,
 * while `has_boarded` gets an empty word.
 */
const ACTIVITIES: [activity: string, word: string][] = [
  ['searching_address', 'accepted'],
  ['', 'accepted'],
  ['driver_selected', 'accepted'],
  ['summary', 'accepted'],
  ['driver_has_accepted', ''],
  ['driver_assigned', ''],
  ['driver_has_arrived', ''],
  ['not_yet_boarded', ''],
  ['has_boarded', ''],
];
const JOURNEY_STATES = ['approaching', 'waiting', 'boarded', 'driving'];

describe('the status word while a driver has accepted', MINUTES_OF_WORLD_TIME, () => {
  it.each(JOURNEY_STATES)(
    'is "accepted" until the app reports an activity after acceptance, journey %s',
    async (state) => {
      const setup = setUp();
      await setup.app.accepted(setup.world);
      await journeyIn(setup, state);
      // All reports go to the same ride, so repeating "accepted" must not depend on a fresh one.
      // The activity is passed to `expect` to name the failing row.
      for (const [activity, word] of ACTIVITIES)
        expect((await setup.app.status(activity)).status, activity).toBe(word);
    },
  );

  it.each(['approaching', 'driving'])(
    'is "accepted" on every report until the app has fetched the driver, journey %s',
    async (state) => {
      const setup = setUp();
      // Without the fetch the app does not know its driver, so even `has_boarded` must hear
      // "accepted"; the word column of the table is ignored here.
      await setup.app.accepted(setup.world, { fetch: false });
      await journeyIn(setup, state);
      for (const [activity] of ACTIVITIES)
        expect((await setup.app.status(activity)).status, activity).toBe('accepted');
      await setup.app.assignedDriver();
      expect((await setup.app.status('has_boarded')).status).toBe('');
    },
  );
});

describe('a cancellation', MINUTES_OF_WORLD_TIME, () => {
  it.each(['approaching', 'waiting'])(
    'before boarding ends the ride, journey %s',
    async (state) => {
      const setup = setUp();
      const { app, sim, world } = setup;
      await app.accepted(world);
      await journeyIn(setup, state);
      expect(await app.cancel(app.driver, 'driver_late')).toMatchObject({
        status: 200,
        text: 'ok',
      });
      world.advance(1000);
      expect(journeyState(sim)).toBe('cancelled');
      // An idle start would hear "accepted" if the ride were still open, so the empty word shows
      // that it has ended.
      expect((await app.status('searching_address')).status).toBe('');
    },
  );

  it.each(['boarded', 'driving'])(
    'once boarded is refused and the trip goes on to its fare, journey %s',
    async (state) => {
      const setup = setUp();
      const { app, sim, world } = setup;
      const history = sim.ctx.db.prepare('SELECT COUNT(*) FROM journeys WHERE account_id = 1');
      // The account may already have past journeys, so the test compares counts before and after
      // instead of expecting one row.
      const before = history.pluck().get() as number;
      await app.accepted(world);
      await journeyIn(setup, state);
      expect(await app.cancel(app.driver, 'other')).toMatchObject({
        status: 409,
        text: 'already_boarded',
      });
      world.advance(5000);
      expect(journeyState(sim)).toBe(state === 'boarded' ? 'boarded' : 'driving');
      expect((await app.status('has_boarded')).status).toBe('');
      // Sets a `boarded` trip driving. In the `driving` case the driver has arrived already, and
      // the reply is not checked.
      await sim.post('/sim/passengers/1/driver-arrives', {});
      world.advance(30_000);
      const ended = await sim.post('/sim/passengers/1/end-journey', {});
      expect(ended.status).toBe(200);
      expect(history.pluck().get()).toBe(before + 1);
    },
  );
});

describe('the end of the journey', MINUTES_OF_WORLD_TIME, () => {
  // Puts the real clock back, so that a faked date cannot leak into another test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports "summary" until a report shows the app acted on it, then nothing; the ride is no longer open', async () => {
    const setup = setUp();
    const { app, sim, world } = setup;
    await app.accepted(world);
    await journeyIn(setup, 'driving');
    await sim.post('/sim/passengers/1/end-journey', {});
    // The first reply may be lost, and a restarted app reports an idle start: both hear it again.
    for (const activity of ['has_boarded', 'has_boarded', 'searching_address'])
      expect((await app.status(activity)).status).toBe('summary');
    // Reporting `summary` is the acknowledgement. The two activities that heard "summary" before
    // it now get nothing.
    for (const activity of ['summary', 'has_boarded', 'searching_address'])
      expect((await app.status(activity)).status).toBe('');
    expect((await app.createRequest()).text).toMatch(/^\d+$/);
  });

  it('does not report the end of a ride the passenger has moved on from, or one long ended', async () => {
    // Fakes just `Date`; timers keep running normally, so awaited requests are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const setup = setUp();
    const { app, sim, world } = setup;
    await app.accepted(world);
    await journeyIn(setup, 'driving');
    await sim.post('/sim/passengers/1/end-journey', {});
    // A new request, cancelled, before any report carried the end.
    await app.createRequest();
    // No driver was named for the new request, so the driver id is empty.
    await app.cancel('', 'other');
    expect((await app.status('searching_address')).status).toBe('');

    // A second setup is needed because the first passenger has moved on, which already silences
    // the end; here age alone must do it.
    const later = setUp();
    await later.app.accepted(later.world);
    await journeyIn(later, 'driving');
    await later.sim.post('/sim/passengers/1/end-journey', {});
    vi.setSystemTime(Date.now() + SUMMARY_WITHIN_MS + 1000);
    expect((await later.app.status('searching_address')).status).toBe('');
  });
});

describe('an open request without a driver', MINUTES_OF_WORLD_TIME, () => {
  it('lapses ten minutes of world time after it last went to a driver', async () => {
    const { app, sim, world } = setUp();
    // A full day to accept keeps the driver from answering by themselves while the test moves past
    // the lapse limit.
    await sim.post('/sim/dispatcher', { acceptMs: 24 * 3600_000 });
    const { request } = await app.requestDriver();
    expect((await sim.post('/sim/passengers/1/driver-declines', {})).status).toBe(200);
    world.advance(LAPSE_MS - 5000);
    expect((await app.status('driver_selected')).status).toBe('');
    expect((await app.createRequest()).text).toBe('request_existed');
    // Together with the previous step this makes exactly `LAPSE_MS` since the decline, so the
    // request lapses at the limit itself, not after it.
    world.advance(5000);
    expect((await app.status('searching_address')).status).toBe('');
    const next = (await app.createRequest()).text;
    expect(next).toMatch(/^\d+$/);
    expect(next).not.toBe(request);
    const { requests } = await sim.json<{ requests: Record<string, unknown>[] }>('/sim/dispatcher');
    // A lapsed request has the same state as one the passenger cancelled; `closed_reason` tells
    // them apart.
    expect(requests[0]).toMatchObject({ state: 'cancelled', closed_reason: 'lapsed' });
  });

  it('does not lapse while a driver is considering it', async () => {
    const { app, sim, world } = setUp();
    await sim.post('/sim/dispatcher', { acceptMs: 24 * 3600_000 });
    await app.requestDriver();
    // A minute beyond the limit, yet the request stays open because its offer is still pending.
    // The acceptance below then succeeds on that same offer.
    world.advance(LAPSE_MS + 60_000);
    expect((await app.createRequest()).text).toBe('request_existed');
    expect((await sim.post('/sim/passengers/1/driver-accepts', {})).status).toBe(200);
    expect((await app.status('driver_selected')).status).toBe('accepted');
  });
});
