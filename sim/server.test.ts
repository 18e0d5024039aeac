/*
 * Starts the simulator on a real socket and checks its address, one answer and its shutdown.
 */
import { describe, expect, it } from 'vitest';
import { startSim } from './server.ts';

describe('startSim', () => {
  it('listens on a free loopback port and closes again', async () => {
    const sim = await startSim({ port: 0, dataDir: ':memory:', manual: true });
    try {
      expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
      const res = await fetch(`${sim.url}/db/partner/check_app_update.php?check=client`);
      expect(await res.text()).toBe('44');
    } finally {
      // Runs even when an expectation fails, so no listening server outlives the test.
      await sim.close();
    }
    await expect(fetch(`${sim.url}/`)).rejects.toThrow();
  });
});
