// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startWorld } from '../world/index.ts';
import { testContext } from '../world/testing.ts';
import { cityRoutes } from './city.ts';

/**
 * Each started world leaves its stop function here, and afterEach takes them all out, so no world
 * runs on into the next test.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Mounts only the city routes on a new context and calls them in memory through app.request,
 * without opening a port. With world set to false nothing seeds the taxis, while cityRoutes still
 * prepares the tables.
 */
function service({ world = true } = {}) {
  const ctx = testContext();
  if (world) stops.push(startWorld(ctx).stop);
  const app = cityRoutes(ctx);
  const get = async (path: string) => {
    const res = await app.request(path);
    return {
      status: res.status,
      type: res.headers.get('Content-Type') ?? '',
      text: await res.text(),
    };
  };
  // Parses the body without looking at the status; tests of a refusal use get, which returns both.
  const json = async (path: string) => JSON.parse((await get(path)).text);
  const post = async (path: string, body: unknown) => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
    return { status: res.status, body: (await res.json()) as any };
  };
  return { ctx, get, json, post };
}

/** Reads the online-taxis reply the way the app does: a JSON array of comma lists. */
function readTaxis(text: string) {
  if (text === '[]') return [];
  const list: unknown = JSON.parse(text);
  // Checked before splitting, so that a reply of numbers or nested arrays fails with a clear
  // message.
  if (!Array.isArray(list) || !list.every((s) => typeof s === 'string'))
    throw new Error('not an array of strings');
  return list.map((s: string) => {
    // The comma list has no quoting, so a comma inside a name would push out an extra field. It
    // would land in rest, which the test below requires to be empty.
    const [lat, lng, status, id, accuracy, firstName, surname, ...rest] = s.split(',');
    return { lat: Number(lat), lng: Number(lng), status, id, accuracy, firstName, surname, rest };
  });
}

describe('/db/journey/online_v2.php', () => {
  it('lists every taxi as latitude, longitude, status, id, accuracy, first name and surname', async () => {
    const { get } = service();
    const reply = await get('/db/journey/online_v2.php');
    expect(reply.status).toBe(200);
    const taxis = readTaxis(reply.text);
    expect(taxis).toHaveLength(40);
    for (const t of taxis) {
      expect(t.rest).toEqual([]);
      expect(['online', 'offline']).toContain(t.status);
      // Accepts 1 to 40 without leading zeros: one digit, 10 to 39, or 40 itself.
      expect(t.id).toMatch(/^([1-9]|[1-3]\d|40)$/);
      expect(Number(t.accuracy)).toBeLessThan(50);
      expect(t.firstName).toMatch(/^\S/);
      expect(t.surname).toMatch(/^\S/);
      // The boxes span latitudes -2.00 to -1.90 and longitudes 30.03 to 30.15 for Kigali, and
      // -15.465 to -15.365 and 28.25 to 28.37 for Lusaka. A taxi with latitude and longitude
      // swapped falls outside both.
      const inKigali = Math.abs(t.lat + 1.95) < 0.05 && Math.abs(t.lng - 30.09) < 0.06;
      const inLusaka = Math.abs(t.lat + 15.415) < 0.05 && Math.abs(t.lng - 28.31) < 0.06;
      expect(inKigali || inLusaka).toBe(true);
    }
  });

  it('reports a taxi put offline as "offline", and a busy one still as "online"', async () => {
    const { get, post } = service();
    // The clock is not moved between these posts and the read, so a new status must show in the
    // very next reply.
    await post('/sim/world/taxis/4/status', { status: 'offline' });
    await post('/sim/world/taxis/5/status', { status: 'online' });
    const taxis = readTaxis((await get('/db/journey/online_v2.php')).text);
    expect(taxis.find((t) => t.id === '4')?.status).toBe('offline');
    expect(taxis.find((t) => t.id === '5')?.status).toBe('online');
  });

  it('answers exactly "[]" when there are no taxis', async () => {
    // The empty list must still be valid JSON with status text of its own kind, not an empty body,
    // since the app's reader compares with exactly these two characters.
    expect((await service({ world: false }).get('/db/journey/online_v2.php')).text).toBe('[]');
  });
});

