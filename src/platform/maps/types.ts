import type { Scope } from '../../shell/scope.ts';

/**
 * What the app needs of a map service, and nothing more. Two implementations: Google Maps when a
 * key is set, and the offline map over the stand-in's roads. Every request takes a scope: once it
 * has ended the promise never settles, so no follow-up of an ended map or screen runs. A request
 * resolves `undefined` when it failed and an empty list when it found nothing.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** A point of a route's path. Written out it reads "(lat, lng)". */
export interface RoutePoint extends LatLng {
  toString(): string;
}

export function routePoint(lat: number, lng: number): RoutePoint {
  return { lat, lng, toString: () => `(${lat}, ${lng})` };
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** The pixel of the picture, from its top left corner, that stands on the marker's position. */
  anchorX: number;
  anchorY: number;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  title?: string;
}

/** A marker on one map. It cannot be dragged. */
export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  /** Another picture of the same size and anchor. */
  setIcon(url: string): void;
  /**
   * Turns the picture about its anchor, clockwise, by `degrees`: a transform of the marker's
   * own, so the picture is not drawn again.
   */
  turn(degrees: number): void;
  onTap(handler: () => void): () => void;
  remove(): void;
}

/** The one info bubble of a map: opening it on a marker closes it wherever it was. */
export interface InfoBubble {
  /** Shows `content` over `marker` without moving the map. */
  open(marker: MapMarker, content: HTMLElement): void;
  close(): void;
}

export interface MapViewOptions {
  /** Without a centre only a drawn route sets the view. */
  center?: LatLng;
  zoom: number;
  hidePoiLabels?: boolean;
}

/** A road map with no controls; everything it starts ends with the scope it was made in. */
export interface MapView {
  getCenter(): LatLng;
  setCenter(center: LatLng): void;
  getZoom(): number;
  onDragStart(handler: () => void): () => void;
  /** After the passenger lets go and the map has come to rest. */
  onDragEnd(handler: () => void): () => void;
  /** A tap on the map itself: not a drag, not on a marker. */
  onTap(handler: () => void): () => void;
  addMarker(options: MarkerOptions): MapMarker;
  readonly bubble: InfoBubble;
  /** Draws the route with its start and end markers and fits the view to it. */
  showRoute(route: Route): void;
}

export interface Amount {
  text: string;
  /** Metres or seconds. */
  value: number;
}

export interface RouteStep {
  distance: Amount;
  duration: Amount;
  start: LatLng;
  end: LatLng;
  path: RoutePoint[];
}

export interface RouteLeg {
  distance: Amount;
  duration: Amount;
  start: LatLng;
  end: LatLng;
  startAddress: string;
  endAddress: string;
  steps: RouteStep[];
}

export interface Route {
  legs: RouteLeg[];
}

export interface DirectionsRequest {
  origin: LatLng;
  /** A point, or a text that the service places like the first completion of it. */
  destination: LatLng | string;
  /** Points the route passes through without stopping. */
  via?: LatLng[];
}

export interface GeocodeResult {
  formattedAddress: string;
  location: LatLng;
}

export interface Place {
  name: string;
  vicinity: string;
  location: LatLng;
  types: string[];
}

export interface NearbyRequest {
  location: LatLng;
  /** Metres. */
  radius: number;
  type?: string;
}

/** Set on an input while it holds a chosen completion, until the passenger types again. */
export const CHOSEN_ATTRIBUTE = 'data-completion-chosen';

/** A completion the passenger chose; `location` is missing when the service could not place it. */
export interface Completion {
  description: string;
  location?: LatLng;
}

export interface CompletionOptions {
  /** ISO 3166 alpha-2, lower case: "rw", "zm". */
  country: string;
}

export interface MapService {
  readonly kind: 'google' | 'offline';
  /** Shown in the main screen's logo corner; empty when the map draws its own. */
  readonly attribution: string;
  /** Builds a map inside `element`; it goes away, with its listeners, when `scope` ends. */
  createMap(scope: Scope, element: HTMLElement, options: MapViewOptions): MapView;
  /** Most precise first. */
  reverseGeocode(scope: Scope, at: LatLng): Promise<GeocodeResult[] | undefined>;
  /** Nearest first, only within the radius. */
  nearbyPlaces(scope: Scope, request: NearbyRequest): Promise<Place[] | undefined>;
  /** Offers completions under `input` while the passenger types; ends with `scope`. */
  attachCompletion(
    scope: Scope,
    input: HTMLInputElement,
    options: CompletionOptions,
    onChoose: (choice: Completion) => void,
  ): void;
  /** Driving routes, best first. */
  directions(scope: Scope, request: DirectionsRequest): Promise<Route[] | undefined>;
}

/** The address and landmarks around a point: what the first pickup needs, without a map. */
export interface AddressLookup extends Pick<MapService, 'reverseGeocode' | 'nearbyPlaces'> {
  /**
   * Starts fetching what a map at `at` draws first, ahead of the map's code, and draws what it
   * can of it in `place` until that map's own is in.
   */
  prepareMap?(at: LatLng, place?: MapPlace): void;
}

/** Where the first map will stand, and how close it will look. */
export interface MapPlace {
  scope: Scope;
  element: HTMLElement;
  zoom: number;
}
