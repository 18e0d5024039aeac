/*
 * Asks the map endpoints and turns their untyped JSON into checked values. Each call goes through
 * `getJson`, which ties the request to a scope and a time limit, and its answer then passes
 * through one of the `read` functions. Those build on small checks for numbers, points and texts:
 * an item missing something essential is dropped, while a missing detail gets an empty default.
 * For most lists `undefined` means the request failed and `[]` that nothing was found. Once the
 * scope has ended, a call's promise stays pending.
 */
import type { HttpGet } from '../../../shell/http.ts';
import type { Scope } from '../../../shell/scope.ts';
import type { Suggestion } from '../completionList.ts';
import {
  routePoint,
  type Amount,
  type GeocodeResult,
  type LatLng,
  type Place,
  type Route,
  type RouteLeg,
  type RouteStep,
} from '../types.ts';

/** The stand-in's map endpoints under `/maps/`, read into the map service's own types. */

export interface Road {
  name: string;
  kind: string;
  /**
   * Each point is [lat, lng], in that order, and `readCity` keeps only roads with at least two.
   */
  points: [number, number][];
}

export interface CityLandmark {
  name: string;
  lat: number;
  lng: number;
}

export interface City {
  city: string;
  center: [number, number];
  /**
   * Two opposite corners, each [lat, lng].
   */
  bounds: [[number, number], [number, number]];
  roads: Road[];
  landmarks: CityLandmark[];
}

export interface RouteQuestion {
  origin: LatLng;
  /**
   * A string is sent as it is, for the server to find; a point is sent as "lat,lng".
   */
  destination: LatLng | string;
}

export interface MapsApiOptions {
  base: string;
  get: HttpGet;
  timeoutMs: number;
}

/**
 * The list form exists for queries that repeat a key, which an object cannot hold.
 */
type Query = Record<string, string | number> | readonly (readonly [string, string])[];

/**
 * Refuses NaN and the infinities too, so they never reach a coordinate.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function latLngOf(value: unknown): LatLng | undefined {
  if (!isObject(value) || !isNumber(value.lat) || !isNumber(value.lng)) return undefined;
  return { lat: value.lat, lng: value.lng };
}

function pairOf(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || !isNumber(value[0]) || !isNumber(value[1])) return undefined;
  return [value[0], value[1]];
}

/**
 * Never fails: a missing or broken amount reads as an empty text and 0, so a step is not lost for
 * want of its distance.
 */
function amountOf(value: unknown): Amount {
  return isObject(value)
    ? { text: text(value.text), value: isNumber(value.value) ? value.value : 0 }
    : { text: '', value: 0 };
}

/** A list answer: `undefined` for a failure, `[]` for "found nothing". */
function listOf<T>(
  answer: unknown,
  key: string,
  read: (item: unknown) => T | undefined,
): T[] | undefined {
  if (!isObject(answer)) return undefined;
  // Checked before the list itself, so an answer with one of these statuses needs no list to count
  // as empty.
  if (answer.status === 'ZERO_RESULTS' || answer.status === 'NOT_FOUND') return [];
  if (answer.status !== 'OK' || !Array.isArray(answer[key])) return undefined;
  // Readers return `undefined` for a broken item, and only those are dropped: three results with
  // one broken give two.
  return (answer[key] as unknown[]).map(read).filter((item): item is T => item !== undefined);
}

export function readGeocode(answer: unknown): GeocodeResult[] | undefined {
  return listOf(answer, 'results', (item) => {
    const location = latLngOf(item);
    if (!isObject(item) || !location || typeof item.formatted_address !== 'string') return;
    return { formattedAddress: item.formatted_address, location };
  });
}

export function readPlaces(answer: unknown): Place[] | undefined {
  return listOf(answer, 'results', (item) => {
    const location = latLngOf(item);
    if (!isObject(item) || !location || typeof item.name !== 'string') return;
    const types = Array.isArray(item.types) ? item.types.filter((t) => typeof t === 'string') : [];
    return { name: item.name, vicinity: text(item.vicinity), location, types };
  });
}

/**
 * Unlike the other readers this one turns a failure into an empty list, so a completion box simply
 * has nothing to offer. The location is optional; the description is not.
 */
export function readPredictions(answer: unknown): { description: string; location?: LatLng }[] {
  return (
    listOf(answer, 'predictions', (item) => {
      if (!isObject(item) || typeof item.description !== 'string') return;
      return { description: item.description, location: latLngOf(item) };
    }) ?? []
  );
}

/**
 * A step needs both its ends. Its path may be empty, and broken path points are left out one by
 * one.
 */
function readStep(value: unknown): RouteStep | undefined {
  if (!isObject(value)) return undefined;
  const start = latLngOf(value.start_location);
  const end = latLngOf(value.end_location);
  if (!start || !end) return undefined;
  const path = (Array.isArray(value.path) ? value.path : [])
    .map(latLngOf)
    .filter((p): p is LatLng => p !== undefined)
    .map((p) => routePoint(p.lat, p.lng));
  return {
    distance: amountOf(value.distance),
    duration: amountOf(value.duration),
    start,
    end,
    path,
  };
}

function readLeg(value: unknown): RouteLeg | undefined {
  if (!isObject(value)) return undefined;
  const start = latLngOf(value.start_location);
  const end = latLngOf(value.end_location);
  if (!start || !end) return undefined;
  const steps = (Array.isArray(value.steps) ? value.steps : [])
    .map(readStep)
    .filter((s): s is RouteStep => s !== undefined);
  return {
    distance: amountOf(value.distance),
    duration: amountOf(value.duration),
    start,
    end,
    startAddress: text(value.start_address),
    endAddress: text(value.end_address),
    steps,
  };
}