describe('/db/partner/taxi_drivers_online_v2.php', () => {
  it('answers the drivers online around the pickup and the minutes until one is there', async () => {
    const reply = await service().get(
      '/db/partner/taxi_drivers_online_v2.php?lat=-1.9441&long=30.0619',
    );
    const [drivers, eta, ...rest] = reply.text.split(',');
    expect(Number(drivers)).toBeGreaterThan(5);
    // These bounds also rule out the "--" form: Number('--') is NaN, and every comparison with NaN
    // fails.
    expect(Number(eta)).toBeGreaterThanOrEqual(1);
    expect(Number(eta)).toBeLessThan(15);
    expect(rest).toEqual([]);
  });

  // The first two rows never become a point, so the route answers without asking for an estimate.
  // The third is a valid point, so there the estimate itself has to find no drivers.
  it.each([
    ['lat=&long=', 'empty values'],
    ['lat=-1.9441&lng=30.0619', 'the longitude under another name'],
    ['lat=51.5&long=-0.12', 'a point far from both cities'],
  ])('answers "0,--" for %s (%s)', async (query) => {
    expect((await service().get(`/db/partner/taxi_drivers_online_v2.php?${query}`)).text).toBe(
      '0,--',
    );
  });
});

describe('/appcontent/external.php', () => {
  it('answers a small HTML fragment with nothing to run', async () => {
    const reply = await service().get('/appcontent/external.php');
    expect(reply.type).toMatch(/^text\/html/);
    expect(reply.text).toContain('id="external_note"');
    // Looks for script tags, inline handlers such as onclick= and javascript: addresses, in any
    // letter case.
    expect(reply.text).not.toMatch(/<script|on\w+=|javascript:/i);
  });
});

