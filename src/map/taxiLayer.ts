import { t } from '../i18n/i18n.ts';
import { dataSaverOn } from '../shell/dataSaver.ts';
import type { LatLng, MapMarker, MapService, MapView, Route } from '../platform/maps/types.ts';
import { commaList, field, jsonStringArray } from '../shell/replies.ts';
import { latestOnly, oneInFlight } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { driverBubble } from '../ui/driverBubble.ts';
import { angleCalculation, NEW_TAXI_ICON, NO_HEADING_ICON, TURNED_TAXI_ICON } from './heading.ts';

export const TAXI_UPDATE_MS = 20_000;
export const WALK_STEP_MS = 1000;
const ICON_SIZE = 60;
/**
 * The taxis of one reply handled in one task: each known taxi sends a route request, which costs
 * a slow phone a few milliseconds, and fifty in one go held its screen for over 100 ms.
 */
export const TAXIS_PER_TASK = 10;

export interface TaxiRecord {
  lat: string;
  lng: string;
  status: string;
  id: string;
  accuracy: string;
  firstName: string;
  surname: string;
}

/** One entry of the online-taxis reply; absent fields read as empty. */
export function readTaxiRecord(entry: string): TaxiRecord {
  const f = commaList(entry);
  return {
    lat: field(f, 0),
    lng: field(f, 1),
    status: field(f, 2),
    id: field(f, 3),
    accuracy: field(f, 4),
    firstName: field(f, 5),
    surname: field(f, 6),
  };
}

/** A route point's latitude and longitude as text, from its written form "(lat, lng)". */
export function splitValues(written: string): { lat: string; lng: string } {
  const inner = written.trim().replace(/^\(/, '').replace(/\)$/, '');
  const [lat = '', lng = ''] = inner.split(', ');
  return { lat, lng };
}

const toNumber = (text: string) => (text.trim() === '' ? NaN : Number(text));
const toPoint = (p: { lat: string; lng: string }): LatLng => ({
  lat: toNumber(p.lat),
  lng: toNumber(p.lng),
});
const placeable = (p: LatLng) => Number.isFinite(p.lat) && Number.isFinite(p.lng);

const taxiIcon = (url: string) => ({
  url,
  width: ICON_SIZE,
  height: ICON_SIZE,
  anchorX: ICON_SIZE / 2,
  anchorY: ICON_SIZE / 2,
});

/** A point in the world's pixels at `zoom` (Web Mercator, 256-pixel tiles, as both maps draw). */
function worldPixel(p: LatLng, zoom: number): { x: number; y: number; size: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    size,
  };
}

export interface ViewArea {
  center: LatLng;
  zoom: number;
  /** The map's size on the screen, in pixels. */
  width: number;
  height: number;
}

/** Whether `p` lies within the view grown by half its size on every side. */
export function nearView(view: ViewArea, p: LatLng): boolean {
  if (!placeable(p) || !placeable(view.center)) return false;
  const c = worldPixel(view.center, view.zoom);
  const q = worldPixel(p, view.zoom);
  const dx = Math.abs(q.x - c.x);
  return Math.min(dx, c.size - dx) <= view.width && Math.abs(q.y - c.y) <= view.height;
}

/**
 * A walk, read once when its route comes: the places of its steps (its start, then every route
 * point but the last) and their headings in degrees (NaN for none), as numbers. Nothing of it is
 * parsed or written as text at a step, and its numbers are no objects for the collector to trace:
 * fifty walks held their points as strings, and each step parsed two and wrote one more.
 */
interface Walk {
  marker: MapMarker;
  /** lat, lng of each step's place. */
  places: Float64Array;
  degrees: Float64Array;
  /** The next step. */
  k: number;
}

/**
 * Places one step of a walk: the marker at `position`, headed by `angle` (10 … 360, or "NaN").
 * The heading is the north picture turned, which looks like the heading's own picture and costs
 * the browser no new picture; a taxi with no heading shows its own.
 */
export function set_position(marker: MapMarker, position: LatLng, angle: string): void {
  placeStep(marker, position.lat, position.lng, Number(angle));
}

