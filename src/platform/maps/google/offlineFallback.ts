/*
 * Gives callers a service whose methods look up `current` at each call, so a reference obtained
 * once keeps working when that variable moves from Google to the offline service. Its maps are
 * wrapped in a view that records markers, listeners and the route as callers set them. On a
 * refusal the offline service is loaded, `current` is changed, and each recorded view replays its
 * state onto a new inner map. Callers hold wrapper handles and off-switches, which find the
 * present native object when used. If the loader itself fails, none of this wrapping is used and
 * the offline service is returned directly.
 */
import { english, t } from '../../../i18n/i18n.ts';
import type { Scope } from '../../../shell/scope.ts';
import type {
  InfoBubble,
  LatLng,
  MapMarker,
  MapService,
  MapView,
  MarkerIcon,
  MarkerOptions,
  Route,
} from '../types.ts';

export const FALLBACK_NOTICE = english('map.fallbackNotice');

/** Loads Google's service; `onRefused` runs when Google reports that it refused the key. */
export type LoadGoogle = (onRefused: () => void) => Promise<MapService>;

/**
 * Google's map service, or the offline map when Google cannot serve: the loader failed (no
 * network, a blocked script) or Google refused the key. A refusal can come after maps are drawn:
 * each live map then rebuilds itself on the offline service in the same place, with its centre,
 * zoom, markers, drag listeners and route, and says why in a short notice over the map.
 */
export function withOfflineFallback(
  loadGoogle: LoadGoogle,
  loadOffline: () => Promise<MapService>,
): Promise<MapService> {
  let offline: Promise<MapService> | undefined;
  // Keeps the promise rather than the result, so a second call made while the first load is still
  // running shares it.
  const fallback = () => (offline ??= loadOffline().then(noticed));
  const views = new Set<SwitchingView>();
  let current: MapService | undefined;
  let refused = false;

  const refuse = () => {
    // A repeated refusal must not tear down and rebuild maps that are already offline.
    if (refused) return;
    refused = true;
    void fallback().then((service) => {
      // Set before the views are switched, so new maps start offline from here on. A map made
      // while the offline service was still loading is built on Google, but it is in `views` and
      // is switched with the others.
      current = service;
      for (const view of views) view.switchTo(service);
    });
  };

  return loadGoogle(refuse).then(
    (google): MapService => {
      current = google;
      return {
        kind: 'google',
        get attribution() {
          return current?.attribution ?? '';
        },
        createMap(scope, element, options) {
          const view = new SwitchingView(scope, element, options, current ?? google);
          // A map created after the switch never goes through `switchTo`, which otherwise adds the
          // notice.
          if (current !== google) view.showNotice();
          views.add(view);
          // Ended maps leave the set, so a later refusal neither rebuilds them nor keeps them in
          // memory.
          scope.own(() => views.delete(view));
          return view;
        },
        reverseGeocode: (scope, at) => (current ?? google).reverseGeocode(scope, at),
        nearbyPlaces: (scope, request) => (current ?? google).nearbyPlaces(scope, request),
        attachCompletion: (scope, input, options, onChoose) =>
          (current ?? google).attachCompletion(scope, input, options, onChoose),
        directions: (scope, request) => (current ?? google).directions(scope, request),
      };
    },
    (error: unknown) => {
      console.warn('Google Maps failed to load; using the offline map', error);
      return fallback();
    },
  );
}

/** The offline service, saying in its attribution why it is there. */
function noticed(service: MapService): MapService {
  // The original service is the prototype, so its other members are inherited and only
  // `attribution` is overridden. The getter builds the text at each read, so it follows the
  // current translation.
  return Object.create(service, {
    attribution: { get: () => `${service.attribution} (${t('map.googleUnavailable')})` },
  }) as MapService;
}

/**
 * What is needed to recreate one marker. `handle` is the caller's and never changes, while
 * `native` is replaced at each switch. `taps` lists the handlers to register again, and `untaps`
 * maps each one to its off-switch on the present native marker.
 */
interface MarkerState {
  handle: MapMarker;
  native: MapMarker;
  position: LatLng;
  icon: MarkerIcon;
  turned: number;
  title?: string;
  taps: Set<() => void>;
  untaps: Map<() => void, () => void>;
}

/** The view's own events, heard again on each inner view. */
type ViewEvent = 'start' | 'end' | 'tap';

/** A map view whose inner view can be rebuilt on another service. */
class SwitchingView implements MapView {
  /**
   * Owns the present inner map alone, so that map can be ended while the caller's scope lives on.
   */
  private inner: Scope;
  private view: MapView;
  private readonly markers = new Set<MarkerState>();
  /**
   * Each handler maps to its off-switch on the present inner view.
   */
  private readonly drags = {
    start: new Map<() => void, () => void>(),
    end: new Map<() => void, () => void>(),
    tap: new Map<() => void, () => void>(),
  };
  private route: Route | undefined;

  constructor(
    private readonly scope: Scope,
    private readonly element: HTMLElement,
    private readonly options: Parameters<MapService['createMap']>[2],
    service: MapService,
  ) {
    this.inner = scope.child();
    this.view = service.createMap(this.inner, element, options);
  }

