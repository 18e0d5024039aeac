/*
 * Tests the splitting of event records on its own, then the endpoint that stores them, read back
 * through /sim/events.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';
import { splitEvent } from './eventLog.ts';

describe('splitEvent', () => {
  // Only the first three stars separate fields, so "2*3 stars" survives in the description. Short
  // records leave the later fields empty, and '***' gives four empty ones.
  it.each([
    ['1*0*login*User a@b.rw (1)  logged in.', ['1', '0', 'login', 'User a@b.rw (1)  logged in.']],
    [
      '1*7*request cancelled*Reason: 2*3 stars',
      ['1', '7', 'request cancelled', 'Reason: 2*3 stars'],
    ],
    ['0*0*registration*', ['0', '0', 'registration', '']],
    ['***', ['', '', '', '']],
    ['1*0*login', ['1', '0', 'login', '']],
    ['plain', ['plain', '', '', '']],
  ])('%j', (record, [user, driver, type, description]) => {
    expect(splitEvent(record)).toEqual({ user, driver, type, description });
  });
});

describe('/db/update_log_v2.php', () => {
  it('stores each event and answers its row number', async () => {
    const sim = testSim();
    const send = (event: string) => sim.get(`/db/update_log_v2.php?${query([['event', event]])}`);
    expect(await send('1*0*login*User demo@kivaride.rw (1)  logged in.')).toMatchObject({
      status: 200,
      text: '1',
    });
    // The plus sign, ampersand and double space must survive URL encoding and storage unchanged.
    expect((await send('1*12*phone*User1 calls phone  +250 788 & co of Driver12')).text).toBe('2');
    const events = await (await sim.app.request('/sim/events')).json();
    // User and driver come back as text, '12' and not 12.
    expect(events).toEqual([
      expect.objectContaining({ id: 1, user: '1', driver: '0', type: 'login' }),
      expect.objectContaining({
        id: 2,
        user: '1',
        driver: '12',
        type: 'phone',
        description: 'User1 calls phone  +250 788 & co of Driver12',
      }),
    ]);
    // No event parameter at all, as opposed to an empty one.
    expect((await sim.get('/db/update_log_v2.php')).status).toBe(400);
  });
});
