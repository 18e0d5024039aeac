// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CITIES, city } from './cities.ts';
import { directions } from './directions.ts';
import { haversine } from './geo.ts';
import type { LatLng } from './geo.ts';
import {
  listTaxis,
  placeTaxi,
  releaseTaxi,
  resetWorld,
  sendTaxiTo,
  setTaxiStatus,
  startWorld,
  taxiById,
} from './index.ts';
import { SPEED_M_S } from './pace.ts';
import { snapToRoad } from './route.ts';
import { testContext } from './testing.ts';

/**
 * Every world started registers its stop here. `splice(0)` hands over the whole list and empties
 * it in one go, so each stop runs once and the next test begins with none.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Each call gets its own in-memory database and its own manual clock, so worlds in one test can't
 * affect each other. Only the context is returned: taxis drive when a test calls
 * `ctx.clock.advance`.
 */
function world(seed?: number) {
  const ctx = testContext();
  const w = startWorld(ctx, { seed });
  stops.push(() => w.stop());
  return ctx;
}

/**
 * Status is included so that a change of shift shows as well as a move. Rows come ordered by id,
 * so two lists compare entry by entry.
 */
const positions = (ctx: ReturnType<typeof world>) =>
  listTaxis(ctx).map((t) => [t.id, t.status, t.lat, t.lng]);
/**
 * Metres from `p` to the nearest road. Callers allow 0.5 rather than zero because the stored
 * coordinates are rounded.
 */
const onRoadOf = (cityId: 'kigali' | 'lusaka', p: LatLng) =>
  snapToRoad(city(cityId).graph, p)!.distance;