  switchTo(service: MapService): void {
    if (this.scope.disposed) return;
    // Centre and zoom must be read before the inner scope is disposed, since that ends the map
    // they come from.
    const center = this.view.getCenter();
    const zoom = this.view.getZoom();
    this.inner.dispose();
    this.inner = this.scope.child();
    // A view may not have a usable position to report yet. A NaN latitude, for example, makes the
    // rebuilt map start from the centre in the options instead.
    const known = Number.isFinite(center.lat) && Number.isFinite(center.lng);
    this.view = service.createMap(this.inner, this.element, {
      ...this.options,
      center: known ? center : this.options.center,
      zoom: Number.isFinite(zoom) ? zoom : this.options.zoom,
    });
    for (const [kind, handlers] of Object.entries(this.drags) as [
      ViewEvent,
      Map<() => void, () => void>,
    ][])
      for (const handler of handlers.keys()) handlers.set(handler, this.listenDrag(kind, handler));
    for (const state of this.markers) {
      state.native = this.view.addMarker({
        position: state.position,
        icon: state.icon,
        title: state.title,
      });
      // Zero is the starting angle, so only a turned marker needs the extra call.
      if (state.turned) state.native.turn(state.turned);
      for (const tap of state.taps) state.untaps.set(tap, state.native.onTap(tap));
    }
    if (this.route) this.view.showRoute(this.route);
    this.showNotice();
  }

  showNotice(): void {
    const notice = document.createElement('div');
    notice.className = 'kv-map_notice';
    notice.setAttribute('role', 'status');
    notice.textContent = t('map.fallbackNotice');
    // Over the map's top edge, under the screen's own controls; no style sheet of the map's own.
    Object.assign(notice.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      right: '0',
      padding: '4px 8px',
      background: 'rgba(29, 43, 54, 0.8)',
      color: '#fff',
      font: '12px/1.4 sans-serif',
      textAlign: 'center',
      pointerEvents: 'none',
      zIndex: '1',
    });
    this.element.append(notice);
    // Tied to the inner scope, so the notice goes when its map does. In `switchTo` it must
    // therefore be added after the new inner scope is in place.
    this.inner.own(() => notice.remove());
  }

  private listenDrag(kind: ViewEvent, handler: () => void): () => void {
    if (kind === 'tap') return this.view.onTap(handler);
    return kind === 'start' ? this.view.onDragStart(handler) : this.view.onDragEnd(handler);
  }

  private subscribe(kind: ViewEvent, handler: () => void): () => void {
    const handlers = this.drags[kind];
    handlers.set(handler, this.listenDrag(kind, handler));
    // Looks the off-switch up when called, so one handed out before a switch still stops the
    // listener on the rebuilt map. Deleting the entry keeps a later switch from registering the
    // handler again.
    return () => {
      handlers.get(handler)?.();
      handlers.delete(handler);
    };
  }

  getCenter = (): LatLng => this.view.getCenter();
  setCenter = (center: LatLng): void => this.view.setCenter(center);
  getZoom = (): number => this.view.getZoom();
  onDragStart = (handler: () => void) => this.subscribe('start', handler);
  onDragEnd = (handler: () => void) => this.subscribe('end', handler);
  onTap = (handler: () => void) => this.subscribe('tap', handler);

  addMarker = ({ position, icon, title }: MarkerOptions): MapMarker => {
    const native = this.view.addMarker({ position, icon, title });
    const state: MarkerState = {
      native,
      position,
      icon,
      turned: 0,
      title,
      taps: new Set(),
      untaps: new Map(),
      handle: {
        // The handle's methods go through `state.native`, never the local `native`, which would
        // still be the old map's marker after a switch.
        getPosition: () => state.native.getPosition(),
        setPosition: (p) => {
          state.position = p;
          state.native.setPosition(p);
        },
        setIcon: (url) => {
          // Copies the icon, leaving the caller's object untouched. Only the url changes: a 60 by
          // 60 icon anchored at 30, 30 keeps that size and anchor.
          state.icon = { ...state.icon, url };
          state.native.setIcon(url);
        },
        turn: (degrees) => {
          state.turned = degrees;
          state.native.turn(degrees);
        },
        onTap: (tap) => {
          state.taps.add(tap);
          state.untaps.set(tap, state.native.onTap(tap));
          return () => {
            state.taps.delete(tap);
            state.untaps.get(tap)?.();
            state.untaps.delete(tap);
          };
        },
        remove: () => {
          // Without this the next switch would draw the removed marker again.
          this.markers.delete(state);
          state.native.remove();
        },
      },
    };
    this.markers.add(state);
    return state.handle;
  };

  readonly bubble: InfoBubble = {
    open: (marker, content) => {
      // Callers know only the wrapper handle, but the inner bubble needs the native marker. A
      // removed marker is no longer in the set, so opening a bubble on it does nothing.
      const state = [...this.markers].find((s) => s.handle === marker);
      if (state) this.view.bubble.open(state.native, content);
    },
    close: () => this.view.bubble.close(),
  };

  showRoute = (route: Route): void => {
    // Only the latest route is kept, and that one is drawn again after a switch.
    this.route = route;
    this.view.showRoute(route);
  };
}
