/*
 * Plays the app's map service in memory, without drawing anything or using the network.
 * `FakeMapService` creates map views and puts each look-up in a `Calls` queue, where it stays
 * until a test answers it or `auto` does. Views keep their markers, routes and handlers in plain
 * fields, which a test reads, and `drag` and `tap` act as the passenger. Maps, look-ups and
 * completions are bound to the `Scope` they were started with: once it is disposed, answers and
 * choices are dropped and new map handlers are refused.
 */
import type { Scope } from '../shell/scope.ts';
import type {
  Completion,
  CompletionOptions,
  DirectionsRequest,
  GeocodeResult,
  InfoBubble,
  LatLng,
  MapMarker,
  MapPlace,
  MapService,
  MapView,
  MapViewOptions,
  MarkerIcon,
  MarkerOptions,
  NearbyRequest,
  Place,
  Route,
} from '../platform/maps/types.ts';

/** A map service for unit tests: every request waits until the test answers it. */

export interface PendingCall<A, R> {
  args: A;
  answered: boolean;
  /** Delivers the answer, unless the scope of the call has ended. */
  answer(result: R): void;
}

/**
 * One queue for each kind of look-up. There is no way to reject a call; the queues of
 * `FakeMapService` allow `undefined` as an answer instead.
 */
export class Calls<A, R> {
  readonly all: PendingCall<A, R>[] = [];
  /** When set, answers every call at once. */
  auto: ((args: A) => R) | undefined;

  call(scope: Scope, args: A): Promise<R> {
    return new Promise((resolve) => {
      const call: PendingCall<A, R> = {
        args,
        answered: false,
        answer(result) {
          // Only the first answer counts.
          if (call.answered) return;
          // Set before the scope is checked, so a call answered too late leaves `open` as well.
          // Its promise then never settles, and code awaiting it doesn't go on.
          call.answered = true;
          if (!scope.disposed) resolve(result);
        },
      };
      this.all.push(call);
      // The call is recorded first, so `all` and `last` also show those answered by `auto`.
      // Setting `auto` later doesn't answer calls that are already waiting.
      if (this.auto) call.answer(this.auto(args));
    });
  }

  get last(): PendingCall<A, R> | undefined {
    return this.all[this.all.length - 1];
  }

  /**
   * Calls still without an answer, including those whose scope has ended in the meantime.
   */
  get open(): PendingCall<A, R>[] {
    return this.all.filter((c) => !c.answered);
  }
}

export class FakeMarker implements MapMarker {
  removed = false;
  readonly taps = new Set<() => void>();
  /** Every position and icon the marker has had, in order. */
  readonly history: { position: LatLng; icon: string }[] = [];
  /** Degrees clockwise the picture is turned by. */
  turned = 0;

  constructor(
    public position: LatLng,
    public icon: MarkerIcon,
    readonly title?: string,
  ) {
    // The starting position is the first entry, so a marker moved twice has three.
    this.history.push({ position, icon: icon.url });
  }

  getPosition = () => this.position;
  setPosition = (position: LatLng) => {
    this.position = position;
    this.history.push({ position, icon: this.icon.url });
  };
  setIcon = (url: string) => {
    // Builds a new icon object, since the one passed in may be shared with other markers and must
    // keep its `url`.
    this.icon = { ...this.icon, url };
  };
  turn = (degrees: number) => {
    this.turned = degrees;
  };
  onTap = (handler: () => void) => {
    this.taps.add(handler);
    return () => this.taps.delete(handler);
  };
  /**
   * Sets a flag only: the marker stays in the view's `markers`, and `shown` leaves it out.
   */
  remove = () => {
    this.removed = true;
  };
  tap(): void {
    for (const handler of [...this.taps]) handler();
  }
}

export class FakeMapView implements MapView {
  center: LatLng;
  readonly zoom: number;
  ended = false;
  readonly markers: FakeMarker[] = [];
  readonly routesShown: Route[] = [];
  readonly dragStart = new Set<() => void>();
  readonly dragEnd = new Set<() => void>();
  readonly taps = new Set<() => void>();
  bubbleOn: { marker: MapMarker; content: HTMLElement } | undefined;
  readonly element: HTMLElement;

  /**
   * One bubble for the whole map: opening it on another marker replaces `bubbleOn`, and `close`
   * clears it whichever marker it was on.
   */
  readonly bubble: InfoBubble = {
    open: (marker, content) => {
      this.bubbleOn = { marker, content };
    },
    close: () => {
      this.bubbleOn = undefined;
    },
  };

