/*
 * Runs the taxi layer against a fake map service and a scripted server reply, and reads back the
 * markers, route requests and timers that result. A test normally sends one reply to place a taxi,
 * sends a second to ask for a route, answers that route by hand, and then moves the fake clock to
 * see the taxi walk. Walks, long replies and the repeated updates wait on timers, so nothing
 * further happens until a test advances them. Ending the map's scope has to stop them all, which
 * is why many tests finish by counting the timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapService, type FakeMapView, type FakeMarker } from '../test/fakeMaps.ts';
import { routePoint, type LatLng, type Route } from '../platform/maps/types.ts';
import { createTestContext, flushPromises } from '../test/fakes.ts';
import { dataSaverOn } from '../shell/dataSaver.ts';
import { setServerOrigins, showDriverPicturesWhen } from '../shell/serverOrigins.ts';
import { headingIcon, replaceImage, TURNED_TAXI_ICON } from './heading.ts';
import {
  createTaxiLayer,
  readTaxiRecord,
  splitValues,
  TAXI_UPDATE_MS,
  TAXIS_PER_TASK,
} from './taxiLayer.ts';

// The fake clock must be in place before the layer is built, so that its timers are the ones a
// test advances and counts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The body serves as the map's element in `setup`, so it is emptied before the next test builds
  // its map there.
  document.body.replaceChildren();
});

/**
 * The centre of the map in `setup`; the tests on what lies near the view measure from it.
 */
const KIGALI: LatLng = { lat: -1.9441, lng: 30.0619 };

/** The heading picture a marker looks like: the north picture turned, or a picture of its own. */
const looks = (marker: FakeMarker) =>
  marker.icon.url === TURNED_TAXI_ICON ? headingIcon(String(marker.turned)) : marker.icon.url;

/** A route of one leg; the points are split over two steps to show they are joined. */
function route(points: [number, number][]): Route {
  // `routePoint` gives points that carry their numbers and also have a written form that
  // `splitValues` can read.
  const path = points.map(([lat, lng]) => routePoint(lat, lng));
  // Five points split into three and two, one point into one and none, and no points leave both
  // steps empty. Code that read the first step alone would lose the end of a longer route.
  const half = Math.ceil(path.length / 2);
  const step = (p: typeof path) => ({
    distance: { text: '', value: 0 },
    duration: { text: '', value: 0 },
    start: KIGALI,
    end: KIGALI,
    path: p,
  });
  return {
    legs: [
      {
        distance: { text: '', value: 0 },
        duration: { text: '', value: 0 },
        start: KIGALI,
        end: KIGALI,
        startAddress: '',
        endAddress: '',
        steps: [step(path.slice(0, half)), step(path.slice(half))],
      },
    ],
  };
}

/**
 * Writes one record in the order the layer reads it: latitude, longitude, status, id, accuracy,
 * first name, surname. A comma inside a name would shift the fields after it. The default place is
 * close to the centre of the view, so a known taxi there gets a route.
 */
const entry = (id: string, status: string, lat = -1.944, lng = 30.062, name = 'Jean') =>
  `${lat},${lng},${status},${id},10,${name},Mugabo`;

function setup(
  options: Pick<NonNullable<Parameters<typeof createTestContext>[0]>, 'store' | 'platform'> = {},
) {
  // The server's answer is a function over this variable, so a test changes the next reply without
  // building a new context.
  let reply = '[]';
  const t = createTestContext({
    ...options,
    answers: { '/db/journey/online_v2.php': () => reply },
  });
  const service = new FakeMapService();
  // A child scope lets a test end the map alone while the rest of the context lives on.
  const mapScope = t.scope.child();
  const map = service.createMap(mapScope, document.body, { center: KIGALI, zoom: 18 });
  const layer = createTaxiLayer(t.ctx, map, mapScope, service);
  // The reply is set before the request goes out. Flushing promises lets the answer be handled but
  // moves no fake time, so walk steps and the later parts of a long reply are still waiting when
  // this returns.
  const update = async (...entries: string[]) => {
    reply = JSON.stringify(entries);
    layer.a();
    await flushPromises(10);
  };
  // Sends the text untouched, for replies that `update` can't produce, such as HTML or an object
  // in place of a list.
  const updateRaw = async (text: string) => {
    reply = text;
    layer.a();
    await flushPromises(10);
  };
  return { ...t, service, map: map as FakeMapView, mapScope, layer, update, updateRaw };
}

