/*
 * Exercises the control endpoints over HTTP against a fresh simulator in each test. The first test
 * changes the database and the version, resets, and compares what is left with the starting state.
 * The others cover the clock endpoint, with accepted settings and with refused ones.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';

describe('control API', () => {
  it('reset empties the database, seeds it again and restores the version', async () => {
    const sim = testSim();
    const reg = query([
      ['phone', '1'],
      ['how_found', 'Flier'],
      ['task', 'reg'],
      ['email', 'new@example.com'],
      ['phoneisvalidated', 'No'],
      ['last_name', 'Ab'],
      ['first_name', 'Cd'],
      ['country', 'Zambia'],
      ['password', 'secret'],
    ]);
    // Three accounts are seeded, so the first registration gets number 4.
    expect((await sim.get(`/db/kiva_registration.php?${reg}`)).text).toBe('4');
    await sim.get('/db/update_log_v2.php?event=0*0*x*y');
    await sim.post('/sim/version', { version: '50' });

    expect((await sim.post('/sim/reset', {})).status).toBe(200);
    const accounts = (await (await sim.app.request('/sim/accounts')).json()) as { email: string }[];
    expect(accounts.map((a) => a.email)).toEqual([
      'demo@kivaride.rw',
      'demo@kivaride.zm',
      'corporate@kivaride.rw',
    ]);
    expect(JSON.stringify(accounts)).not.toContain('scrypt');
    expect(await (await sim.app.request('/sim/events')).json()).toEqual([]);
    // The version was set to 50 above, so 44 shows that reset brought back the starting value.
    expect((await sim.get('/db/partner/check_app_update.php?check=client')).text).toBe('44');
    // Numbering starts over too.
    expect((await sim.get(`/db/kiva_registration.php?${reg}`)).text).toBe('4');
  });

  it('moves the manual clock and sets the speed', async () => {
    const sim = testSim();
    const before = sim.ctx.clock.now();
    const res = await sim.post('/sim/clock', { manual: true, speed: 4, advanceMs: 5000 });
    // The advance is added as given: 5000 ms at speed 4 moves the clock by 5000, not 20000.
    expect(await res.json()).toEqual({ now: before + 5000, speed: 4 });
    expect(sim.ctx.settings.speed).toBe(4);
  });

  // The string '[]' is sent raw, so it fails as a body that is not an object; the others fail
  // their field's check.
  it.each([[{ speed: 0 }], [{ advanceMs: -1 }], [{ manual: 'yes' }], ['[]']])(
    'refuses the clock setting %j',
    async (body) => {
      const res = await testSim().app.request('/sim/clock', {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      expect(res.status).toBe(400);
    },
  );
});