  constructor(
    private readonly scope: Scope,
    parent: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    // Without a starting centre the coordinates are NaN, which equals no number, so a test can't
    // take it for a real position.
    this.center = options.center ?? { lat: NaN, lng: NaN };
    this.zoom = options.zoom;
    this.element = document.createElement('div');
    this.element.className = 'kv-mapview kv-mapview_fake';
    parent.append(this.element);
    // Given to the scope to run when it ends. Clearing the handlers of the map and of its markers
    // brings `listenerCount` to 0, which a test can check.
    scope.own(() => {
      this.ended = true;
      this.element.remove();
      this.dragStart.clear();
      this.dragEnd.clear();
      this.taps.clear();
      for (const marker of this.markers) marker.taps.clear();
    });
  }

  getCenter = () => this.center;
  /**
   * Moves the centre without calling drag handlers; only `drag` stands for the passenger's own
   * movement.
   */
  setCenter = (center: LatLng) => {
    this.center = center;
  };
  getZoom = () => this.zoom;
  onDragStart = (handler: () => void) => this.subscribe(this.dragStart, handler);
  onDragEnd = (handler: () => void) => this.subscribe(this.dragEnd, handler);
  onTap = (handler: () => void) => this.subscribe(this.taps, handler);
  addMarker = ({ position, icon, title }: MarkerOptions) => {
    const marker = new FakeMarker(position, icon, title);
    this.markers.push(marker);
    return marker;
  };
  showRoute = (route: Route) => {
    this.routesShown.push(route);
  };

  /** The passenger drags the map to `to` and lets go. */
  drag(to: LatLng): void {
    // Start handlers run while `center` is still the old one, and end handlers once it is `to`.
    // Code that reads `getCenter` when a drag ends depends on this order.
    for (const handler of [...this.dragStart]) handler();
    this.center = to;
    for (const handler of [...this.dragEnd]) handler();
  }

  /** The passenger taps the map itself. */
  tap(): void {
    for (const handler of [...this.taps]) handler();
  }

  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  /**
   * Adds up the handlers of the map and of all its markers. A removed marker still counts while
   * its tap handlers are subscribed.
   */
  get listenerCount(): number {
    return (
      this.dragStart.size +
      this.dragEnd.size +
      this.taps.size +
      this.markers.reduce((n, m) => n + m.taps.size, 0)
    );
  }

  private subscribe(set: Set<() => void>, handler: () => void) {
    // After the scope has ended nothing is added, and the caller still gets a function it can
    // call.
    if (this.scope.disposed) return () => {};
    set.add(handler);
    return () => set.delete(handler);
  }
}

export interface FakeCompletion {
  input: HTMLInputElement;
  options: CompletionOptions;
  ended: () => boolean;
  choose(choice: Completion): void;
}

export class FakeMapService implements MapService {
  readonly kind = 'offline' as const;
  readonly attribution = 'Test map';
  readonly maps: FakeMapView[] = [];
  readonly geocodes = new Calls<LatLng, GeocodeResult[] | undefined>();
  readonly places = new Calls<NearbyRequest, Place[] | undefined>();
  readonly routes = new Calls<DirectionsRequest, Route[] | undefined>();
  readonly completions: FakeCompletion[] = [];
  /** Set by a test that looks at what the address look-up prepares for the map. */
  prepareMap?: (at: LatLng, place?: MapPlace) => void;

  createMap(scope: Scope, element: HTMLElement, options: MapViewOptions): FakeMapView {
    const map = new FakeMapView(scope, element, options);
    this.maps.push(map);
    return map;
  }

  reverseGeocode(scope: Scope, at: LatLng) {
    return this.geocodes.call(scope, at);
  }

  nearbyPlaces(scope: Scope, request: NearbyRequest) {
    return this.places.call(scope, request);
  }

  attachCompletion(
    scope: Scope,
    input: HTMLInputElement,
    options: CompletionOptions,
    onChoose: (choice: Completion) => void,
  ): void {
    this.completions.push({
      input,
      options,
      // A function rather than a value, because the scope usually ends after the completion was
      // attached.
      ended: () => scope.disposed,
      choose: (choice) => !scope.disposed && onChoose(choice),
    });
  }

  directions(scope: Scope, request: DirectionsRequest) {
    return this.routes.call(scope, request);
  }

  /**
   * The map created last, even if its scope has already ended; undefined before the first one.
   */
  get currentMap(): FakeMapView | undefined {
    return this.maps[this.maps.length - 1];
  }
}
