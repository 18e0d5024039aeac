import * as L from 'leaflet';
import type { Scope } from '../../../shell/scope.ts';
import type {
  InfoBubble,
  LatLng,
  MapMarker,
  MapView,
  MapViewOptions,
  MarkerOptions,
  Route,
} from '../types.ts';
import type { City } from './api.ts';
import { createBubbleLayer } from '../bubbleLayer.ts';
import { createMarkerTaps } from '../markerTaps.ts';
import { drawCityLayers } from './cityLayers.ts';
import { handOverStaticRoads } from './staticRoads.ts';
import { createTaskWrites } from './taskWrites.ts';

const ROUTE_COLOR = '#3f9eb9';

// Leaflet's own z-index write, which a walking marker skips.
const updateZIndex = (L.Marker.prototype as unknown as { _updateZIndex(offset: number): void })
  ._updateZIndex;

// Leaflet's placing of a marker's element by a translation, which a turned marker extends, and
// what it keeps of it: where the element stands, and its stacking by height.
type Placing = {
  _setPos(pos: L.Point): void;
  _resetZIndex(): void;
  _icon?: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _zIndex: number;
};
const setPos = (L.Marker.prototype as unknown as Placing)._setPos;

/**
 * A marker stacked by its height on the screen where it is placed and at every zoom, as Leaflet
 * does, but not at each step of a walk: a new z-index at every step made the browser restyle and
 * repaint the whole pane of markers, a sixth of what the walking taxis cost a slow phone. Its
 * heading is a rotation in the same transform as its place: swapping among pictures made the
 * browser decode and paint a picture at each step.
 */
class WalkingMarker extends L.Marker {
  private stepping = false;
  private degrees = 0;

  /** Moves and turns the marker in one write of its transform. */
  step(to: L.LatLng, degrees: number): void {
    const moves = !this.getLatLng().equals(to);
    if (!moves && degrees === this.degrees) return;
    this.degrees = degrees;
    this.stepping = true;
    try {
      // Placed anew even when only turned: the turn rides on the placing.
      this.setLatLng(to);
    } finally {
      this.stepping = false;
    }
  }

  _setPos(pos: L.Point): void {
    const placing = this as unknown as Placing;
    const element = placing._icon;
    if (element && this.degrees && L.Browser.any3d) {
      // Leaflet places by the whole transform: one write of it, with the turn, as Leaflet's own
      // placing does it (its translation, its record of the place, its stacking).
      element._leaflet_pos = pos;
      element.style.transform = `translate3d(${pos.x}px,${pos.y}px,0) rotate(${this.degrees}deg)`;
      placing._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
      placing._resetZIndex();
      return;
    }
    setPos.call(this, pos);
    // Placed by left and top: the turn is the transform's alone.
    if (element && !L.Browser.any3d)
      element.style.transform = this.degrees ? `rotate(${this.degrees}deg)` : '';
  }

  _updateZIndex(offset: number): void {
    if (!this.stepping) updateZIndex.call(this, offset);
  }
}

/**
 * A map with no tiles: the stand-in's roads as vector lines, its landmarks as labels, and
 * markers as plain pictures (`divIcon`), since Leaflet's default icon paths break under bundlers.
 */