// The values stay text, exactly as written; brackets and surrounding spaces go, and a missing half
// comes back empty rather than undefined.
describe('splitValues', () => {
  it.each([
    ['(-1.9441, 30.0619)', '-1.9441', '30.0619'],
    [' (0, -0.5) ', '0', '-0.5'],
    ['(1.5)', '1.5', ''],
    ['', '', ''],
  ])('reads %j', (written, lat, lng) => {
    expect(splitValues(written)).toEqual({ lat, lng });
  });

  // Ties the parser to the format of `routePoint`: if one of them changes alone, this fails.
  it('reads back what a route point writes', () => {
    expect(splitValues(String(routePoint(-15.4167, 28.2833)))).toEqual({
      lat: '-15.4167',
      lng: '28.2833',
    });
  });
});

describe('a taxi record', () => {
  it('reads the seven fields, absent ones empty', () => {
    expect(readTaxiRecord('-1.9,30.1,online,17,5,Aline,Uwase')).toEqual({
      lat: '-1.9',
      lng: '30.1',
      status: 'online',
      id: '17',
      accuracy: '5',
      firstName: 'Aline',
      surname: 'Uwase',
    });
    // A record cut short after the position still gives text for the later fields, so callers need
    // no check for undefined.
    expect(readTaxiRecord('-1.9,30.1')).toMatchObject({ status: '', id: '', firstName: '' });
  });
});