function placeStep(marker: MapMarker, lat: number, lng: number, degrees: number): void {
  if (Number.isFinite(degrees)) {
    marker.setIcon(TURNED_TAXI_ICON);
    marker.turn(degrees);
  } else {
    marker.setIcon(NO_HEADING_ICON);
    marker.turn(0);
  }
  if (Number.isFinite(lat) && Number.isFinite(lng)) marker.setPosition({ lat, lng });
}

/**
 * A route point's latitude and longitude. Its written form is made of its two numbers, so they
 * are read as they are; only a point without them is read from the text: a route's points,
 * turned into text and split again, were most of what the walks allocated.
 */
const readPoint = (p: LatLng): LatLng =>
  typeof p.lat === 'number' && typeof p.lng === 'number'
    ? { lat: p.lat, lng: p.lng }
    : toPoint(splitValues(String(p)));

const headingOf = (from: LatLng, to: LatLng) =>
  angleCalculation(from.lat, from.lng, to.lat, to.lng);

/**
 * The service's taxis on one map: a marker each, moved along the road one route point a second.
 * Under the data saver they are asked for when the map is built and when the passenger taps it,
 * not every 20 s, and a known taxi is put at its new place without a route to walk. Everything
 * here lives in the map's scope and ends with the map.
 */
export function createTaxiLayer(
  ctx: ScreenContext,
  map: MapView,
  mapScope: Scope,
  service: MapService,
) {
  const markers = new Map<string, MapMarker>();
  const firstNames = new Map<string, string>();
  const walks = new Map<string, Walk>();
  // Every walk steps on one clock: fifty timers of their own made fifty styles, layouts and
  // commits a second where one does.
  let stopClock: (() => void) | undefined;
  let stopUpdater: (() => void) | undefined;
  let updating = false;
  const saving = () => dataSaverOn(ctx.store, ctx.platform);
  const updates = oneInFlight(mapScope);
  const routeSlots = new Map<string, ReturnType<typeof latestOnly>>();

  const endWalk = (id: string) => {
    walks.delete(id);
    if (walks.size === 0) {
      stopClock?.();
      stopClock = undefined;
    }
  };

  // The map fills the screen.
  const viewArea = (): ViewArea => ({
    center: map.getCenter(),
    zoom: map.getZoom(),
    width: window.innerWidth,
    height: window.innerHeight,
  });

  const showDriver = (id: string, marker: MapMarker) => {
    map.bubble.open(marker, driverBubble(ctx.config.mediaBase, id, firstNames.get(id) ?? ''));
  };

  /** One step of a walk; its last step ends it. */
  function moveTaxi(id: string, walk: Walk): void {
    const k = walk.k;
    placeStep(walk.marker, walk.places[2 * k]!, walk.places[2 * k + 1]!, walk.degrees[k]!);
    walk.k = k + 1;
    if (walk.k >= walk.degrees.length && walks.get(id) === walk) endWalk(id);
  }

  /**
   * The clock's beat: the next step of every walk. A walk that starts while others run takes
   * their beat, so its second step may come sooner than a second after its first.
   */
  const beat = () => walks.forEach(stepWalk);
  // Not `for … of` over the entries: each entry is an array made at every step of every walk.
  const stepWalk = (walk: Walk, id: string) => moveTaxi(id, walk);

  /**
   * The route's points, each read from its written form, and the walk over them: step k stands
   * at the point before the k-th (the start for the first), headed towards the k-th.
   */
  function findPolylineCoords(id: string, marker: MapMarker, start: LatLng, route: Route): void {
    const points = route.legs.flatMap((leg) =>
      leg.steps.flatMap((step) => step.path.map(readPoint)),
    );
    if (points.length === 0) return;
    const places = new Float64Array(2 * points.length);
    const degrees = new Float64Array(points.length);
    let previous = start;
    points.forEach((point, k) => {
      places[2 * k] = previous.lat;
      places[2 * k + 1] = previous.lng;
      degrees[k] = Number(headingOf(previous, point));
      previous = point;
    });
    walks.delete(id);
    const walk: Walk = { marker, places, degrees, k: 0 };
    walks.set(id, walk);
    moveTaxi(id, walk);
    if (walks.has(id)) stopClock ??= mapScope.interval(WALK_STEP_MS, beat);
  }

  function callDirectionApi(id: string, marker: MapMarker, to: LatLng): void {
    const start = marker.getPosition();
    // A taxi's newer route makes its older one stale.
    let slot = routeSlots.get(id);
    if (!slot) routeSlots.set(id, (slot = latestOnly(mapScope)));
    const scope = slot.next();
    scope.follow(
      service.directions(scope, { origin: start, destination: to, via: [to] }),
      (routes) => {
        const route = routes?.[0];
        // A taxi that went offline meanwhile has no marker to walk.
        if (route && markers.get(id) === marker) findPolylineCoords(id, marker, start, route);
      },
    );
  }

  /**
   * A route costs a request (a billed one on Google's map): only for a walk someone may see, and
   * none under the data saver.
   */
  function moveKnownTaxi(
    id: string,
    marker: MapMarker,
    to: LatLng,
    view: ViewArea,
    walk: boolean,
  ): void {
    const from = marker.getPosition();
    if (walk && (nearView(view, from) || nearView(view, to))) {
      callDirectionApi(id, marker, to);
      return;
    }
    endWalk(id);
    set_position(marker, to, headingOf(from, to));
  }

  function update(taxi: TaxiRecord, view: ViewArea, walk: boolean): void {
    const known = markers.get(taxi.id);
    const at = toPoint(taxi);
    if (taxi.status === 'online' && known) {
      if (placeable(at)) moveKnownTaxi(taxi.id, known, at, view, walk);
    } else if (taxi.status === 'online') {
      if (!placeable(at)) return;
      const marker = map.addMarker({
        position: at,
        icon: taxiIcon(NEW_TAXI_ICON),
        title: t('trip.taxi'),
      });
      markers.set(taxi.id, marker);
      marker.onTap(() => showDriver(taxi.id, marker));
    } else if (taxi.status === 'offline' && known) {
      known.remove();
      markers.delete(taxi.id);
      firstNames.delete(taxi.id);
      // Ends its pending route along with the slot.
      routeSlots.get(taxi.id)?.next().dispose();
      routeSlots.delete(taxi.id);
      endWalk(taxi.id);
    }
    if (markers.has(taxi.id)) firstNames.set(taxi.id, taxi.firstName);
  }

  /** The reply's taxis in its order, a few to a task; the rest wait for the map's next turn. */
  function updateFrom(entries: string[], from: number): void {
    // Read once: the screen's size costs the browser a layout.
    const view = viewArea();
    const walk = !saving();
    const end = Math.min(from + TAXIS_PER_TASK, entries.length);
    for (let i = from; i < end; i++) update(readTaxiRecord(entries[i]!), view, walk);
    if (end < entries.length) mapScope.timeout(0, () => updateFrom(entries, end));
  }

  /** The taxi update. */
  function a(): void {
    // A tick whose last update is still pending is skipped.
    updates.run((scope) => {
      const reply = ctx.client.request(scope, '/db/journey/online_v2.php');
      scope.follow(reply, (answer) => {
        if (!answer.ok || answer.text === '[]') return;
        const entries = jsonStringArray(answer.text);
        if (!entries) return;
        updateFrom(entries, 0);
      });
      return reply;
    });
  }

  // The switch and the phone's ask are read at each tick: either may change while the map lives.
  const tick = () => {
    if (!saving()) a();
  };
  map.onTap(() => {
    if (updating && saving()) a();
  });

  return {
    a,
    markers: markers as ReadonlyMap<string, MapMarker>,
    /** One update now and one every 20 s (on a tap instead under the data saver), while the map lives. */
    startUpdater() {
      stopUpdater?.();
      updating = true;
      a();
      stopUpdater = mapScope.interval(TAXI_UPDATE_MS, tick);
    },
    stopUpdater() {
      stopUpdater?.();
      stopUpdater = undefined;
      updating = false;
    },
  };
}

export type TaxiLayer = ReturnType<typeof createTaxiLayer>;
