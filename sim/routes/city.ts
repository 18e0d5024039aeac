/*
 * Answers the app's map questions (city drawing, addresses, places, routes), its taxi list and
 * pickup estimate, and the control requests that move taxis or reset the world. Small helpers turn
 * request text into checked numbers and points, and the world modules then do the work, with the
 * context carrying the taxis' state. The drawing of a city is cached for the whole process, while
 * taxi data is asked for anew on each request.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { SimContext } from '../context.ts';
import { CITIES, city, nearestCity } from '../world/cities.ts';
import type { CityId } from '../world/cityData.ts';
import { directions } from '../world/directions.ts';
import type { LatLng } from '../world/geo.ts';
import { round6 } from '../world/geo.ts';
import { reverseGeocode } from '../world/geocode.ts';
import { resetWorld } from '../world/index.ts';
import { pickupEstimate } from '../world/availability.ts';
import { autocomplete, nearbyPlaces } from '../world/places.ts';
import { createWorldTables } from '../world/schema.ts';
import { listTaxis, placeTaxi, setTaxiStatus, taxiById } from '../world/taxiControl.ts';

const MAX_RADIUS_M = 50_000;
/** Also the offline map's batch size. */
const MAX_ROUTES_AT_ONCE = 100;

function number(text: string | undefined, min: number, max: number): number | undefined {
  // Number('') and Number('  ') are both 0, so without this test an empty latitude would count as
  // the equator.
  if (text === undefined || text.trim() === '') return undefined;
  const v = Number(text);
  // Both limits are allowed values. NaN and Infinity are turned away even where max is Infinity.
  return Number.isFinite(v) && v >= min && v <= max ? v : undefined;
}

function latLng(lat: string | undefined, lng: string | undefined): LatLng | undefined {
  const a = number(lat, -90, 90);
  const b = number(lng, -180, 180);
  // Compared with undefined because 0 is a valid latitude and longitude, which a truth test would
  // drop.
  return a === undefined || b === undefined ? undefined : [a, b];
}

/** "lat,lng" as the directions request writes a point. */
function pair(text: string | undefined): LatLng | undefined {
  // The pattern checks the shape only. "1.2.3,30" fits but becomes NaN in number(), and "95,30"
  // fits but is out of range in latLng.
  const m = /^\s*([-+]?[\d.]+)\s*,\s*([-+]?[\d.]+)\s*$/.exec(text ?? '');
  return m ? latLng(m[1], m[2]) : undefined;
}

/**
 * The empty list keeps the name it has in a good reply, so a caller can read the same field either
 * way.
 */
const invalid = (c: Context, results: 'results' | 'predictions' = 'results') =>
  c.json({ status: 'INVALID_REQUEST', [results]: [] }, 400);

/**
 * The key is the city id alone and nothing here removes an entry, so a reply may hold only fixed
 * city data, never taxis or anything else from a context.
 */
const cityReplies = new Map<CityId, string>();

/** Everything the offline map draws for one city, built once. */
function cityReply(id: CityId): string {
  let text = cityReplies.get(id);
  if (!text) {
    const c = city(id);
    // The bounds come from road points alone; landmarks do not widen them. A city needs at least
    // one point, as Math.min of nothing is Infinity, which JSON writes as null.
    const pts = c.graph.roads.flatMap((r) => r.points);
    const lats = pts.map((p) => p[0]);
    const lngs = pts.map((p) => p[1]);
    // In degrees, about 220 m of latitude: a southernmost point at -1.990 gives a southern bound
    // of -1.992.
    const pad = 0.002;
    text = JSON.stringify({
      city: c.id,
      center: c.center,
      bounds: [
        [round6(Math.min(...lats) - pad), round6(Math.min(...lngs) - pad)],
        [round6(Math.max(...lats) + pad), round6(Math.max(...lngs) + pad)],
      ],
      roads: c.graph.roads.map((r) => ({
        name: r.name,
        kind: r.kind,
        points: r.points.map((p) => [round6(p[0]), round6(p[1])]),
      })),
      landmarks: c.landmarks.map((l) => ({ name: l.name, lat: l.lat, lng: l.lng, types: l.types })),
    });
    cityReplies.set(id, text);
  }
  return text;
}

