/*
 * Runs the push identifier route in a fresh simulator and reads the push_ids table directly to see
 * what was kept.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';

describe('push registration', () => {
  it('keeps the latest identifier per passenger and refuses an empty one', async () => {
    const sim = testSim();
    for (const id of ['first', 'second'])
      expect(
        (
          await sim.get(
            `/db/onesignal_id.php?${query([
              ['userid', '1'],
              ['os_id', id],
            ])}`,
          )
        ).text,
      ).toBe('ok');
    expect(
      (
        await sim.get(
          `/db/onesignal_id.php?${query([
            ['userid', '1'],
            ['os_id', ''],
          ])}`,
        )
      ).status,
    ).toBe(400);
    // One row with 'second' shows both rules: the second call replaced 'first', and the refused
    // empty call left it alone.
    expect(sim.ctx.db.prepare('SELECT user_id, os_id FROM push_ids').all()).toEqual([
      { user_id: '1', os_id: 'second' },
    ]);
  });
});
