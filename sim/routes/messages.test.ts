/*
 * Checks the passenger message endpoint by sending a request and reading the stored message back
 * through the simulator's own /sim/messages listing.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';

describe('/db/message.php', () => {
  it('stores a reply to the service and answers "ok"', async () => {
    const sim = testSim();
    const res = await sim.get(
      `/db/message.php?${query([
        ['task', 'addresponse'],
        ['type', 'response'],
        ['userid', '1'],
        ['text', 'Thank you! <b>5 stars</b> & more'],
        ['app', 'taxi'],
        ['country', 'Rwanda'],
      ])}`,
    );
    expect(res).toMatchObject({ status: 200, text: 'ok' });
    // The text has to come back unescaped: markup and the ampersand are stored exactly as typed.
    const messages = await (await sim.app.request('/sim/messages')).json();
    expect(messages).toEqual([
      expect.objectContaining({
        task: 'addresponse',
        type: 'response',
        user_id: '1',
        text: 'Thank you! <b>5 stars</b> & more',
        app: 'taxi',
        country: 'Rwanda',
      }),
    ]);
  });

  it('leaves other tasks of the path to other modules', async () => {
    // A 404 here means that no handler took the task.
    expect((await testSim().get('/db/message.php?task=unknown')).status).toBe(404);
  });
});