describe('the marker table', () => {
  it('places a newly online taxi at its position with the north icon and no walk', async () => {
    const { map, update, service } = setup();
    await update(entry('7', 'online', -1.945, 30.063));
    expect(map.shown).toHaveLength(1);
    expect(map.shown[0]!.position).toEqual({ lat: -1.945, lng: 30.063 });
    // The anchor is half of the 60 by 60 picture, which puts the taxi's centre on its position,
    // and turning it there doesn't shift it.
    expect(map.shown[0]!.icon).toMatchObject({
      url: 'taxi_icons/taxi_0.svg',
      width: 60,
      height: 60,
      anchorX: 30,
      anchorY: 30,
    });
    // A first sighting has no earlier place to drive from, so no route is asked.
    expect(service.routes.all).toHaveLength(0);
  });

  it.each([
    ['an empty list', '[]'],
    ['not JSON', '<html>oops</html>'],
    ['JSON that is not a list of strings', '{"taxis":[]}'],
    ['an entry with fewer than three fields', '["-1.9,30.1"]'],
    ['an unknown status', JSON.stringify([entry('7', 'busy')])],
    ['an offline taxi without a marker', JSON.stringify([entry('9', 'offline')])],
    ['an online taxi without a position', JSON.stringify([entry('8', 'online', NaN, NaN)])],
  ])('leaves the markers as they are for %s', async (_name, text) => {
    const { map, update, updateRaw, service } = setup();
    // Each case starts with taxi 7 on the map, so a reply that wrongly cleared, moved or added a
    // marker would show. The unknown status names taxi 7 itself; the offline and the position-less
    // entries name taxis that have no marker.
    await update(entry('7', 'online'));
    await updateRaw(text);
    expect(map.shown).toHaveLength(1);
    // The history holds one entry, the first placement: the marker was not even set again to the
    // same place.
    expect(map.shown[0]!.history).toHaveLength(1);
    expect(service.routes.all).toHaveLength(0);
  });

  it('routes a known taxi to its new position, through that position', async () => {
    const { map, update, service } = setup();
    await update(entry('7', 'online', -1.944, 30.062));
    await update(entry('7', 'online', -1.946, 30.064));
    // The new place is sent both as the destination and as a point on the way.
    expect(service.routes.all.map((c) => c.args)).toEqual([
      {
        origin: { lat: -1.944, lng: 30.062 },
        destination: { lat: -1.946, lng: 30.064 },
        via: [{ lat: -1.946, lng: 30.064 }],
      },
    ]);
    expect(map.shown).toHaveLength(1);
  });

  it('asks a route only for a taxi whose old or new place lies near the view', async () => {
    // The view: zoom 18 over Kigali on a 1024 × 768 screen, grown by half on every side.
    const { map, update, service } = setup();
    // Far outside the view both before and after its move, so this taxi must get no route.
    const far = { lat: -15.4167, lng: 28.2833 }; // Lusaka
    // At zoom 18 the world is 256 × 2^18 pixels wide, so 1024 pixels span about 0.0055 degrees.
    // Half of that reaches the screen's edge and growing by half a screen adds the same again,
    // which puts the limit about 0.0055 degrees from the centre: 0.0054 is inside and 0.0057
    // outside.
    const edge = { lat: KIGALI.lat, lng: KIGALI.lng + 0.0054 }; // just inside the grown view
    const beyond = { lat: KIGALI.lat, lng: KIGALI.lng + 0.0057 }; // just outside
    await update(
      entry('far', 'online', far.lat, far.lng),
      entry('in', 'online', beyond.lat, beyond.lng),
      entry('out', 'online', edge.lat, edge.lng),
    );
    // The markers stand in the order of the reply that placed them.
    const [lusaka, comingIn, goingOut] = map.shown;
    await update(
      entry('far', 'online', far.lat + 0.001, far.lng),
      entry('in', 'online', edge.lat, edge.lng),
      entry('out', 'online', beyond.lat, beyond.lng),
    );
    // One end near the view is enough: the first route starts outside and comes in, the second
    // starts inside and leaves.
    expect(service.routes.all.map((c) => c.args.origin)).toEqual([beyond, edge]);
    // The far taxi is placed at once, turned toward where it went.
    expect(lusaka!.position).toEqual({ lat: far.lat + 0.001, lng: far.lng });
    expect(looks(lusaka!)).toBe(replaceImage(far, { lat: far.lat + 0.001, lng: far.lng }));
    // The two routed taxis have not moved yet, as their routes are still unanswered.
    expect([comingIn!.history, goingOut!.history].map((h) => h.length)).toEqual([1, 1]);
  });

  it('places a far taxi directly even while it walks, ending the walk', async () => {
    const { map, update, service } = setup();
    await update(entry('7', 'online', -1.944, 30.062));
    await update(entry('7', 'online', -1.9448, 30.0625));
    // Two points leave a step for the next second, so a walk is truly under way when the map moves
    // off.
    service.routes.last!.answer([
      route([
        [-1.9442, 30.0623],
        [-1.9448, 30.0625],
      ]),
    ]);
    await flushPromises(10);
    // With the map moved, both the taxi's present place and its next one are far from the view,
    // though neither was before.
    map.setCenter({ lat: -15.4167, lng: 28.2833 });
    await update(entry('7', 'online', -1.95, 30.07));
    expect(service.routes.all).toHaveLength(1);
    // A walk left running would pull the taxi back to its old route during these ten seconds.
    vi.advanceTimersByTime(10_000);
    expect(map.shown[0]!.position).toEqual({ lat: -1.95, lng: 30.07 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('handles a long reply a few taxis to a task, in its order, and stops with its map', async () => {
    const { map, update, service, mapScope } = setup();
    // Two full tasks and a remainder of five, so the last task is only partly filled.
    const count = TAXIS_PER_TASK * 2 + 5;
    const ids = Array.from({ length: count }, (_, i) => `t${i}`);
    // Each taxi has a latitude of its own, so a change of order would show; `shift` gives the
    // second reply slightly different places.
    const at = (i: number, shift = 0) => ({ lat: -1.944 - i * 1e-4 - shift, lng: 30.062 });
    await update(...ids.map((id, i) => entry(id, 'online', at(i).lat, at(i).lng)));
    // Only the first task has run, since no fake time has passed; the rest waits for the timers.
    expect(map.shown).toHaveLength(TAXIS_PER_TASK);
    vi.runAllTimers();
    expect(map.shown.map((m) => m.position)).toEqual(ids.map((_, i) => at(i)));

    await update(...ids.map((id, i) => entry(id, 'online', at(i, 1e-5).lat, at(i, 1e-5).lng)));
    expect(service.routes.all).toHaveLength(TAXIS_PER_TASK);
    // The map ends between the first task and the second, so the taxis not yet handled must ask
    // for no route.
    mapScope.dispose();
    vi.runAllTimers();
    expect(service.routes.all.map((c) => c.args.destination)).toEqual(
      ids.slice(0, TAXIS_PER_TASK).map((_, i) => at(i, 1e-5)),
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second entry has to find the marker the first one made. Entries handled without regard to
  // each other would leave two markers for one taxi.
  it('creates, then routes, a taxi named twice in one reply', async () => {
    const { map, update, service } = setup();
    await update(entry('7', 'online', -1.944, 30.062), entry('7', 'online', -1.945, 30.063));
    expect(map.shown).toHaveLength(1);
    expect(service.routes.all).toHaveLength(1);
  });

  it('takes an offline taxi off the map; a later online gives it a new marker', async () => {
    const { map, update } = setup();
    await update(entry('7', 'online'), entry('8', 'online'));
    // Every shown marker has a history, so this picks the first one, which belongs to taxi 7.
    const first = map.shown.find((m) => m.history[0]);
    await update(entry('7', 'offline'));
    expect(map.shown).toHaveLength(1);
    await update(entry('7', 'online'));
    expect(map.shown).toHaveLength(2);
    // `markers` also counts the removed one: taxi 7, taxi 8, then taxi 7 anew. The old marker is
    // not put back.
    expect(map.markers).toHaveLength(3);
    expect(first?.removed).toBe(true);
  });

  it('leaves taxis that a reply does not name where they are', async () => {
    const { map, update } = setup();
    await update(entry('7', 'online'), entry('8', 'online'));
    await update(entry('8', 'offline'));
    expect(map.shown).toHaveLength(1);
    expect(map.shown[0]!.history).toHaveLength(1);
  });
});

describe('the walk', () => {
  const start: [number, number] = [-1.944, 30.062];
  // The route leaves out the start, so the first step only turns the taxi toward the first of
  // these.
  const points: [number, number][] = [
    [-1.9441, 30.0621],
    [-1.9442, 30.0623],
    [-1.9444, 30.0624],
    [-1.9446, 30.0624],
    [-1.9448, 30.0625],
  ];
  const at = ([lat, lng]: [number, number]) => ({ lat, lng });

  // Returns with the route answered and no time passed: the taxi is still at `start`, and the
  // walk's first turn is already done.
  async function walking(routePoints: [number, number][]) {
    const t = setup();
    await t.update(entry('7', 'online', ...start));
    await t.update(entry('7', 'online', -1.9448, 30.0625));
    const marker = t.map.shown[0]!;
    t.service.routes.last!.answer([route(routePoints)]);
    await flushPromises(10);
    return { ...t, marker };
  }

  it('steps one route point a second and ends turned toward the last point', async () => {
    const { marker } = await walking(points);
    // Step 0: at the start, turned toward the first point.
    expect(marker.position).toEqual(at(start));
    expect(looks(marker)).toBe(replaceImage(at(start), at(points[0]!)));
    // In second k the taxi reaches point k-1 and turns toward point k. After 1 s it is at
    // `points[0]` facing `points[1]`; after 4 s it is at `points[3]` facing `points[4]`. The check
    // at 999 ms shows that no step comes early.
    for (let k = 1; k < points.length; k++) {
      vi.advanceTimersByTime(999);
      expect(marker.position).toEqual(k === 1 ? at(start) : at(points[k - 2]!));
      vi.advanceTimersByTime(1);
      expect(marker.position).toEqual(at(points[k - 1]!));
      expect(looks(marker)).toBe(replaceImage(at(points[k - 1]!), at(points[k]!)));
    }
    vi.advanceTimersByTime(10_000);
    // The last point is only faced, never reached; the walk ends one point before it.
    expect(marker.position).toEqual(at(points[3]!));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('steps every walk on one clock, which stops with the last walk', async () => {
    const t = setup();
    const ids = ['1', '2', '3'];
    await t.update(...ids.map((id) => entry(id, 'online', ...start)));
    await t.update(...ids.map((id) => entry(id, 'online', -1.9448, 30.0625)));
    // Only the last taxi gets all five points. The other two get three, and so finish at 2 s while
    // it walks until 4 s.
    const long = t.service.routes.all.length - 1;
    t.service.routes.all.forEach((r, i) =>
      r.answer([route(i === long ? points : points.slice(0, 3))]),
    );
    await flushPromises(10);
    // Three walks, one timer: a timer for each walk would count three here.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(t.map.shown.map((m) => m.position)).toEqual(ids.map(() => at(points[0]!)));
    vi.advanceTimersByTime(2000);
    // At 3 s the short walks are over, but the clock must keep running for the long one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(t.map.shown.map((m) => m.position)).toEqual([
      at(points[1]!),
      at(points[1]!),
      at(points[3]!),
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The bad point is first, so the heading from the start to it is NaN. The taxi faces it at 0 s,
  // passes through it at 1 s, and at 2 s stands on `points[0]` with a normal heading again.
  it('shows a taxi with no heading by its own picture, not turned', async () => {
    const { marker } = await walking([[NaN, NaN] as [number, number], ...points]);
    expect(marker.icon.url).toBe('taxi_icons/taxi_NaN.svg');
    expect(marker.turned).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(looks(marker)).toBe(replaceImage(at(points[0]!), at(points[1]!)));
  });

  // The opening turn is also the last step, so the clock need not run at all.
  it('with one point turns the taxi at once and moves it nowhere', async () => {
    const { marker } = await walking([points[0]!]);
    expect(marker.position).toEqual(at(start));
    expect(looks(marker)).toBe(replaceImage(at(start), at(points[0]!)));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a point that carries no numbers from its written form', async () => {
    const t = setup();
    await t.update(entry('7', 'online', ...start));
    await t.update(entry('7', 'online', -1.9448, 30.0625));
    const marker = t.map.shown[0]!;
    const written = (p: [number, number]) => ({ toString: () => `(${p[0]}, ${p[1]})` });
    const answer = route(points);
    // All five points go into the first step, and the second step is emptied below; otherwise its
    // two points from `route` would follow as a repeat. The cast is needed because these objects
    // have only a written form.
    answer.legs[0]!.steps[0]!.path = points.map(
      written,
    ) as unknown as (typeof answer.legs)[0]['steps'][0]['path'];
    answer.legs[0]!.steps[1]!.path = [];
    t.service.routes.last!.answer([answer]);
    await flushPromises(10);
    vi.advanceTimersByTime(2000);
    expect(marker.position).toEqual(at(points[1]!));
    expect(looks(marker)).toBe(replaceImage(at(points[1]!), at(points[2]!)));
  });

  it('with no points starts no walk', async () => {
    const { marker } = await walking([]);
    expect(marker.history).toHaveLength(1);
    expect(marker.icon.url).toBe('taxi_icons/taxi_0.svg');
    expect(vi.getTimerCount()).toBe(0);
  });

  // An undefined answer stands for a failed request and an empty list for a reply without routes;
  // neither may turn or move the marker.
  it.each([
    ['fails', undefined],
    ['finds no route', []],
  ])('leaves the marker where it is when the route %s', async (_name, answer) => {
    const t = setup();
    await t.update(entry('7', 'online', ...start));
    await t.update(entry('7', 'online', -1.9448, 30.0625));
    t.service.routes.last!.answer(answer);
    await flushPromises(10);
    expect(t.map.shown[0]!.history).toHaveLength(1);
    expect(t.map.shown[0]!.icon.url).toBe('taxi_icons/taxi_0.svg');
  });

  it('is replaced by a newer route of the same taxi', async () => {
    const { marker, update, service } = await walking(points);
    vi.advanceTimersByTime(2000);
    expect(marker.position).toEqual(at(points[1]!));
    await update(entry('7', 'online', -1.95, 30.07));
    const second: [number, number][] = [
      [-1.9443, 30.0624],
      [-1.95, 30.07],
      [-1.951, 30.071],
    ];
    service.routes.last!.answer([route(second)]);
    await flushPromises(10);
    // The new route starts where the taxi has walked to, not at the end of the old route it never
    // reached.
    expect(service.routes.last!.args.origin).toEqual(at(points[1]!));
    vi.advanceTimersByTime(10_000);
    const after = marker.history.slice(-3).map((h) => h.position);
    // From `points[1]` the marker goes straight to the new points. Had the old walk gone on,
    // `points[2]` would be among these.
    expect(after).toEqual([at(points[1]!), at(second[0]!), at(second[1]!)]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends when its taxi goes offline, and a late route for it is dropped', async () => {
    const { marker, update, service } = await walking(points);
    // Leaves a second route unanswered while the first is being walked, so going offline has to
    // end both.
    await update(entry('7', 'online', -1.95, 30.07));
    await update(entry('7', 'offline'));
    // Counted after the taxi has gone, so only changes made by the late answer or a leftover step
    // would raise it.
    const moves = marker.history.length;
    service.routes.last!.answer([route(points)]);
    await flushPromises(10);
    vi.advanceTimersByTime(10_000);
    expect(marker.history).toHaveLength(moves);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with its map', async () => {
    const { marker, mapScope } = await walking(points);
    mapScope.dispose();
    // Counted after the map's end, so a single further step would show as a difference.
    const moves = marker.history.length;
    vi.advanceTimersByTime(10_000);
    expect(marker.history).toHaveLength(moves);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the driver bubble', () => {
  it('shows the latest first name as text and the picture of the taxi id', async () => {
    const { map, update, ctx } = setup();
    // The id holds characters with a meaning in a URL, to show that they are encoded and the
    // picture's name stays one path segment.
    await update(entry('a/b?7', 'online', -1.944, 30.062, 'Old'));
    // The second reply changes the name alone; the bubble must use it although the marker was made
    // with the old one.
    await update(entry('a/b?7', 'online', -1.944, 30.062, '<img src=x onerror=alert(1)>'));
    map.shown[0]!.tap();
    const bubble = map.bubbleOn!.content;
    expect(map.bubbleOn!.marker).toBe(map.shown[0]);
    expect(bubble.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one image is the driver's picture; markup in the name makes no element of its own.
    expect(bubble.querySelectorAll('img')).toHaveLength(1);
    const picture = bubble.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(`${ctx.config.mediaBase}/driverpics/a%2Fb%3F7.jpg`);
    expect(picture.width).toBe(40);
    // A picture that fails to load is replaced by the general one.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe(`${ctx.config.mediaBase}/app/no-user-image.gif`);
  });
});

describe('the updater', () => {
  it('updates now and every 20 s until its map ends', async () => {
    const { layer, server, mapScope } = setup();
    const asked = () => server.requests.filter((r) => r.path === '/db/journey/online_v2.php');
    layer.startUpdater();
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // One request at once and one each at 20, 40 and 60 s.
    expect(asked()).toHaveLength(4);
    expect(asked()[0]!.params).toEqual([]);
    mapScope.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toHaveLength(4);
  });

  it('keeps one update in flight against a server that holds it, and ends it with the map', async () => {
    const { layer, server, mapScope } = setup();
    // Replaces the answer given in `setup`, so it must come before the updater starts.
    server.answers['/db/journey/online_v2.php'] = 'hang';
    layer.startUpdater();
    await vi.advanceTimersByTimeAsync(TAXI_UPDATE_MS * 5);
    // The client's 30 s time limit ends a held update; the tick after it asks again.
    expect(server.open.size).toBe(1);
    // Over 100 s the requests go out at 0, 40 and 80 s: each is cut after 30 s, and the ticks in
    // between find one still open and skip.
    expect(server.requests.length).toBeLessThanOrEqual(3);
    mapScope.dispose();
    expect(server.open.size).toBe(0);
  });

  it("lets a taxi's newer route end its older one, whose late answer is dropped", async () => {
    const { update, service, map } = setup();
    await update(entry('7', 'online', -1.944, 30.062));
    await update(entry('7', 'online', -1.945, 30.063));
    await update(entry('7', 'online', -1.946, 30.064));
    const [older, newer] = service.routes.all;
    // The marker hasn't moved, so both routes start from the same place; only the later one may
    // still act.
    older!.answer([route([[-1.9445, 30.0625]])]);
    await flushPromises(10);
    expect(map.shown[0]!.history).toHaveLength(1);
    newer!.answer([route([[-1.9455, 30.0635]])]);
    await flushPromises(10);
    // A route of one point turns the taxi at once, which adds exactly one entry without the clock.
    expect(map.shown[0]!.history).toHaveLength(2);
  });

  it('can be stopped while the map stays', async () => {
    const { layer, server } = setup();
    layer.startUpdater();
    layer.stopUpdater();
    vi.advanceTimersByTime(60_000);
    // Only the request made at the start; stopping clears the later ticks even though the map's
    // scope is still open.
    expect(server.requests).toHaveLength(1);
  });
});

describe('under the data saver', () => {
  // The rule for driver pictures is shared beyond a single test, and the last test here changes
  // it, so it is set back to showing them.
  afterEach(() => showDriverPicturesWhen(() => true));

  const taxisAsked = (t: ReturnType<typeof setup>) =>
    t.server.requests.filter((r) => r.path === '/db/journey/online_v2.php').length;

  // The stored choice wins over the phone's wish, which counts only when nothing is stored. A
  // saving client asks once at the start; otherwise the three ticks of the minute add to that.
  it.each([
    ['switched on', { data_saver: 'On' }, false, 1],
    ['asked for by the phone', {}, true, 1],
    ['switched off on a phone that asks', { data_saver: 'Off' }, true, 4],
    ['off', {}, false, 4],
  ] as const)('%s: the taxis are asked for %s time(s) in a minute', async (_, store, asks, n) => {
    const t = setup({ store, platform: { dataSaving: { asksForLess: () => asks } } });
    t.layer.startUpdater();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(taxisAsked(t)).toBe(n);
  });

  it('asks again at each tap on the map, until the updater stops; the switch counts at once', async () => {
    const t = setup({ store: { data_saver: 'On' } });
    t.layer.startUpdater();
    await flushPromises(10);
    // While saving, a tap takes the place of the ticks: one request at the start and one for the
    // tap.
    t.map.tap();
    await flushPromises(10);
    expect(taxisAsked(t)).toBe(2);
    // Off again in Settings: the next tick asks, and taps are only taps.
    t.store.set('data_saver', 'Off');
    // The setting is read at each tick, so the running updater needs no restart.
    await vi.advanceTimersByTimeAsync(TAXI_UPDATE_MS);
    expect(taxisAsked(t)).toBe(3);
    t.map.tap();
    await flushPromises(10);
    expect(taxisAsked(t)).toBe(3);
    // Saving is on again, so a tap would ask if the updater were still running; the unchanged
    // count shows that stopping ends the taps too.
    t.store.set('data_saver', 'On');
    t.layer.stopUpdater();
    t.map.tap();
    await flushPromises(10);
    expect(taxisAsked(t)).toBe(3);
  });

  it('puts a known taxi at its new place, turned to its heading, without asking a route', async () => {
    const { update, service, map } = setup({ store: { data_saver: 'On' } });
    await update(entry('7', 'online', -1.944, 30.062));
    // Due north and close to the view, a move that would get a route without the data saver.
    await update(entry('7', 'online', -1.943, 30.062));
    expect(service.routes.all).toHaveLength(0);
    expect(map.shown[0]!.position).toEqual({ lat: -1.943, lng: 30.062 });
    // North after a move is written as 360, while a newly placed taxi has the picture for 0.
    expect(looks(map.shown[0]!)).toBe('taxi_icons/taxi_360.svg');
  });

  it("shows the driver's initials in the bubble, not a picture", async () => {
    const t = setup({ store: { data_saver: 'On' } });
    setServerOrigins(t.ctx.config.serverBase, t.ctx.config.mediaBase);
    // The rule reads the store when it is asked, so it follows the setting rather than its value
    // at this moment.
    showDriverPicturesWhen(() => !dataSaverOn(t.store, t.ctx.platform));
    await t.update(entry('7', 'online', -1.944, 30.062, 'Jean'));
    t.map.shown[0]!.tap();
    const bubble = t.map.bubbleOn!.content;
    expect(bubble.querySelectorAll('img')).toHaveLength(0);
    // The record's surname is Mugabo, yet only the first name gives a letter.
    expect(bubble.querySelector('.kv-initials')!.textContent).toBe('J');
    expect(bubble.querySelector('b')!.textContent).toBe('Jean');
  });
});