/**
 * A route without a list of legs is dropped; one whose legs are all broken stays, with an empty
 * list, so callers cannot count on a first leg.
 */
export function readRoutes(answer: unknown): Route[] | undefined {
  return listOf(answer, 'routes', (item) => {
    if (!isObject(item) || !Array.isArray(item.legs)) return;
    return { legs: item.legs.map(readLeg).filter((l): l is RouteLeg => l !== undefined) };
  });
}

export function readCity(answer: unknown): City | undefined {
  if (!isObject(answer) || typeof answer.city !== 'string') return undefined;
  const center = pairOf(answer.center);
  const bounds = Array.isArray(answer.bounds) ? answer.bounds.map(pairOf) : [];
  // Both corners must be readable; further entries are ignored.
  const [south, north] = bounds;
  if (!center || !south || !north) return undefined;
  const roads: Road[] = (Array.isArray(answer.roads) ? answer.roads : []).flatMap((road) => {
    if (!isObject(road) || !Array.isArray(road.points)) return [];
    const points = road.points.map(pairOf).filter((p): p is [number, number] => !!p);
    // Counted after the broken points are gone: a road of three points with two broken has one
    // left and is dropped. A road without a name is kept with an empty one.
    return points.length > 1 ? [{ name: text(road.name), kind: text(road.kind), points }] : [];
  });
  const landmarks: CityLandmark[] = (Array.isArray(answer.landmarks) ? answer.landmarks : [])
    .map((l) => {
      const at = latLngOf(l);
      return at && isObject(l) ? { name: text(l.name), ...at } : undefined;
    })
    .filter((l): l is CityLandmark => l !== undefined);
  return { city: answer.city, center, bounds: [south, north], roads, landmarks };
}

export function createMapsApi({ base, get, timeoutMs }: MapsApiOptions) {
  /** The parsed JSON answer while `scope` lives; `undefined` for any failure. */
  const getJson = (scope: Scope, path: string, query: Query): Promise<unknown> =>
    new Promise((resolve) => {
      // Leaves the promise pending on purpose and sends nothing: code waiting on an ended scope
      // must not run.
      if (scope.disposed) return;
      const entries = Array.isArray(query) ? query : Object.entries(query);
      const params = new URLSearchParams(entries.map(([k, v]) => [k, String(v)]));
      const controller = new AbortController();
      // Ending the scope and reaching the time limit both abort the same controller, so `get` has
      // one signal to obey.
      const release = scope.own(() => controller.abort());
      const cancelLimit = scope.timeout(timeoutMs, () => controller.abort());
      get(`${base}/maps/${path}?${params.toString()}`, controller.signal)
        .then((response) => (response.ok ? (JSON.parse(response.text) as unknown) : undefined))
        .catch(() => undefined)
        .then((answer) => {
          // Reached after success and failure alike, because the catch above has already turned
          // errors into `undefined`. Without these two calls a long-lived scope would gather a
          // hook and a timer for each request.
          release();
          cancelLimit();
          // An abort caused by the scope's end also arrives here as `undefined`; resolving would
          // make it look like an ordinary failure to the caller.
          if (!scope.disposed) resolve(answer);
        });
    });

  const point = (p: LatLng) => `${p.lat},${p.lng}`;
  const place = (p: LatLng | string) => (typeof p === 'string' ? p : point(p));

  return {
    city: (scope: Scope, at: LatLng) =>
      getJson(scope, 'city', { lat: at.lat, lng: at.lng }).then(readCity),
    geocode: (scope: Scope, at: LatLng) =>
      getJson(scope, 'geocode', { lat: at.lat, lng: at.lng }).then(readGeocode),
    places: (scope: Scope, at: LatLng, radius: number, type?: string) =>
      getJson(scope, 'places', {
        lat: at.lat,
        lng: at.lng,
        radius,
        ...(type ? { type } : {}),
      }).then(readPlaces),
    suggest: (scope: Scope, input: string, country: string): Promise<Suggestion[]> =>
      getJson(scope, 'autocomplete', { input, country }).then((answer) =>
        readPredictions(answer).map((p) => ({
          description: p.description,
          // The location came with the prediction, so choosing one needs no second request; it
          // resolves to `undefined` when there was none.
          place: () => Promise.resolve(p.location),
        })),
      ),
    /** The routes between each pair, in order; `undefined` for the whole request's failure. */
    directionsMany: (
      scope: Scope,
      pairs: readonly RouteQuestion[],
    ): Promise<(Route[] | undefined)[] | undefined> =>
      getJson(
        scope,
        'directions/many',
        pairs.flatMap(({ origin, destination }) => [
          ['origin', point(origin)] as const,
          ['destination', place(destination)] as const,
        ]),
      ).then((answer) => {
        if (!isObject(answer) || answer.status !== 'OK' || !Array.isArray(answer.replies))
          return undefined;
        const replies = answer.replies as unknown[];
        // Mapped over the pairs, not the replies, so result i belongs to pair i: with three pairs
        // and two replies the third entry is `undefined`. One failed pair leaves the others
        // usable.
        return pairs.map((_, i) => readRoutes(replies[i]));
      }),
  };
}

export type MapsApi = ReturnType<typeof createMapsApi>;
