import { describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { DRIVER_HOLD } from '../world/dispatcher.ts';
import { passengerApp } from './rideTesting.ts';

type Sim = ReturnType<typeof testSim>;

/**
 * The route runs the dispatcher before it reads, so offers that are due are already in the list.
 */
const offers = async (sim: Sim) =>
  (await sim.json<{ offers: { request_id: number; driver_id: number }[] }>('/sim/dispatcher'))
    .offers;

describe('a request goes only to a driver the dispatcher named for the passenger', () => {
  // The first entry only fills the test's title; the second picks the call to make.
  it.each([
    ['add_driver', 'addDriver'],
    ['the journey start', 'start'],
  ] as const)('%s with another driver is refused, and reaches nobody', async (_, task) => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    const named = await app.findDriver();
    const request = (await app.createRequest()).text;
    // With driver 1 named this is 2, and with any other driver named it is 1, so it never equals
    // the named one.
    const other = String(Number(named) === 1 ? 2 : 1);
    const reply = task === 'start' ? await app.start(other) : await app.addDriver(request, other);
    expect(reply).toMatchObject({ status: 409, text: 'driver_not_offered' });
    // An empty list shows that the refusal came before an offer was written.
    expect(await offers(sim)).toEqual([]);
    // The named driver is still welcome.
    expect((await app.addDriver(request, named)).text).toBe('ok');
    expect((await offers(sim)).map((o) => o.driver_id)).toEqual([Number(named)]);
  });

  it("refuses another passenger's driver, also one who has accepted", async () => {
    const sim = testSim({ taxis: true });
    // With no delay the driver's answer is due at once, so the status request below finds the
    // acceptance without the clock moving.
    await sim.post('/sim/dispatcher', { acceptMs: 0 });
    const first = passengerApp(sim, '1');
    const { driver } = await first.requestDriver();
    expect((await first.status()).status).toBe('accepted');
    const second = passengerApp(sim, '2');
    // The second passenger searches and asks as usual, so the refusals below are about the driver
    // and not about a missing search or request.
    await second.findDriver();
    const request = (await second.createRequest()).text;
    expect(await second.addDriver(request, driver)).toMatchObject({ status: 409 });
    expect(await second.start(driver)).toMatchObject({ status: 409 });
    const rides = sim.ctx.db
      .prepare("SELECT account_id FROM ride_requests WHERE driver_id = ? AND state = 'accepted'")
      .pluck()
      .all(Number(driver));
    expect(rides).toEqual([1]);
  });

  it('refuses a named driver whose hold ran out and who is held for someone else now', async () => {
    const sim = testSim({ taxis: true });
    const first = passengerApp(sim, '1');
    const named = await first.findDriver();
    sim.ctx.clock.advance(DRIVER_HOLD.worldMs + 1000);
    // Getting the same driver proves that the first hold has ended. The driver is now held for
    // passenger 2, while passenger 1 was still named them earlier, hence driver_busy below and not
    // driver_not_offered.
    expect(await passengerApp(sim, '2').findDriver()).toBe(named);
    const request = (await first.createRequest()).text;
    expect(await first.addDriver(request, named)).toMatchObject({
      status: 409,
      text: 'driver_busy',
    });
  });

  it('takes a named driver whose hold ran out while nobody else has them', async () => {
    const sim = testSim({ taxis: true });
    const app = passengerApp(sim);
    const named = await app.findDriver();
    // The same wait as in the test before, but without a second search: having been named outlasts
    // the hold as long as nobody else takes the driver.
    sim.ctx.clock.advance(DRIVER_HOLD.worldMs + 1000);
    const request = (await app.createRequest()).text;
    expect((await app.addDriver(request, named)).text).toBe('ok');
  });

  it('has customer care refuse a driver who carries another passenger', async () => {
    const sim = testSim({ taxis: true });
    await sim.post('/sim/dispatcher', { acceptMs: 0 });
    const { driver } = await passengerApp(sim, '1').requestDriver();
    await passengerApp(sim, '1').status();
    const res = await sim.post('/sim/passengers/2/assign-driver', { driverId: Number(driver) });
    expect(res.status).toBe(409);
    // The one row is passenger 1's ride, so the refusal came before a request was created for
    // passenger 2.
    expect(sim.ctx.db.prepare('SELECT COUNT(*) FROM ride_requests').pluck().get()).toBe(1);
  });
});

describe('answering at once through the control API', () => {
  it('has the asked driver accept or decline now, and answers 409 when nobody is asked', async () => {
    const sim = testSim({ taxis: true });
    // One day is the longest delay the route takes, so no driver accepts unprompted during the
    // test and the answers come from the control routes.
    await sim.post('/sim/dispatcher', { acceptMs: 24 * 3600_000 });
    const app = passengerApp(sim);
    expect((await sim.post('/sim/passengers/1/driver-accepts', {})).status).toBe(409);
    await app.requestDriver();
    const declined = await sim.post('/sim/passengers/1/driver-declines', {});
    expect(declined.status).toBe(200);
    expect((await app.status()).status).toBe('');
    expect((await sim.post('/sim/passengers/1/driver-accepts', {})).status).toBe(409);
    await app.alternatives('0');
    // The alternatives request and these six seconds put the request to a driver again. The
    // control route runs the dispatcher itself, so moving the clock is enough.
    sim.ctx.clock.advance(6000);
    expect((await sim.post('/sim/passengers/1/driver-accepts', {})).status).toBe(200);
    expect((await app.status()).status).toBe('accepted');
    // An unknown passenger gets 404 before any ride is looked up, unlike a known one with nobody
    // asked.
    expect((await sim.post('/sim/passengers/99/driver-accepts', {})).status).toBe(404);
  });
});