export function createLeafletMap(
  scope: Scope,
  element: HTMLElement,
  options: MapViewOptions,
  city: (center: LatLng, draw: (city: City) => void) => void,
): MapView {
  const container = document.createElement('div');
  container.className = 'kv-mapview kv-mapview_offline';
  element.append(container);
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: 12,
    maxZoom: 19,
    keyboard: true,
    // Leaflet's own resize handler leaves a slot on `window` for every map it ever made.
    trackResize: false,
  });
  scope.listen(window, 'resize', () => map.invalidateSize({ debounceMoveend: true }));
  // Landmark names crowd each other out when the whole city is in view.
  const markDistance = () => container.classList.toggle('kv-mapview_far', map.getZoom() < 15);
  map.on('zoomend', markDistance);
  if (options.center) map.setView([options.center.lat, options.center.lng], options.zoom);
  markDistance();
  scope.own(() => {
    map.remove();
    container.remove();
  });

  let cityDrawn = false;
  const drawCity = (data: City) => {
    if (scope.disposed || cityDrawn) return;
    cityDrawn = true;
    drawCityLayers(map, data, { landmarks: !options.hidePoiLabels });
    // Its roads lie where the still ones drawn before its code came lay: those go in this frame.
    handOverStaticRoads(element);
  };
  let cityAsked = false;
  const askCity = (centre: LatLng) => {
    if (cityAsked) return;
    cityAsked = true;
    city(centre, drawCity);
  };
  if (options.center) askCity(options.center);
  // Roads that did not come (a time-out, no network) are asked for again once it is back.
  scope.listen(window, 'online', () => {
    if (!cityAsked || cityDrawn) return;
    const c = map.getCenter();
    city({ lat: c.lat, lng: c.lng }, drawCity);
  });

  const dragStart = new Set<() => void>();
  const dragEnd = new Set<() => void>();
  const taps = new Set<() => void>();
  // Leaflet fires no click after a drag, and a marker's click does not reach the map.
  map.on('click', () => {
    for (const handler of [...taps]) handler();
  });
  let dragging = false;
  map.on('dragstart', () => {
    dragging = true;
    for (const handler of [...dragStart]) handler();
  });
  // Panning with the arrow keys moves the pickup as a drag does.
  scope.listen(
    container,
    'keydown',
    (event) => {
      if (!event.key.startsWith('Arrow') || dragging) return;
      dragging = true;
      for (const handler of [...dragStart]) handler();
    },
    { capture: true },
  );
  // The drag ends when the map has come to rest, after its inertia.
  map.on('moveend', () => {
    if (!dragging) return;
    dragging = false;
    for (const handler of [...dragEnd]) handler();
  });
  const subscribe = (set: Set<() => void>, handler: () => void) => {
    set.add(handler);
    return scope.own(() => set.delete(handler));
  };

  const leafletMarkers = new WeakMap<MapMarker, { marker: L.Marker; offset: L.Point }>();
  const writes = createTaskWrites(scope);

  // A marker that moves where nobody can see it keeps its new place and icon here, and its
  // picture is moved once the view comes near it: repainting the walks of taxis far off screen
  // costs a cheap phone most of its main thread.
  interface Parked {
    at(): L.LatLng;
    draw(): void;
  }
  const parked = new Set<Parked>();
  // The view grown by half on every side, as four numbers: asked at every step of every walk.
  let nearView: { south: number; west: number; north: number; east: number } | undefined;
  const inView = (at: L.LatLng) => {
    if (!nearView) {
      const b = map.getBounds().pad(0.5);
      nearView = { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    }
    const { south, west, north, east } = nearView;
    return at.lat >= south && at.lat <= north && at.lng >= west && at.lng <= east;
  };
  map.on('move zoom', () => (nearView = undefined));
  map.on('moveend zoomend', () => {
    for (const entry of [...parked]) if (inView(entry.at())) entry.draw();
  });

  const bubbleLayer = createBubbleLayer(scope, element);
  let bubbleOn: { marker: L.Marker; follow: () => void } | undefined;
  map.on('move zoom viewreset', bubbleLayer.place);
  const bubble: InfoBubble = {
    open(marker, content) {
      bubble.close();
      const entry = leafletMarkers.get(marker);
      if (!entry || scope.disposed) return;
      const follow = () => bubbleLayer.place();
      entry.marker.on('move', follow);
      const on = (bubbleOn = { marker: entry.marker, follow });
      bubbleLayer.show(
        content,
        () => map.latLngToContainerPoint(entry.marker.getLatLng()).add(entry.offset),
        () => {
          entry.marker.off('move', follow);
          if (bubbleOn === on) bubbleOn = undefined;
        },
      );
    },
    close: () => bubbleLayer.hide(),
  };

  let routeLayer: L.LayerGroup | undefined;

  return {
    getCenter() {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    },
    setCenter(center) {
      map.panTo([center.lat, center.lng], { animate: false });
    },
    getZoom: () => map.getZoom(),
    onDragStart: (handler) => subscribe(dragStart, handler),
    onDragEnd: (handler) => subscribe(dragEnd, handler),
    onTap: (handler) => subscribe(taps, handler),
    addMarker({ position, icon, title }: MarkerOptions): MapMarker {
      const picture = document.createElement('img');
      picture.src = icon.url;
      picture.width = icon.width;
      picture.height = icon.height;
      picture.alt = title ?? '';
      picture.draggable = false;
      // Markers are pictures, tapped for a bubble: out of the Tab order, which is the map's own.
      const marker = new WalkingMarker([position.lat, position.lng], {
        icon: L.divIcon({
          html: picture,
          className: 'kv-marker',
          iconSize: [icon.width, icon.height],
          iconAnchor: [icon.anchorX, icon.anchorY],
        }),
        draggable: false,
        keyboard: false,
      }).addTo(map);
      // A turn goes round the picture's anchor.
      const element = marker.getElement();
      if (element) element.style.transformOrigin = `${icon.anchorX}px ${icon.anchorY}px`;
      const taps = createMarkerTaps(
        scope,
        (h) => marker.on('click', h),
        (h) => marker.off('click', h),
      );
      // Where the marker is and how it is turned; the picture follows at the end of the task, or once
      // the view comes near it.
      let at = marker.getLatLng();
      let iconUrl = icon.url;
      let shownUrl = icon.url;
      let degrees = 0;
      const show = () => {
        marker.step(at, degrees);
        if (shownUrl === iconUrl) return;
        shownUrl = iconUrl;
        picture.src = iconUrl;
      };
      const park: Parked = {
        at: () => at,
        draw() {
          parked.delete(park);
          writes.cancel(park);
          show();
        },
      };
      const handle: MapMarker = {
        getPosition: () => ({ lat: at.lat, lng: at.lng }),
        setPosition(p) {
          const from = at;
          at = L.latLng(p.lat, p.lng);
          // A bubble follows its marker, so that one always moves.
          if (!inView(from) && !inView(at) && bubbleOn?.marker !== marker) {
            writes.cancel(park);
            parked.add(park);
          } else {
            parked.delete(park);
            writes.schedule(park, show);
          }
        },
        // A walk's steps set the same picture and often the same turn: nothing to write then.
        setIcon(url) {
          if (url === iconUrl) return;
          iconUrl = url;
          if (!parked.has(park)) writes.schedule(park, show);
        },
        turn(to) {
          if (to === degrees) return;
          degrees = to;
          if (!parked.has(park)) writes.schedule(park, show);
        },
        onTap: taps.add,
        remove() {
          parked.delete(park);
          writes.cancel(park);
          if (bubbleOn?.marker === marker) bubble.close();
          taps.clear();
          marker.remove();
        },
      };
      // The bubble's tip stands on the top centre of the picture.
      leafletMarkers.set(handle, {
        marker,
        offset: L.point(icon.width / 2 - icon.anchorX, -icon.anchorY),
      });
      return handle;
    },
    bubble,
    showRoute(route: Route) {
      routeLayer?.remove();
      const points = route.legs.flatMap((leg) =>
        leg.steps.flatMap((step) => step.path.map((p): [number, number] => [p.lat, p.lng])),
      );
      if (points.length === 0) return;
      const line = L.polyline(points, { color: ROUTE_COLOR, weight: 6, opacity: 0.9 });
      const ends = [points[0]!, points[points.length - 1]!].map((p, i) =>
        L.circleMarker(p, {
          radius: 7,
          color: '#fff',
          weight: 3,
          fillColor: i === 0 ? ROUTE_COLOR : '#1b1b1f',
          fillOpacity: 1,
        }),
      );
      routeLayer = L.layerGroup([line, ...ends]).addTo(map);
      map.fitBounds(line.getBounds(), { padding: [40, 40], maxZoom: 17 });
      // A map made without a centre draws its city once a route has set the view.
      askCity(routeCentre(points));
    },
  };
}

function routeCentre(points: [number, number][]): LatLng {
  const [lat, lng] = points[Math.floor(points.length / 2)]!;
  return { lat, lng };
}