describe('/maps/', () => {
  it.each([
    ['lat=-1.95&lng=30.06', 'kigali'],
    ['lat=-15.41&lng=28.29', 'lusaka'],
  ])('draws the city nearest %s: %s', async (query, id) => {
    const reply = await service().get(`/maps/city?${query}`);
    expect(reply.text.length).toBeLessThan(150_000);
    const body = JSON.parse(reply.text);
    expect(body.city).toBe(id);
    // The bounds are two corners, south-west then north-east, each as latitude and longitude. The
    // strict comparisons below want the centre inside them, not on an edge.
    const [[south, west], [north, east]] = body.bounds;
    expect(body.center[0]).toBeGreaterThan(south);
    expect(body.center[0]).toBeLessThan(north);
    expect(body.center[1]).toBeGreaterThan(west);
    expect(body.center[1]).toBeLessThan(east);
    expect(body.roads.length).toBeGreaterThanOrEqual(40);
    for (const r of body.roads) {
      expect(['primary', 'secondary', 'residential']).toContain(r.kind);
      // A road with fewer than two points could not be drawn as a line.
      expect(r.points.length).toBeGreaterThanOrEqual(2);
    }
    expect(
      body.landmarks.every((l: { types: string[] }) => l.types.includes('point_of_interest')),
    ).toBe(true);
  });

  it('geocodes a point to its street, and says when there is nothing', async () => {
    const { json, get } = service();
    const ok = await json('/maps/geocode?lat=-15.4196&lng=28.2836');
    expect(ok.status).toBe('OK');
    // The house number is left open, but the pattern is anchored at both ends, so the rest of the
    // address must match in full.
    expect(ok.results[0].formatted_address).toMatch(/^\d+ Cairo Road, Lusaka, Zambia$/);
    // A readable point with nothing near it is a normal answer with an empty list; only
    // coordinates that cannot be read give 400.
    expect(await json('/maps/geocode?lat=40&lng=-70')).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
    expect((await get('/maps/geocode?lat=abc&lng=1')).status).toBe(400);
  });

  it('finds places within the radius, of the type asked', async () => {
    const { json, get } = service();
    const near = await json(
      '/maps/places?lat=-1.9442&lng=30.0617&radius=100&type=point_of_interest',
    );
    expect(near.status).toBe('OK');
    expect(near.results[0]).toMatchObject({
      name: 'Kigali City Tower',
      vicinity: expect.stringMatching(/, Kigali$/),
    });
    // Same point and radius as above, so only the type can have emptied the list.
    expect(await json('/maps/places?lat=-1.9442&lng=30.0617&radius=100&type=hospital')).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
    // A missing radius is refused; no default is put in its place.
    expect((await get('/maps/places?lat=-1.9442&lng=30.0617')).status).toBe(400);
  });

  it('completes names within the country asked, spaces written as "+" or "%20"', async () => {
    const { json } = service();
    // Both spellings decode to "kimironko market". The lower case shows as well that matching does
    // not depend on capitals.
    for (const input of ['kimironko+market', 'kimironko%20market']) {
      const found = await json(`/maps/autocomplete?input=${input}&country=rw`);
      expect(found.status).toBe('OK');
      expect(found.predictions[0].description).toBe('Kimironko Market, KG 192 St, Kigali, Rwanda');
    }
    // The same name with the other country finds nothing, so the country really narrows the
    // search.
    expect(await json('/maps/autocomplete?input=kimironko&country=zm')).toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
  });

  it('gives a driving route with legs, steps and paths between points or to a typed place', async () => {
    const { json } = service();
    const byPoint = await json(
      '/maps/directions?origin=-1.9441,30.0619&destination=-1.9536,30.0928',
    );
    expect(byPoint.status).toBe('OK');
    const leg = byPoint.routes[0].legs[0];
    // The straight line between the two points is about 3.6 km, and a route along roads cannot be
    // much shorter, so 3000 m is a cautious lower limit.
    expect(leg.distance.value).toBeGreaterThan(3000);
    expect(leg.distance.text).toMatch(/^\d+\.\d km$/);
    expect(leg.duration.text).toMatch(/^\d+ mins?$/);
    expect(leg.start_address).toMatch(/, Kigali, Rwanda$/);
    expect(leg.steps.length).toBeGreaterThan(1);
    // The first step has to begin where the leg starts and the last has to end where it ends, or
    // the drawn line would miss one of its markers.
    expect(leg.steps[0].path[0]).toEqual(leg.start_location);
    expect(leg.steps.at(-1).path.at(-1)).toEqual(leg.end_location);
    // This destination is no coordinate pair, so the route passes it on as a place name, with each
    // "+" already read as a space.
    const byName = await json(
      '/maps/directions?origin=-1.9441,30.0619&destination=Kigali+Convention+Centre',
    );
    expect(byName.status).toBe('OK');
  });

  // An origin must be a coordinate pair, so "somewhere" is NOT_FOUND without a search by name.
  // Kigali to Lusaka has two usable points but no route between them, which is ZERO_RESULTS.
  it.each([
    ['origin=-1.9441,30.0619&destination=Nowhere+Street', 'NOT_FOUND'],
    ['origin=somewhere&destination=-1.9536,30.0928', 'NOT_FOUND'],
    ['origin=-1.9441,30.0619&destination=-15.4167,28.2833', 'ZERO_RESULTS'],
    ['origin=40,-70&destination=40.01,-70', 'ZERO_RESULTS'],
  ])('directions for %s: %s', async (query, status) => {
    expect(await service().json(`/maps/directions?${query}`)).toEqual({ status, routes: [] });
  });

  it('gives several routes in one request, each answer where its question stood', async () => {
    const { json } = service();
    // Three pairs, matched by position. The middle one fails on purpose: its failure must keep its
    // place and leave the replies on both sides intact.
    const many = await json(
      '/maps/directions/many?origin=-1.9441,30.0619&destination=-1.9536,30.0928' +
        '&origin=-1.9441,30.0619&destination=Nowhere+Street' +
        '&origin=-1.9441,30.0619&destination=Kigali+Convention+Centre',
    );
    expect(many.status).toBe('OK');
    expect(many.replies.map((r: { status: string }) => r.status)).toEqual([
      'OK',
      'NOT_FOUND',
      'OK',
    ]);
    // Asking in a batch must give the same answer as asking alone.
    expect(many.replies[0]).toEqual(
      await json('/maps/directions?origin=-1.9441,30.0619&destination=-1.9536,30.0928'),
    );
  });

  // The second row has two origins for one destination. The third repeats a pair 101 times, one
  // more than the limit of 100.
  it.each([
    ['no pair', '', 'INVALID_REQUEST'],
    [
      'a destination short',
      'origin=-1.9,30.06&origin=-1.9,30.07&destination=-1.95,30.09',
      'INVALID_REQUEST',
    ],
    [
      'over a hundred',
      'origin=-1.9,30.06&destination=-1.95,30.09&'.repeat(101),
      'MAX_ROUTES_EXCEEDED',
    ],
  ])('refuses several routes with %s', async (_, query, status) => {
    const { get } = service();
    const res = await get(`/maps/directions/many?${query}`);
    expect(res.status).toBe(400);
    // A refused batch answers none of its pairs, not even the complete ones.
    expect(JSON.parse(res.text)).toEqual({ status, replies: [] });
  });
});

