/*
 * Starts the real pair of servers on ports the system picks and talks to them over HTTP. It
 * compares what comes through Vite with what the sim answers directly, then checks how startDev
 * fails when one of its two ports is held. Whatever a test opens goes into a shared list that
 * afterEach empties, so a failed assertion leaves no port in use.
 */
import { createServer as createNetServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingError } from '../sim/settings.ts';
import { startDev, type DevServers } from './dev.ts';

const running: DevServers[] = [];
const blockers: Server[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close the same servers again.
  for (const servers of running.splice(0)) await servers.close();
  for (const blocker of blockers.splice(0)) blocker.close();
});

/** A port that something else holds. */
async function takenPort(): Promise<number> {
  const blocker = createNetServer();
  blockers.push(blocker);
  // Listening on port 0 makes the system choose a free port, which address() can tell only once
  // the listen callback has run.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  return (blocker.address() as { port: number }).port;
}

const dev = async () => {
  const servers = await startDev({ simPort: 0, devPort: 0, dataDir: ':memory:', log: false });
  running.push(servers);
  const address = servers.vite.httpServer!.address() as { port: number };
  return { servers, base: `http://127.0.0.1:${address.port}` };
};

describe('npm run dev', () => {
  it('passes every path of the stand-in through to it, the sign-in return address too', async () => {
    const { servers, base } = await dev();
    for (const path of [
      '/oauth2redirect?code=x&state=y',
      '/mobile_select.html',
      '/sim/world/cities',
    ]) {
      const [viaDev, direct] = await Promise.all(
        [base, servers.sim.url].map((origin) => fetch(origin + path).then((r) => r.text())),
      );
      expect(viaDev, path).toBe(direct);
    }
    // The app itself comes from Vite, with the start screen's copy the build puts in the page.
    const page = await fetch(`${base}/`).then((r) => r.text());
    expect(page).toContain('/@vite/client');
    expect(page).toMatch(/<div id="start_shell"[^>]*hidden[^>]*>[\s\S]*id="start_login"/);
  }, 30_000);

  it.each([
    ['devPort', 'DEV_PORT'],
    ['simPort', 'SIM_PORT'],
  ] as const)(
    'on a busy %s says in one line which setting to change',
    async (which, setting) => {
      const port = await takenPort();
      const attempt = startDev({
        simPort: 0,
        devPort: 0,
        dataDir: ':memory:',
        log: false,
        [which]: port,
      });
      // A rejected promise keeps its reason, so the same attempt can be checked twice without
      // starting the servers again.
      await expect(attempt).rejects.toThrow(SettingError);
      await expect(attempt).rejects.toThrow(`Port ${port} is busy: set ${setting} to a free port`);
    },
    30_000,
  );
});
