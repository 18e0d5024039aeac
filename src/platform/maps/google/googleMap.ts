/// <reference types="google.maps" />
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
import { createBubbleLayer } from '../bubbleLayer.ts';
import { createMarkerTaps } from '../markerTaps.ts';

export interface GoogleLibraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

/** The native route behind each of our routes, for the route renderer. */
export const nativeRoutes = new WeakMap<Route, google.maps.routes.Route>();

/**
 * A clickable marker is a button in the Tab order; ours are pictures, tapped for a bubble, and
 * the map's own controls are what Tab should reach. The marker sets its `tabindex` when it is
 * drawn, so it is put back each time.
 */
function keepOutOfTabOrder(marker: object): () => void {
  // Something that is not an element has no `tabindex` to change, so the caller gets a cleanup
  // that does nothing and can call it either way.
  if (!(marker instanceof HTMLElement)) return () => {};
  const demote = () => {
    // The check for `-1` ends the cycle: each `setAttribute` wakes the observer again, even when
    // the value stays the same, so writing without the check would repeat for ever.
    for (const el of [marker, ...marker.querySelectorAll('[tabindex]')])
      if (el.getAttribute('tabindex') !== '-1') el.setAttribute('tabindex', '-1');
  };
  const watch = new MutationObserver(demote);
  // `childList` catches parts the marker draws later, and `attributeFilter` catches a `tabindex`
  // set again on parts that are already there.
  watch.observe(marker, { subtree: true, childList: true, attributeFilter: ['tabindex'] });
  // The observer reports only later changes, so what is already drawn is handled once by hand.
  demote();
  return () => watch.disconnect();
}