describe('/sim/world/', () => {
  it('lists the taxis with their positions and shows one', async () => {
    const { json, get } = service();
    const all = await json('/sim/world/taxis');
    expect(all).toHaveLength(40);
    expect(all[0]).toMatchObject({
      id: 1,
      city: 'kigali',
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
    expect((await json('/sim/world/taxis/27')).city).toBe('lusaka');
    // Taxi ids run from 1 to 40, so 41 is the first one past the end.
    expect((await get('/sim/world/taxis/41')).status).toBe(404);
  });

  it('puts a taxi at a position and online or offline, refusing what makes no sense', async () => {
    const { post, ctx } = service();
    const placed = await post('/sim/world/taxis/2/position', { lat: -1.9442, lng: 30.0617 });
    expect(placed.status).toBe(200);
    // The taxi may stand a little off the point asked for: three digits allow a difference below
    // 0.0005 degrees, about 55 m of latitude.
    expect(placed.body.lat).toBeCloseTo(-1.9442, 3);
    ctx.clock.advance(1000);
    expect((await post('/sim/world/taxis/2/status', { status: 'offline' })).body.status).toBe(
      'offline',
    );
    // A bare JSON string is no object and counts as no body. The point 51.5, -0.12 is a valid
    // coordinate but has no road near it, hence 400, while an unknown taxi with a good body gives
    // 404.
    for (const [path, body, status] of [
      ['/sim/world/taxis/2/status', { status: 'busy' }, 400],
      ['/sim/world/taxis/2/status', 'offline', 400],
      ['/sim/world/taxis/99/status', { status: 'online' }, 404],
      ['/sim/world/taxis/2/position', { lat: 'x', lng: 30 }, 400],
      ['/sim/world/taxis/2/position', { lat: 51.5, lng: -0.12 }, 400],
      ['/sim/world/taxis/99/position', { lat: -1.9442, lng: 30.0617 }, 404],
    ] as const) {
      // The second argument names the request in a failure message, which the bare status numbers
      // could not do.
      expect((await post(path, body)).status, `${path} ${JSON.stringify(body)}`).toBe(status);
    }
  });

  it('seeds the taxis anew on reset', async () => {
    const { post, json, ctx } = service();
    const before = await json('/sim/world/taxis');
    ctx.clock.advance(60_000);
    // Proves that a minute of clock time changed the taxis; without this, equal positions after
    // the reset would show nothing.
    expect(await json('/sim/world/taxis')).not.toEqual(before);
    expect((await post('/sim/world/reset', {})).status).toBe(200);
    const after = (await json('/sim/world/taxis')) as { lat: number; lng: number }[];
    // Compares positions only, in list order. The reset was given no seed, so it has to bring back
    // the same starting places.
    expect(after.map((t) => [t.lat, t.lng])).toEqual(
      before.map((t: { lat: number; lng: number }) => [t.lat, t.lng]),
    );
  });
});
