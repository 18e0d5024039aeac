/// <reference types="google.maps" />
/**
 * A small stand-in for the `google.maps` classes the Google map service uses, for unit tests.
 * Each class keeps what it was given, so a test reads the options, markers and requests back;
 * the service's requests wait until the test answers them through `answers`.
 */

type Listener = () => void;

/**
 * Keeps listeners by event name in a Set, so adding the same function twice under one name still
 * counts once and runs once.
 */
class FakeMVCObject {
  readonly listeners = new Map<string, Set<Listener>>();
  addListener(name: string, fn: Listener): google.maps.MapsEventListener {
    const set = this.listeners.get(name) ?? new Set();
    set.add(fn);
    this.listeners.set(name, set);
    // Removes from the very Set the listener joined. The Set stays in the map when it becomes
    // empty, so a later `addListener` for that name uses it again.
    return { remove: () => void set.delete(fn) };
  }
  trigger(name: string): void {
    // Runs over a copy, so a listener that adds or removes listeners while it runs doesn't change
    // who is called in this round. A name without listeners does nothing.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn();
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/**
 * Gives `lat` and `lng` as functions, as the real `LatLng` does, whereas a `LatLngLiteral` holds
 * plain numbers. Code that mixes up the two forms fails in a test too.
 */
export class FakeLatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat = () => this.latitude;
  lng = () => this.longitude;
}

export class FakeMap extends FakeMVCObject {
  /**
   * Instances in the order they were built since the last `createFakeGoogleMaps`, which puts a new
   * array here. A test finds the map that the service made through this list.
   */
  static all: FakeMap[] = [];
  center: google.maps.LatLngLiteral | undefined;
  zoom: number | undefined;
  fitted: { bounds: unknown; padding: unknown }[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    super();
    // Taken as a literal: `getCenter` reads `lat` and `lng` from it as numbers, so a test's
    // options must not carry a `LatLng` object here.
    this.center = options.center as google.maps.LatLngLiteral | undefined;
    this.zoom = options.zoom ?? undefined;
    FakeMap.all.push(this);
  }
  getCenter = () => (this.center ? new FakeLatLng(this.center.lat, this.center.lng) : undefined);
  setCenter = (c: google.maps.LatLngLiteral) => void (this.center = c);
  getZoom = () => this.zoom;
  /**
   * Records the call only. `center` and `zoom` keep their values, so a test checks the bounds and
   * padding asked for, not a resulting view.
   */
  fitBounds = (bounds: unknown, padding: unknown) => void this.fitted.push({ bounds, padding });
}

/** Lends the map's projection: one pixel per 0.0001 degree from (lat -2, lng 30). */
export class FakeOverlayView {
  static all: FakeOverlayView[] = [];
  map: unknown;
  onAdd = () => {};
  onRemove = () => {};
  draw = () => {};
  constructor() {
    FakeOverlayView.all.push(this);
  }
  /**
   * Stores the map without calling `onAdd`, `draw` or `onRemove`; a test that needs those steps
   * calls them itself.
   */
  setMap = (map: unknown) => void (this.map = map);
  /**
   * There is a projection only while a map is set. For lat -1.9441, lng 30.0619 it gives x =
   * 0.0619 * 10000 = 619 and y = 0.0559 * 10000 = 559; rounding takes away the floating-point
   * remainder.
   */
  getProjection = () =>
    this.map
      ? {
          fromLatLngToContainerPixel: (p: google.maps.LatLngLiteral) => ({
            x: Math.round((p.lng - 30) * 1e4),
            y: Math.round((p.lat + 2) * 1e4),
          }),
        }
      : undefined;
}

/**
 * An `EventTarget`, so listeners are added with `addEventListener` and a test fires them with
 * `dispatchEvent`. These don't appear in the `listenerCount` of a map.
 */
export class FakeAdvancedMarker extends EventTarget {
  static all: FakeAdvancedMarker[] = [];
  map: unknown;
  position: google.maps.LatLngLiteral | FakeLatLng | null | undefined;
  constructor(readonly options: google.maps.marker.AdvancedMarkerElementOptions) {
    super();
    // Copied into fields that can change, while `options` goes on showing what the marker was
    // created with.
    this.map = options.map;
    this.position = options.position as google.maps.LatLngLiteral;
    FakeAdvancedMarker.all.push(this);
  }
  get picture(): HTMLImageElement {
    return this.options.content as HTMLImageElement;
  }
}

/** A pending request of the service; `answer` or `fail` settles it. */
export interface Pending<A, R> {
  args: A;
  answer(result: R): void;
  fail(error: unknown): void;
}

export class Requests<A, R> {
  readonly all: Pending<A, R>[] = [];
  /**
   * An arrow property, because `createFakeGoogleMaps` hands it out detached from its object. The
   * promise body runs at once, so the request is in `all` as soon as the call returns; after the
   * first `answer` or `fail`, further ones have no effect.
   */
  readonly call = (args: A): Promise<R> =>
    new Promise((answer, fail) => void this.all.push({ args, answer, fail }));
  get last(): Pending<A, R> {
    const last = this.all[this.all.length - 1];
    // Stops the test at the point where the request is missing, rather than at a later read of
    // undefined.
    if (!last) throw new Error('no request was made');
    return last;
  }
}

export function fakeRoute(
  legs: google.maps.routes.RouteLeg[],
  viewport: unknown = { north: 1 },
): google.maps.routes.Route & { polylines: { map: unknown; setMap(m: unknown): void }[] } {
  const polylines = [0, 1].map(() => ({
    map: undefined as unknown,
    setMap(m: unknown) {
      this.map = m;
    },
  }));
  return {
    legs,
    viewport,
    polylines,
    // Hands out the same two polylines on every call, so `polylines` on the route shows which map
    // the service last set on each.
    createPolylines: () => polylines,
    createWaypointAdvancedMarkers: async () => [],
  } as unknown as google.maps.routes.Route & { polylines: typeof polylines };
}

/** Every library the service imports, with the requests a test answers. */
export function createFakeGoogleMaps() {
  // The lists are static and would otherwise carry instances over from an earlier test, so call
  // this function before the service builds anything.
  FakeMap.all = [];
  FakeOverlayView.all = [];
  FakeAdvancedMarker.all = [];
  const geocode = new Requests<google.maps.GeocoderRequest, google.maps.GeocoderResponse>();
  const suggestions = new Requests<
    google.maps.places.AutocompleteRequest,
    { suggestions: google.maps.places.AutocompleteSuggestion[] }
  >();
  const nearby = new Requests<
    google.maps.places.SearchNearbyRequest,
    { places: google.maps.places.Place[] }
  >();
  const routes = new Requests<
    google.maps.routes.ComputeRoutesRequest,
    { routes?: google.maps.routes.Route[] }
  >();
  // Targets whose listeners the service asked to clear. The fake only notes them and leaves the
  // listeners in place.
  const cleared: unknown[] = [];
  let tokens = 0;

  const libraries: Record<string, unknown> = {
    core: {
      LatLng: FakeLatLng,
      event: { clearInstanceListeners: (target: unknown) => void cleared.push(target) },
    },
    maps: { Map: FakeMap, OverlayView: FakeOverlayView },
    marker: { AdvancedMarkerElement: FakeAdvancedMarker },
    geocoding: {
      Geocoder: class {
        /**
         * Every `Geocoder` instance feeds the one `geocode` list, however many the service
         * creates.
         */
        geocode = geocode.call;
      },
    },
    places: {
      AutocompleteSuggestion: { fetchAutocompleteSuggestions: suggestions.call },
      AutocompleteSessionToken: class {
        /**
         * Numbered 1, 2, 3 from each `createFakeGoogleMaps`, so a test can tell a reused session
         * token from a new one.
         */
        readonly id = ++tokens;
      },
      Place: { searchNearby: nearby.call },
      SearchNearbyRankPreference: { DISTANCE: 'DISTANCE', POPULARITY: 'POPULARITY' },
    },
    routes: { Route: { computeRoutes: routes.call } },
  };
  return { libraries, geocode, suggestions, nearby, routes, cleared };
}
