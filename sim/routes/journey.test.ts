/*
 * Takes rides through the HTTP routes on a manual clock and compares the answers with the
 * ride_journeys row behind them. The ride tests get a fresh simulator, running world and app
 * client from `setUp`, let a driver accept, then move the journey on by advancing world time or
 * through the control routes that skip the wait. The row's state runs from approaching over
 * waiting to driving and ended; a passenger who boards early makes it boarded instead of waiting,
 * and a cancelled ride ends as cancelled. The last group needs no running world, as it tests how
 * journey tokens are refused.
 */
import { describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { journeyToken } from '../journeyToken.ts';
import { fareMinor, tariffOf } from '../tripFare.ts';
import { byId, MINUTES_OF_WORLD_TIME, worldPerTest } from './journeyTesting.ts';

/**
 * Called once at the top level because it registers the afterEach hook that stops the worlds; the
 * function it returns makes a new simulator on each call.
 */
const setUp = worldPerTest();

type Setup = ReturnType<typeof setUp>;

/**
 * Takes the first row without a filter, so it suits tests with a single journey. It queries afresh
 * each time, and before a driver has accepted there is no row to read a state from.
 */
const journeyRow = (sim: Setup['sim']) =>
  sim.ctx.db.prepare('SELECT * FROM ride_journeys').get() as Record<string, unknown>;

/** Until the driver stands at the pickup. */
async function waitForDriver({ world, sim }: Setup) {
  // Allows up to 600 seconds of world time in steps of 5 and leaves as soon as the state changes.
  // The check after it fails both when the time runs out and when the journey went anywhere but to
  // waiting.
  for (let s = 0; s < 600 && journeyRow(sim).state === 'approaching'; s += 5) world.advance(5000);
  expect(journeyRow(sim).state).toBe('waiting');
}

describe('arrival notice and boarding', () => {
  it('notes the arrival notice and answers the same journey id to every boarding', async () => {
    const setup = setUp();
    const { app, sim } = setup;
    await app.accepted(setup.world);
    await waitForDriver(setup);
    expect(await app.arrivalNotice()).toMatchObject({ status: 200, text: 'ok' });
    expect(journeyRow(sim).arrival_noticed_at).toEqual(expect.any(String));
    const first = await app.board();
    expect(first).toMatchObject({ status: 200, text: expect.stringMatching(/^[1-9]\d*$/) });
    // Boarding can be repeated: the second request must find the same journey and answer its id
    // again. As the driver was already waiting, the first one set the journey driving at once.
    expect((await app.board()).text).toBe(first.text);
    expect(journeyRow(sim)).toMatchObject({ id: Number(first.text), state: 'driving' });
  });

  it('refuses a boarding or a notice without a journey of that passenger with that driver', async () => {
    const setup = setUp();
    const { app, sim } = setup;
    // No driver has accepted yet, so `app.driver` is still an empty string and the request names
    // nobody.
    expect(await app.board()).toMatchObject({ status: 404, text: 'no_such_ride' });
    await app.accepted(setup.world);
    const driver = Number(app.driver);
    // Each case spoils one part of a valid boarding. The account is looked up before the driver,
    // so passenger 99 gets its own answer, while passenger 2 exists but has no journey with this
    // driver. An unknown task is passed on by the route and ends in the general 404.
    const cases: [string, string][] = [
      [`journey_mode.php?task=taxi_boarded&passenger_id=2&pickdriver_id=${driver}`, 'no_such_ride'],
      [
        `journey_mode.php?task=taxi_boarded&passenger_id=1&pickdriver_id=${driver + 1}`,
        'no_such_ride',
      ],
      ['journey_mode.php?task=taxi_boarded&passenger_id=1&pickdriver_id=', 'no_such_ride'],
      [
        `journey_mode.php?task=taxi_boarded&passenger_id=99&pickdriver_id=${driver}`,
        'account_not_found',
      ],
      [`journey_mode.php?task=other&passenger_id=1&pickdriver_id=${driver}`, 'Not Found'],
    ];
    // The path is given to expect as its message, so a failure names the case.
    for (const [path, text] of cases)
      expect(await sim.get(`/db/journey/${path}`), path).toMatchObject({ status: 404, text });
    const notice = `/db/partner/taxi_comlink_journey.php?task=accepted&passenger_id=x&pickdriver_id=${driver}`;
    expect(await sim.get(notice)).toMatchObject({ status: 404, text: 'account_not_found' });
    // None of the refused requests may have moved the journey or noted an arrival.
    expect(journeyRow(sim)).toMatchObject({ state: 'approaching', arrival_noticed_at: null });
  });

  it('takes on a passenger who boarded early once the driver is at the pickup', async () => {
    const setup = setUp();
    const { app, sim, world } = setup;
    await app.accepted(world);
    const id = (await app.board()).text;
    expect(journeyRow(sim).state).toBe('boarded');
    world.advance(30_000);
    // Thirty seconds on the way to the pickup count for nothing; distance starts once the driver
    // has arrived.
    expect(byId((await app.totals(id)).text, 'journey_total_distance')).toBe('0.0');
    // With the passenger already boarded, the arrival skips waiting and starts the drive.
    await sim.post(`/sim/passengers/1/driver-arrives`, {});
    expect(journeyRow(sim).state).toBe('driving');
  });

  it('releases the driver when the ride is cancelled on the way', async () => {
    const setup = setUp();
    const { app, sim, world } = setup;
    await app.accepted(world);
    world.advance(30_000);
    await app.cancel(app.driver, '2');
    // Gives the running world one more second after the cancellation before the rows are read.
    world.advance(1000);
    expect(journeyRow(sim).state).toBe('cancelled');
    const taxi = sim.ctx.db
      .prepare('SELECT status FROM world_taxis WHERE id = ?')
      .get(Number(app.driver));
    expect(taxi).toEqual({ status: 'online' });
  });
});

describe('the trip', () => {
  it(
    'drives to the destination, counting the distance and fare, and ends there once',
    MINUTES_OF_WORLD_TIME,
    async () => {
      const setup = setUp();
      const { app, sim, world } = setup;
      await app.accepted(world);
      await waitForDriver(setup);
      const id = (await app.board()).text;
      const tariff = tariffOf(sim.ctx.db, 'Rwanda');
      const readings: number[] = [];
      const fares: number[] = [];
      // Reads before it advances, so the first reading is taken at distance zero. The bound of an
      // hour in steps of 15 seconds allows 240 readings at most, and the state check after the
      // loop fails if the trip is still going.
      for (let s = 0; s < 3600 && journeyRow(sim).state === 'driving'; s += 15) {
        const { text } = await app.totals(id);
        readings.push(Number(byId(text, 'journey_total_distance')));
        fares.push(Number(byId(text, 'journey_total_cost')));
        world.advance(15_000);
      }
      expect(journeyRow(sim).state).toBe('ended');
      expect([readings[0], fares[0]]).toEqual([0, fareMinor(tariff, 0)]);
      expect(readings.at(-1)!).toBeGreaterThan(1);
      // Equal neighbours are allowed, since distances are rounded to a tenth of a kilometre and
      // two readings can show the same figure.
      const ascending = (list: number[]) => list.every((v, i) => i === 0 || v >= list[i - 1]!);
      expect(ascending(readings) && ascending(fares)).toBe(true);

      const row = journeyRow(sim);
      const destination = row.destination_address as string;
      expect(destination).toMatch(/Kimironko/);
      const final = (await app.totals(id)).text;
      // The fragment rounds to one decimal, so 7340 m reads "7.3" and differs by 0.04, within the
      // 0.05 that precision 1 tolerates.
      expect(Number(byId(final, 'journey_total_distance'))).toBeCloseTo(
        (row.distance_m as number) / 1000,
        1,
      );
      expect(byId(final, 'journey_total_cost')).toBe(
        String(fareMinor(tariff, row.distance_m as number)),
      );

      // The summary is handed out once: the first poll after the end gets it, the next gets an
      // empty status.
      expect((await app.status('has_boarded')).status).toBe('summary');
      expect((await app.status('summary')).status).toBe('');
      const history = await sim.get('/appcontent/history_v2.php?userid=1');
      expect(history.text).toContain('Kimironko Market');
    },
  );
});

describe('the end of a journey', () => {
  it('takes a wallet fare from the wallet, with its movement', async () => {
    const setup = setUp();
    const { app, sim, world } = setup;
    await sim.get('/db/account/account.php?task=set_payment_method&userid=1&payment_method=wallet');
    const balance = () =>
      sim.ctx.db.prepare('SELECT balance_minor FROM wallets WHERE account_id = 1').pluck().get();
    const before = balance() as number;
    await app.accepted(world);
    await sim.post('/sim/passengers/1/driver-arrives', {});
    await app.board();
    // Ninety seconds of driving, so that the journey ended by hand has covered some distance.
    world.advance(90_000);
    const ended = (await (await sim.post('/sim/passengers/1/end-journey', {})).json()) as {
      fare_minor: number;
      distance_m: number;
    };
    expect(ended.distance_m).toBeGreaterThan(0);
    expect(balance()).toBe(before - ended.fare_minor);
    const wallet = await sim.get('/appcontent/wallet/wallet.php?userid=1');
    expect(wallet.text).toContain('Trip: 2 KN 4 Ave, Kigali, Rwanda to Kimironko Market');
    // Ending the journey again must be refused, as the fare has already been taken.
    expect((await sim.post('/sim/passengers/1/end-journey', {})).status).toBe(409);
  });
});

describe('/db/journey/get_total_distance.php', () => {
  // A token is the base64 of "journey_" and a positive id. Zero, trailing letters and another
  // prefix are refused, and so is missing padding: "journey_12" has 10 bytes, so its base64 ends
  // in two "=" signs. A well-formed token for an absent journey gets 404 instead of 400.
  it.each([
    ['', 400],
    ['x', 400],
    [Buffer.from('journey_0').toString('base64'), 400],
    [Buffer.from('journey_1x').toString('base64'), 400],
    [Buffer.from('trip_1').toString('base64'), 400],
    [Buffer.from('journey_12').toString('base64').replace(/=+$/, ''), 400],
    [journeyToken(99), 404],
  ])('answers %j with %i', async (token, status) => {
    const sim = testSim();
    const res = await sim.get(
      `/db/journey/get_total_distance.php?journey_id=${encodeURIComponent(token)}`,
    );
    expect(res.status).toBe(status);
  });
});