describe('seeded taxis', () => {
  it('puts drivers 1 to 40 on the roads, 26 in Kigali and 14 in Lusaka, most of them online', () => {
    const taxis = listTaxis(world());
    expect(taxis.map((t) => t.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(taxis.filter((t) => t.city === 'kigali')).toHaveLength(26);
    expect(taxis.filter((t) => t.city === 'lusaka')).toHaveLength(14);
    // A taxi without a beat starts online with a chance of 0.85 and one with a beat is certain to;
    // 0.85 of 40 is 34, so 25 leaves room for an unlucky draw.
    expect(taxis.filter((t) => t.status === 'online').length).toBeGreaterThan(25);
    for (const t of taxis) {
      expect(onRoadOf(t.city, [t.lat, t.lng])).toBeLessThan(0.5);
      expect(`${t.firstName}${t.surname}${t.plate}`).not.toContain(',');
    }
  });

  it('keeps its taxis when the world starts again on the same database', () => {
    const ctx = world();
    ctx.clock.advance(30_000);
    const before = positions(ctx);
    // The other seed would show up as other positions if the taxis were seeded again. `stop` is
    // passed here without its object, so it has to work without `this`.
    stops.push(startWorld(ctx, { seed: 99 }).stop);
    expect(positions(ctx)).toEqual(before);
  });

  it('is the same world for the same seed and clock, and another for another seed', () => {
    const [a, b, c] = [world(7), world(7), world(8)];
    for (const ctx of [a, b, c]) ctx.clock.advance(90_000);
    expect(positions(a)).toEqual(positions(b));
    expect(positions(a)).not.toEqual(positions(c));
    // Both are reset: `a` has already driven 90 s from seed 7, so resetting `c` alone would leave
    // them 90 s apart. The match also shows that nothing of seed 8 survives in `c`.
    resetWorld(c, 7);
    resetWorld(a, 7);
    c.clock.advance(5_000);
    a.clock.advance(5_000);
    expect(positions(c)).toEqual(positions(a));
  });
});

describe('the demo', () => {
  it("keeps three or more taxis cruising within 300 m of each city's demo point", () => {
    const ctx = world();
    const nearEach = () =>
      CITIES.map((c) =>
        listTaxis(ctx).filter(
          (t) => t.status === 'online' && haversine([t.lat, t.lng], c.demoPoint) <= 300,
        ),
      );
    const start = new Map(listTaxis(ctx).map((t) => [t.id, t.odometerMetres]));
    // The lowest count for each city, in the order of `CITIES`. It starts with the count before
    // any driving and is then lowered at 120 samples, ten seconds apart.
    const fewest = nearEach().map((list) => list.length);
    for (let s = 0; s < 20 * 60; s += 10) {
      ctx.clock.advance(10_000);
      nearEach().forEach((list, i) => (fewest[i] = Math.min(fewest[i]!, list.length)));
    }
    expect(
      fewest.every((n) => n >= 3),
      `fewest near the demo points: ${fewest}`,
    ).toBe(true);
    // They drive about rather than stand there.
    for (const t of nearEach().flat())
      expect(t.odometerMetres - start.get(t.id)!).toBeGreaterThan(1000);
  });
});

describe('driving', () => {
  it('moves each online taxi one route point a second and keeps it on the road', () => {
    const ctx = world();
    let last = listTaxis(ctx);
    for (let s = 0; s < 120; s++) {
      ctx.clock.advance(1000);
      const now = listTaxis(ctx);
      // Both lists are ordered by id, so the same index is the same taxi one second earlier.
      now.forEach((t, i) => {
        const before = last[i]!;
        const moved = haversine([before.lat, before.lng], [t.lat, t.lng]);
        expect(moved).toBeLessThanOrEqual(SPEED_M_S.primary + 0.2);
        // Both ends must be offline: a taxi whose break ends in this second comes online and
        // drives within the same `stepTaxi` call.
        if (t.status === 'offline' && before.status === 'offline') expect(moved).toBe(0);
        expect(onRoadOf(t.city, [t.lat, t.lng])).toBeLessThan(0.5);
      });
      last = now;
    }
    const driven = listTaxis(ctx).filter((t) => t.odometerMetres > 500);
    expect(driven.length).toBeGreaterThan(20);
  });

  it('does not move between seconds', () => {
    const ctx = world();
    // Ends exactly on a tick, so the 999 ms that follow stop one millisecond short of the next.
    ctx.clock.advance(1000);
    const before = positions(ctx);
    ctx.clock.advance(999);
    expect(positions(ctx)).toEqual(before);
  });

  it('sends a taxi along the points the directions give, one a second, and has it wait there', () => {
    const ctx = world();
    const start = taxiById(ctx, 3)!;
    const kimironko: LatLng = [-1.9496, 30.1262];
    const sent = sendTaxiTo(ctx, 3, ...kimironko)!;
    expect(sent.status).toBe('busy');
    // Asks for directions to the snapped target, not to `kimironko` itself, so that both plans end
    // at the same road point.
    const leg = directions([start.lat, start.lng], [sent.target!.lat, sent.target!.lng]).routes[0]!
      .legs[0]!;
    // A point can come twice in a row where one step ends and the next begins. Dropping the repeat
    // leaves one point for each second, to compare with `driven`.
    const path = leg.steps
      .flatMap((s) => s.path)
      .filter((p, i, all) => i === 0 || p.lat !== all[i - 1]!.lat || p.lng !== all[i - 1]!.lng);
    // Begins with the starting point, as the path does: a drive of n seconds has n + 1 points.
    const driven = [{ lat: start.lat, lng: start.lng }];
    for (let s = 0; s < sent.remainingSeconds; s++) {
      ctx.clock.advance(1000);
      const t = taxiById(ctx, 3)!;
      driven.push({ lat: t.lat, lng: t.lng });
    }
    expect(driven).toEqual(path);
    expect(leg.duration.value).toBe(sent.remainingSeconds);
    expect(taxiById(ctx, 3)).toMatchObject({ arrived: true, remainingSeconds: 0, status: 'busy' });
    // With the plan used up and the target less than 1 m away, `drive` returns before moving, so
    // another minute changes nothing.
    ctx.clock.advance(60_000);
    expect(taxiById(ctx, 3)).toMatchObject({
      lat: sent.target!.lat,
      lng: sent.target!.lng,
      arrived: true,
    });

    expect(releaseTaxi(ctx, 3)).toMatchObject({ status: 'online', target: null, arrived: false });
    ctx.clock.advance(5000);
    expect(haversine([taxiById(ctx, 3)!.lat, taxiById(ctx, 3)!.lng], kimironko)).toBeGreaterThan(
      10,
    );
  });

  it('goes offline and online now and then by itself', () => {
    const ctx = world();
    const seen = new Map<number, Set<string>>();
    // A break begun during the run lasts at least 3 minutes, so looking once a minute is often
    // enough to see it.
    for (let minute = 0; minute < 25; minute++) {
      ctx.clock.advance(60_000);
      for (const t of listTaxis(ctx)) seen.set(t.id, (seen.get(t.id) ?? new Set()).add(t.status));
    }
    // Not all 40 can be expected here, since a taxi with a beat never ends its shift.
    const changed = [...seen.values()].filter((s) => s.has('online') && s.has('offline'));
    expect(changed.length).toBeGreaterThan(10);
  });
});

describe('control', () => {
  it('holds a taxi online or offline while the same taxi in the same world would change', () => {
    // A trial run finds a taxi that changes status within 20 minutes. The same seed gives the same
    // world again, so in `held` that taxi would change too if `setTaxiStatus` did not clear
    // `auto_status`.
    const free = world(3);
    const first = new Map(listTaxis(free).map((t) => [t.id, t.status]));
    let changer: number | undefined;
    for (let s = 0; changer === undefined && s < 20 * 60; s += 10) {
      free.clock.advance(10_000);
      changer = listTaxis(free).find((t) => t.status !== first.get(t.id))?.id;
    }
    expect(changer).toBeDefined();
    const id = changer!;
    const status = first.get(id) as 'online' | 'offline';
    const held = world(3);
    setTaxiStatus(held, id, status);
    for (let minute = 0; minute < 20; minute++) {
      held.clock.advance(60_000);
      expect(taxiById(held, id)!.status).toBe(status);
    }
  });

  it('places a taxi on the road nearest a point, and refuses a point far from any road', () => {
    const ctx = world();
    const placed = placeTaxi(ctx, 1, -1.9442, 30.0617)!;
    expect(haversine([placed.lat, placed.lng], [-1.9442, 30.0617])).toBeLessThan(40);
    expect(onRoadOf('kigali', [placed.lat, placed.lng])).toBeLessThan(0.5);
    // The point is in Lusaka while taxi 1 drives on Kigali's roads, so it is too far from any of
    // them; taxi 99 has no row. In both cases `update` returns before writing, which the last
    // check confirms.
    expect(placeTaxi(ctx, 1, -15.4167, 28.2833)).toBeUndefined();
    expect(placeTaxi(ctx, 99, -1.9442, 30.0617)).toBeUndefined();
    expect(taxiById(ctx, 1)).toMatchObject({ lat: placed.lat, lng: placed.lng });
  });
});