/** A Google map view with no controls; markers are `AdvancedMarkerElement`s, so a map id is needed. */
export function createGoogleMap(
  libs: GoogleLibraries,
  mapId: string,
  scope: Scope,
  element: HTMLElement,
  options: MapViewOptions,
): MapView {
  const container = document.createElement('div');
  container.className = 'kv-mapview kv-mapview_google';
  element.append(container);
  const map = new libs.maps.Map(container, {
    mapId,
    // The map's dark variant follows the phone's scheme (a map id ignores `styles`).
    colorScheme: 'FOLLOW_SYSTEM',
    center: options.center,
    zoom: options.zoom,
    mapTypeId: 'roadmap',
    disableDefaultUI: true,
    streetViewControl: false,
    clickableIcons: !options.hidePoiLabels,
    gestureHandling: 'greedy',
    keyboardShortcuts: false,
  });
  const listen = (
    target: google.maps.MVCObject | google.maps.Map,
    name: string,
    fn: () => void,
  ) => {
    const listener = target.addListener(name, fn);
    return scope.own(() => listener.remove());
  };
  scope.own(() => {
    libs.core.event.clearInstanceListeners(map);
    container.remove();
  });

  // The bubble is our own layer over the map (Google's panes lie under the pickup pin); an
  // overlay view lends it the map's projection.
  const bubbleLayer = createBubbleLayer(scope, element);
  const projection = new libs.maps.OverlayView();
  projection.onAdd = () => {};
  projection.onRemove = () => {};
  projection.draw = () => bubbleLayer.place();
  projection.setMap(map);
  scope.own(() => projection.setMap(null));
  listen(map, 'bounds_changed', bubbleLayer.place);
  let bubbleOn: MapMarker | undefined;
  const bubble: InfoBubble = {
    open(marker, content) {
      const native = advancedMarkers.get(marker);
      if (!native || scope.disposed) return;
      bubbleOn = marker;
      bubbleLayer.show(
        content,
        () => {
          const at = projection.getProjection()?.fromLatLngToContainerPixel(marker.getPosition());
          return at ? { x: at.x + native.tipOffset.x, y: at.y + native.tipOffset.y } : undefined;
        },
        () => {
          if (bubbleOn === marker) bubbleOn = undefined;
        },
      );
    },
    close: () => bubbleLayer.hide(),
  };

  const advancedMarkers = new WeakMap<
    MapMarker,
    { marker: google.maps.marker.AdvancedMarkerElement; tipOffset: { x: number; y: number } }
  >();
  let routeDrawing:
    | { polylines: google.maps.Polyline[]; markers: google.maps.marker.AdvancedMarkerElement[] }
    | undefined;
  const clearRoute = () => {
    for (const line of routeDrawing?.polylines ?? []) line.setMap(null);
    for (const marker of routeDrawing?.markers ?? []) marker.map = null;
    routeDrawing = undefined;
  };
  scope.own(clearRoute);

  return {
    getCenter() {
      const c = map.getCenter();
      return c ? { lat: c.lat(), lng: c.lng() } : { lat: NaN, lng: NaN };
    },
    setCenter: (center: LatLng) => map.setCenter(center),
    getZoom: () => map.getZoom() ?? options.zoom,
    onDragStart: (handler) => listen(map, 'dragstart', handler),
    // Google's map fires no click after a drag, nor for a tap on a marker.
    onTap: (handler) => listen(map, 'click', handler),
    onDragEnd: (handler) => {
      // Like the offline map: the drag ends once the map is at rest.
      let dragged = false;
      const offStart = listen(map, 'dragstart', () => (dragged = true));
      const offIdle = listen(map, 'idle', () => {
        if (!dragged) return;
        dragged = false;
        handler();
      });
      return () => {
        offStart();
        offIdle();
      };
    },
    addMarker({ position, icon, title }: MarkerOptions): MapMarker {
      const picture = document.createElement('img');
      picture.src = icon.url;
      picture.width = icon.width;
      picture.height = icon.height;
      picture.alt = title ?? '';
      picture.draggable = false;
      const marker = new libs.marker.AdvancedMarkerElement({
        map,
        position,
        content: picture,
        title: title ?? '',
        gmpClickable: true,
        anchorLeft: `${-icon.anchorX}px`,
        anchorTop: `${-icon.anchorY}px`,
      });
      const taps = createMarkerTaps(
        scope,
        (h) => marker.addEventListener('gmp-click', h),
        (h) => marker.removeEventListener('gmp-click', h),
      );
      const handle: MapMarker = {
        getPosition() {
          const p = marker.position;
          if (!p) return { lat: NaN, lng: NaN };
          return p instanceof libs.core.LatLng
            ? { lat: p.lat(), lng: p.lng() }
            : {
                lat: (p as google.maps.LatLngLiteral).lat,
                lng: (p as google.maps.LatLngLiteral).lng,
              };
        },
        setPosition(p) {
          marker.position = p;
          if (bubbleOn === handle) bubbleLayer.place();
        },
        setIcon(url) {
          if (picture.getAttribute('src') !== url) picture.src = url;
        },
        turn(degrees) {
          picture.style.transformOrigin = `${icon.anchorX}px ${icon.anchorY}px`;
          picture.style.transform = degrees ? `rotate(${degrees}deg)` : '';
        },
        onTap: taps.add,
        remove() {
          if (bubbleOn === handle) bubble.close();
          taps.clear();
          releaseMarker();
          marker.map = null;
        },
      };
      // The bubble's tip stands on the top centre of the picture.
      advancedMarkers.set(handle, {
        marker,
        tipOffset: { x: icon.width / 2 - icon.anchorX, y: -icon.anchorY },
      });
      const outOfTabs = keepOutOfTabOrder(marker);
      const releaseMarker = scope.own(() => {
        outOfTabs();
        marker.map = null;
      });
      return handle;
    },
    bubble,
    showRoute(route) {
      clearRoute();
      const native = nativeRoutes.get(route);
      if (!native) return;
      const polylines = native.createPolylines();
      for (const line of polylines) line.setMap(map);
      routeDrawing = { polylines, markers: [] };
      const drawing = routeDrawing;
      scope.follow(native.createWaypointAdvancedMarkers(), (markers) => {
        if (routeDrawing !== drawing) return;
        for (const m of markers) m.map = map;
        drawing.markers = markers;
      });
      if (native.viewport) map.fitBounds(native.viewport, 40);
    },
  };
}
