/*
 * Checks the status poll and the delivery of service messages through the same HTTP calls the app
 * makes. Each poll answers a status word and the id of a waiting message; confirming that id
 * returns the text and makes room for the next message.
 */
import { describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { passengerApp, readStatus } from './rideTesting.ts';

describe('/db/status_user_v2.php', () => {
  it('keeps the last report of each passenger and answers nothing new without a ride', async () => {
    const sim = testSim();
    const app = passengerApp(sim);
    // Message "0" stands for no waiting message; the fragment carries it as text.
    expect(await app.status('searching_address')).toEqual({ status: '', message: '0' });
    expect(await app.status('fare_estimate')).toEqual({ status: '', message: '0' });
    const { statusReports } = await sim.json<{ statusReports: unknown[] }>('/sim/dispatcher');
    // One row for two polls: the second report overwrites the first and raises the count to 2,
    // with the later activity kept.
    expect(statusReports).toEqual([
      expect.objectContaining({
        account_id: 1,
        lat: '-1.9441',
        lng: '30.0619',
        activity: 'fare_estimate',
        battery: '87',
        reports: 2,
      }),
    ]);
  });

  it('answers the empty fragment for a passenger it does not know', async () => {
    const { text } = await testSim().get(
      '/db/status_user_v2.php?status_lat=&status_long=&status_userid=&status_activity=&status_battery=',
    );
    // An unknown passenger gets the same fragment as one with nothing new, not a 404.
    expect(readStatus(text)).toEqual({ status: '', message: '0' });
  });
});

describe('messages to the passenger', () => {
  it('offers a waiting message on every poll until the app confirms it, then the next one', async () => {
    const sim = testSim();
    const app = passengerApp(sim);
    // The first text holds tags and an ampersand, so the confirmation shows that it comes back
    // unescaped.
    const texts = [
      'Your driver is <b>stuck</b> in traffic & will be late',
      'Please restart the app',
    ];
    const ids: number[] = [];
    for (const text of texts) {
      const res = await sim.post('/sim/passengers/1/messages', { text });
      ids.push(((await res.json()) as { id: number }).id);
    }
    const confirm = (userid: string, id: number) =>
      sim.get(`/db/message.php?&task=confirm&userid=${userid}&messageid=${id}`);

    expect((await app.status()).message).toBe(String(ids[0]));
    // Polling does not count as delivery; only a confirmation does.
    expect((await app.status()).message).toBe(String(ids[0]));
    // Passenger 2 cannot confirm passenger 1's message.
    expect((await confirm('2', ids[0]!)).status).toBe(404);
    expect(await confirm('1', ids[0]!)).toMatchObject({ status: 200, text: texts[0] });
    expect((await app.status()).message).toBe(String(ids[1]));
    expect((await confirm('1', ids[1]!)).text).toBe('Please restart the app');
    expect((await app.status()).message).toBe('0');
    // A confirmation sent twice answers the same text.
    expect((await confirm('1', ids[1]!)).text).toBe('Please restart the app');
  });

  // Not a number, empty, and a number without a message all end in the same 404.
  it.each(['messageid=abc', 'messageid=', 'messageid=999'])(
    'answers 404 to a confirmation with %s',
    async (param) => {
      expect((await testSim().get(`/db/message.php?&task=confirm&userid=1&${param}`)).status).toBe(
        404,
      );
    },
  );
});
