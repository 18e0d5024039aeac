import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, type SimHandle } from './fixtures.ts';

/**
 * A proxy in front of the stand-in that holds the connections of some paths open and never
 * answers them, as a hung server does. `page.route` could not show this: it opens no socket, so
 * the browser's six connections per host are never used up.
 */
async function holdingProxy(sim: SimHandle, heldPaths: string[]) {
  const held = new Map<string, Set<ServerResponse>>(heldPaths.map((p) => [p, new Set()]));
  const arrived = new Map<string, number>(heldPaths.map((p) => [p, 0]));
  const target = new URL(sim.url);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const holding = held.get(path);
    if (holding) {
      holding.add(res);
      arrived.set(path, arrived.get(path)! + 1);
      // The browser closes the connection when it aborts the request.
      res.on('close', () => holding.delete(res));
      return;
    }
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    open: (path: string) => held.get(path)!.size,
    arrived: (path: string) => arrived.get(path)!,
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
}

async function dragMap(page: Page, dy: number) {
  const box = (await page.locator('#map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

const PICKUP_TIME = '/db/partner/taxi_drivers_online_v2.php';
const LIVE_TAXIS = '/db/journey/online_v2.php';

test.describe('against a server that holds its connections', () => {
  test('the main screen keeps its requests from filling the connections', async ({
    page,
    sim,
    errors,
  }) => {
    const proxy = await holdingProxy(sim, [PICKUP_TIME, LIVE_TAXIS]);
    await page.clock.install();
    try {
      await openSignedIn(page, { ...sim, url: proxy.url });
      await expect(page.locator('#inlocationfield')).not.toBeEmpty();
      await expect.poll(() => proxy.arrived(LIVE_TAXIS)).toBe(1);
      // The page's clock stands still from here: none of its timers (the pickup time's 30 s, the
      // taxis' 20 s, a request's time limit) comes due, so every request counted is a drag's,
      // however long the drags take.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // Each drag asks for the pickup time anew; the one before it is stale.
      for (let drag = 1; drag <= 7; drag++) {
        await dragMap(page, drag % 2 ? 120 : -120);
        await expect.poll(() => proxy.arrived(PICKUP_TIME)).toBe(drag + 1);
      }
      // The first (periodic) request and the newest drag's are all that stay open.
      await expect.poll(() => proxy.open(PICKUP_TIME)).toBeLessThanOrEqual(2);
      expect(proxy.open(LIVE_TAXIS)).toBe(1);
      // So the passenger's own requests still get a connection at once.
      const answer = await page.evaluate(() =>
        Promise.race([
          window.fetch('/db/partner/check_app_update.php?check=client').then((r) => r.text()),
          new Promise((resolve) => window.setTimeout(() => resolve('no connection'), 5000)),
        ]),
      );
      expect(answer).toMatch(/^\d+$/);
      expect(errors).toEqual([]);
    } finally {
      proxy.close();
    }
  });
});