const EXTERNAL_FRAGMENT =
  '<style>.kv-note{font:14px/1.4 sans-serif;color:#2c3e50;padding:8px 12px;text-align:center}</style>' +
  '<div class="kv-note" id="external_note">Check the plate on your driver\u2019s card before you get in. ' +
  'Safe travels with Kivaride, in Kigali and Lusaka.</div>';

/** The simulated city: the map service under /maps/, the live taxi endpoints, and its controls. */
export function cityRoutes(ctx: SimContext): Hono {
  // Done before any route can ask for taxis, so a context whose world was never started answers
  // with an empty list.
  createWorldTables(ctx.db);
  const app = new Hono();

  app.get('/maps/city', (c) => {
    const p = latLng(c.req.query('lat'), c.req.query('lng'));
    if (!p) return c.json({ error: 'lat and lng are required' }, 400);
    // Any valid point gets a drawing, however far from both cities it lies; only missing or
    // out-of-range coordinates are refused.
    return c.body(cityReply(nearestCity(p).id), 200, {
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });

  app.get('/maps/geocode', (c) => {
    const p = latLng(c.req.query('lat'), c.req.query('lng'));
    if (!p) return invalid(c);
    const results = reverseGeocode(p);
    return c.json({ status: results.length ? 'OK' : 'ZERO_RESULTS', results });
  });

  app.get('/maps/places', (c) => {
    const p = latLng(c.req.query('lat'), c.req.query('lng'));
    // There is no upper limit at this point because a large radius is cut, not refused: 80000 is
    // searched as 50000.
    const radius = number(c.req.query('radius'), 0, Infinity);
    if (!p || radius === undefined) return invalid(c);
    const results = nearbyPlaces(
      p,
      Math.min(radius, MAX_RADIUS_M),
      c.req.query('type') || undefined,
    );
    return c.json({ status: results.length ? 'OK' : 'ZERO_RESULTS', results });
  });

  app.get('/maps/autocomplete', (c) => {
    // An empty country= counts as not given, since '' || undefined is undefined.
    const country = c.req.query('country') || undefined;
    const predictions = autocomplete(c.req.query('input') ?? '', country);
    return c.json({ status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions });
  });

  // The origin must be a coordinate pair, but the destination may also be a name: "-1.95,30.09"
  // goes on as a point, "Kigali Convention Centre" as text. Failures are told by the status field,
  // so one bad pair does not spoil a batch.
  const route = (originText: string | undefined, destText: string | undefined) => {
    const origin = pair(originText);
    const dest = destText?.trim() ?? '';
    if (!origin || dest === '') return { status: 'NOT_FOUND', routes: [] };
    return directions(origin, pair(dest) ?? dest);
  };
  app.get('/maps/directions', (c) =>
    c.json(route(c.req.query('origin'), c.req.query('destination'))),
  );
  // Several routes in one request, the answers in the order asked: the offline map asks for the
  // routes of one moment together.
  app.get('/maps/directions/many', (c) => {
    // Repeated parameters come back in request order, so the first origin belongs to the first
    // destination. With unequal counts the pairing would be unclear, and the whole request is
    // refused.
    const origins = c.req.queries('origin') ?? [];
    const destinations = c.req.queries('destination') ?? [];
    if (origins.length === 0 || origins.length !== destinations.length)
      return c.json({ status: 'INVALID_REQUEST', replies: [] }, 400);
    if (origins.length > MAX_ROUTES_AT_ONCE)
      return c.json({ status: 'MAX_ROUTES_EXCEEDED', replies: [] }, 400);
    return c.json({ status: 'OK', replies: origins.map((o, i) => route(o, destinations[i])) });
  });

  // Every taxi, so that the app also learns which went offline; a busy taxi is still on the road.
  app.get('/db/journey/online_v2.php', (c) => {
    // The app reads these fields by position and nothing is quoted, so their order must stay and
    // no value may contain a comma.
    const list = listTaxis(ctx).map((t) =>
      [
        t.lat.toFixed(6),
        t.lng.toFixed(6),
        t.status === 'offline' ? 'offline' : 'online',
        t.id,
        t.accuracy,
        t.firstName,
        t.surname,
      ].join(','),
    );
    return c.body(JSON.stringify(list), 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  });

  // "drivers_online,eta"; with no driver around (or no usable point) the minutes read "--".
  app.get('/db/partner/taxi_drivers_online_v2.php', (c) => {
    // The longitude is called "long" here, unlike the "lng" of the map requests.
    const p = latLng(c.req.query('lat'), c.req.query('long'));
    // The fallback has no etaMinutes, so an unusable point comes out as "0,--", the same as a
    // point with no driver around.
    const estimate = p ? pickupEstimate(ctx, p[0], p[1]) : { driversOnline: 0 };
    return c.text(`${estimate.driversOnline},${estimate.etaMinutes ?? '--'}`);
  });

  app.get('/appcontent/external.php', (c) => c.html(EXTERNAL_FRAGMENT));

  app.get('/sim/world/cities', (c) =>
    c.json(
      CITIES.map((d) => ({ id: d.id, name: d.name, country: d.countryCode, center: d.center })),
    ),
  );

  app.get('/sim/world/taxis', (c) => c.json(listTaxis(ctx)));

  app.get('/sim/world/taxis/:id', (c) => {
    const taxi = taxiById(ctx, Number(c.req.param('id')));
    return taxi ? c.json(taxi) : c.json({ error: 'no such taxi' }, 404);
  });

  app.post('/sim/world/taxis/:id/status', async (c) => {
    const body = await jsonBody(c);
    // Without a usable body the status is undefined and fails the same test as a wrong word. Only
    // these two can be set here; "busy" is refused.
    const status = body?.status;
    if (status !== 'online' && status !== 'offline')
      return c.json({ error: 'status must be "online" or "offline"' }, 400);
    const taxi = setTaxiStatus(ctx, Number(c.req.param('id')), status);
    return taxi ? c.json(taxi) : c.json({ error: 'no such taxi' }, 404);
  });

  app.post('/sim/world/taxis/:id/position', async (c) => {
    const body = await jsonBody(c);
    // Numbers and numeric strings both pass through String to the same checks; a missing field
    // becomes '' and is refused.
    const p = latLng(String(body?.lat ?? ''), String(body?.lng ?? ''));
    if (!p) return c.json({ error: 'lat and lng are required' }, 400);
    const id = Number(c.req.param('id'));
    // Looked up first so that the two failures stay apart: once the taxi is known to exist, an
    // empty result from placeTaxi is reported as no road near.
    if (!taxiById(ctx, id)) return c.json({ error: 'no such taxi' }, 404);
    const taxi = placeTaxi(ctx, id, p[0], p[1]);
    return taxi ? c.json(taxi) : c.json({ error: 'no road near that point' }, 400);
  });

  app.post('/sim/world/reset', async (c) => {
    const body = await jsonBody(c);
    // The body and the seed may both be left out. A seed of "7" is read as 7, while 1.5 or "abc"
    // is refused before anything is reset.
    const seed = body?.seed === undefined ? undefined : Number(body.seed);
    if (seed !== undefined && !Number.isInteger(seed))
      return c.json({ error: 'seed must be a whole number' }, 400);
    resetWorld(ctx, seed);
    return c.json({ ok: true });
  });

  return app;
}

/** A JSON object body, or undefined when there is none or it is not an object. */
async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  // Reading throws when the body is empty or is not JSON; the catch turns that into undefined, so
  // callers need only one check.
  try {
    const v: unknown = await c.req.json();
    // null also has typeof 'object', so the truth test has to come first; arrays are kept out
    // separately.
    return v && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
