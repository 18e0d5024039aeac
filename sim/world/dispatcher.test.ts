/*
 * Runs the dispatcher in a simulated world whose clock is moved by hand, so that delays pass
 * without real waiting. Rides and searches are made through the passenger app helper, and results
 * are read from the database, the app's reply or the operator's endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { passengerApp } from '../routes/rideTesting.ts';
import { DEFAULT_ACCEPT_MS, DEFAULT_SEARCH_MS, startDispatcher } from './dispatcher.ts';

const stops: (() => void)[] = [];
// `splice(0)` empties the list as it hands over the stop functions, so none is called again after
// a later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const rideState = (sim: ReturnType<typeof testSim>) =>
  (sim.ctx.db.prepare('SELECT state FROM ride_requests').get() as { state: string }).state;

describe('dispatcher', () => {
  it('has drivers answer on the world clock, without any request to the service', async () => {
    const sim = testSim({ taxis: true });
    stops.push(startDispatcher(sim.ctx).stop);
    await passengerApp(sim).requestDriver();
    // The answer falls due exactly at this time, and the dispatcher counts an equal time as due.
    sim.ctx.clock.advance(DEFAULT_ACCEPT_MS);
    expect(rideState(sim)).toBe('accepted');
  });

  it('brings due at once what a database kept waiting from an earlier run', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    await app.search();
    // As if the search had started late in a run whose world clock went far beyond this one.
    sim.ctx.db.prepare('UPDATE driver_searches SET due_ms = due_ms + 1e9, polled_ms = 1e9').run();
    // Starting pulls the stored times back to the present, so the first tick, one second later,
    // can name a driver.
    stops.push(startDispatcher(sim.ctx).stop);
    sim.ctx.clock.advance(1000);
    expect((await app.search()).text).toMatch(/^[1-9]\d*-/);
  });

  it('is emptied by a reset, settings included', async () => {
    const sim = testSim({ taxis: true });
    await sim.post('/sim/dispatcher', { searchMs: 0, declineNext: 2 });
    await passengerApp(sim).requestDriver();
    await sim.post('/sim/reset', {});
    const held = await sim.json<Record<string, unknown>>('/sim/dispatcher');
    expect(held.settings).toEqual({
      searchMs: DEFAULT_SEARCH_MS,
      acceptMs: DEFAULT_ACCEPT_MS,
      declineNext: 0,
    });
    for (const list of ['searches', 'requests', 'offers', 'journeyStarts'])
      expect(held[list], list).toEqual([]);
  });
});
