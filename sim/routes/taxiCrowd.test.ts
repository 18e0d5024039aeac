/*
 * Tests the control call that fills a circle with moving taxis. Each test starts its own world,
 * asks for a crowd over HTTP and then reads the taxis back, moving the simulated clock to see
 * whether they keep driving, stop after a reset, or were refused to begin with.
 */
import { describe, expect, it } from 'vitest';
import { haversine, type LatLng } from '../world/geo.ts';
import { startWorld } from '../world/index.ts';
import type { Taxi } from '../world/taxiRows.ts';
import { testSim } from '../testing.ts';

const CENTRE: LatLng = [-1.9441, 30.0619];
const RADIUS_M = 120;

/**
 * The world is started as well as the taxis created, so that advancing the clock moves them.
 */
function walkingSim() {
  const sim = testSim({ taxis: true });
  startWorld(sim.ctx);
  const taxis = () => sim.json<Taxi[]>('/sim/world/taxis');
  const crowd = (body: Record<string, unknown>) => sim.post('/sim/world/taxis/crowd', body);
  return { sim, taxis, crowd };
}

describe('a crowd of taxis', () => {
  it('runs exactly that many inside the circle, beyond the city’s own fleet, and keeps them walking', async () => {
    const { sim, taxis, crowd } = walkingSim();
    const res = await crowd({ count: 50, lat: CENTRE[0], lng: CENTRE[1], radiusM: RADIUS_M });
    expect(res.status).toBe(200);
    const { taxis: ids } = (await res.json()) as { taxis: number[] };
    expect(ids).toHaveLength(50);

    const running = (all: Taxi[]) => all.filter((t) => t.status !== 'offline');
    const start = running(await taxis());
    // Sorted by number, since the default sort compares text and would put 1001 before 2. Equal
    // lists mean that no taxi outside the crowd is left running.
    expect(start.map((t) => t.id).sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
    for (const t of start) expect(haversine([t.lat, t.lng], CENTRE)).toBeLessThan(RADIUS_M + 1);
    // The app's own list sees the same fifty, all on the road.
    const listed = JSON.parse((await sim.get('/db/journey/online_v2.php')).text) as string[];
    // The third comma-separated field of a line is the status.
    expect(listed.filter((line) => line.split(',')[2] === 'online')).toHaveLength(50);

    // Long past any one walk across the circle: each was sent on again and has moved.
    for (let s = 0; s < 180; s++) sim.ctx.clock.advance(1000);
    const later = running(await taxis());
    expect(later).toHaveLength(50);
    expect(later.every((t) => t.status === 'busy')).toBe(true);
    // Keyed by id, so the comparison does not depend on the order of the two lists; each taxi must
    // have covered over 100 metres more.
    const before = new Map(start.map((t) => [t.id, t.odometerMetres]));
    expect(later.filter((t) => t.odometerMetres > before.get(t.id)! + 100)).toHaveLength(50);
  });

  it('lets a reset of the world end the walk', async () => {
    const { sim, taxis, crowd } = walkingSim();
    await crowd({ count: 5, lat: CENTRE[0], lng: CENTRE[1] });
    await sim.post('/sim/world/reset', {});
    // Two minutes give a walk that was still running ample time to show busy taxis.
    sim.ctx.clock.advance(120_000);
    expect((await taxis()).filter((t) => t.status === 'busy')).toEqual([]);
  });

  // One row per refusal: 501 is just over MAX_CROWD, 2.5 is not whole, the third lacks a position,
  // and a 1 metre radius is rejected. The last row gets past those checks and fails in runCrowd,
  // which finds fewer than two road points.
  it.each([
    [{ count: 501, lat: CENTRE[0], lng: CENTRE[1] }, /count/],
    [{ count: 2.5, lat: CENTRE[0], lng: CENTRE[1] }, /count/],
    [{ count: 5 }, /lat and lng/],
    [{ count: 5, lat: CENTRE[0], lng: CENTRE[1], radiusM: 1 }, /radiusM/],
    [{ count: 5, lat: 0, lng: 0, radiusM: 10 }, /no roads/],
  ])('refuses %j', async (body, error) => {
    const res = await walkingSim().crowd(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(error);
  });
});
