import { afterEach, describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { passengerApp } from '../routes/rideTesting.ts';
import { APP_COUNTDOWN_MS, APP_POLL_MS, type AppFacingWait } from './appTimers.ts';
import { DRIVER_HOLD, REQUEST_LAPSE, SEARCH_ABANDON, startDispatcher } from './dispatcher.ts';

interface Search {
  kind: string;
  state: string;
  driver_id: number | null;
  closed_reason: string | null;
}
interface Offer {
  driver_id: number;
  outcome: string;
}
interface Held {
  searches: Search[];
  requests: { state: string; closed_reason: string | null }[];
  offers: Offer[];
}

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * A stand-in on its manual clock at `speed`, its dispatcher ticking as the server's does, and a
 * passenger's app whose timers run in real time: `realTime(ms)` lets that much of it pass.
 */
async function standInAt(speed: number) {
  const sim = testSim({ taxis: true });
  await sim.post('/sim/clock', { speed });
  stops.push(startDispatcher(sim.ctx).stop);
  const app = passengerApp(sim);
  return {
    sim,
    app,
    realTime: (ms: number) => sim.ctx.clock.advance(ms * speed),
    /** Until both lengths of the wait have passed. */
    outlast: (wait: AppFacingWait) =>
      sim.ctx.clock.advance(Math.max(wait.worldMs, wait.realMs * speed) + 1000),
    held: () => sim.json<Held>('/sim/dispatcher'),
    /** The app's driver poll: every 5 s until the reply names a driver. */
    async findDriver(maxPolls = 4): Promise<string> {
      for (let poll = 0; poll < maxPolls; poll++) {
        const [id = '0'] = (await app.search()).text.split('-');
        if (id !== '0') return id;
        this.realTime(APP_POLL_MS);
      }
      throw new Error(`no driver named in ${maxPolls} polls`);
    },
  };
}

describe.each([1, 10, 100])('at speed %i the stand-in waits out the app', (speed) => {
  it('names a driver to the 5 s search poll, and holds them past a lost poll', async () => {
    const standIn = await standInAt(speed);
    const driver = await standIn.findDriver();
    // Two polls later (the reply to the first was lost), the driver is still the passenger's.
    standIn.realTime(2 * APP_POLL_MS);
    expect((await standIn.app.search()).text).toMatch(new RegExp(`^${driver}-`));
    const request = (await standIn.app.createRequest()).text;
    expect((await standIn.app.addDriver(request, driver)).text).toBe('ok');
    expect((await standIn.held()).offers).toMatchObject([
      { driver_id: Number(driver), outcome: 'waiting' },
    ]);
  });

  it('keeps one search going while the app polls for a driver nobody can be yet', async () => {
    const standIn = await standInAt(speed);
    standIn.sim.ctx.db.prepare("UPDATE world_taxis SET status = 'offline', auto_status = 0").run();
    for (let poll = 0; poll < 4; poll++) {
      expect((await standIn.app.search()).text).toBe('0-');
      standIn.realTime(APP_POLL_MS);
    }
    expect((await standIn.held()).searches).toMatchObject([{ state: 'searching' }]);
  });

  it('keeps a declined request open past the countdown, for the alternatives to bring a driver', async () => {
    const standIn = await standInAt(speed);
    await standIn.sim.post('/sim/dispatcher', { declineNext: 1 });
    const first = await standIn.findDriver();
    const request = (await standIn.app.createRequest()).text;
    await standIn.app.start(first);
    await standIn.app.addDriver(request, first);
    // The driver says no; the app's countdown runs out a minute after its request.
    standIn.realTime(APP_COUNTDOWN_MS);
    expect((await standIn.held()).requests).toMatchObject([{ state: 'waiting' }]);
    expect((await standIn.app.alternatives(first)).text).toBe('ok');
    standIn.realTime(2 * APP_POLL_MS);
    const { offers } = await standIn.held();
    expect(offers.map((o) => o.outcome)).toEqual(['declined', 'waiting']);
    expect(offers[1]?.driver_id).not.toBe(Number(first));
  });

  it('still frees the driver, gives the search up and lets the request lapse in the end', async () => {
    const standIn = await standInAt(speed);
    const driver = await standIn.findDriver();
    standIn.outlast(DRIVER_HOLD);
    expect((await standIn.held()).searches).toMatchObject([
      { driver_id: Number(driver), closed_reason: 'not_taken' },
    ]);

    // A search whose polls have stopped.
    standIn.sim.ctx.db.prepare("UPDATE world_taxis SET status = 'offline', auto_status = 0").run();
    await standIn.app.search();
    standIn.outlast(SEARCH_ABANDON);
    expect((await standIn.held()).searches.at(-1)).toMatchObject({ closed_reason: 'abandoned' });

    // A request nobody considers.
    await standIn.app.createRequest();
    standIn.outlast(REQUEST_LAPSE);
    expect((await standIn.held()).requests).toMatchObject([
      { state: 'cancelled', closed_reason: 'lapsed' },
    ]);
  });
});
