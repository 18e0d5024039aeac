import { english, t, type MessageKey } from '../i18n/i18n.ts';
import { signal, type Signal } from '@preact/signals';
import type {
  AddressLookup,
  Completion,
  LatLng,
  MapService,
  MapView,
} from '../platform/maps/types.ts';
import { NO_TIME_LIMIT_MS, PositionError, type Position } from '../platform/types.ts';
import { showNotice } from '../shell/dialogs.ts';
import { takeLaunchFix } from '../shell/launch/launchFix.ts';
import { latestOnly } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { MapArea } from './mapArea.ts';
import type { LandmarkEntry } from '../ride/landmarks.ts';
import { geocodeLatLng, searchLandmarks } from './pickupAddress.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

export const MAP_ZOOM = 18;
export const WATCHDOG_MS = 10_000;
export { NO_TIME_LIMIT_MS };
/** The locate-me button's look after a press: [ms, blue]. */
export const BLINKS: readonly (readonly [number, boolean])[] = [
  [1000, false],
  [2000, true],
  [3000, false],
  [4000, true],
  [5000, false],
  [6000, true],
  [7000, false],
  [8000, false],
];

const POSITION_ERROR_KEYS = {
  1: 'position.denied',
  2: 'position.unavailable',
  3: 'position.timeout',
} as const satisfies Record<1 | 2 | 3, MessageKey>;
export const POSITION_ERROR_TEXTS: Record<1 | 2 | 3, string> = {
  1: english(POSITION_ERROR_KEYS[1]),
  2: english(POSITION_ERROR_KEYS[2]),
  3: english(POSITION_ERROR_KEYS[3]),
};

/** Address completion is limited to the passenger's country. */
export function completionCountry(country: string | undefined): string {
  return country === 'Zambia' ? 'zm' : 'rw';
}

export interface PositionDeps {
  ctx: ScreenContext;
  maps: Promise<MapService>;
  /** Finds addresses and landmarks without the map's code, which comes later. */
  lookup: AddressLookup;
  /** The first fix's address has answered (or no fix came): the map's code may come now. */
  onFirstAddress?(): void;
  mapArea: MapArea;
  mapElement(): HTMLElement | null;
  searchInput(): HTMLInputElement | null;
  /** The destination input of the pickup details dialog, once that dialog is built. */
  destinationInput(): HTMLInputElement | null;
  address: Signal<string>;
  landmarks: Signal<LandmarkEntry[]>;
  /** A drag starts and ends. */
  onDragStart(): void;
  onDragEnd(): void;
  /** A completion was chosen and the pickup moved there. */
  onChosen(): void;
  /** The taxi layer of a new map. */
  startTaxis(map: MapView, scope: Scope, service: MapService): void;
  /** Settles once the map area is on the screen; at once if omitted. */
  laidOut?: Promise<void>;
  /** Settles once the search inputs are on the screen; at once if omitted. */
  inputsIn?: Promise<void>;
  /** Runs a map's construction, its own task on a slow phone; at once if omitted. */
  beforeMap?(build: () => void): void;
}

/**
 * The passenger's position: the fixes, the map each one builds, the pickup found under the pin,
 * and the screen's map position `lat`/`long` (the last fix, or the centre after a drag).
 */
export function createPosition(deps: PositionDeps) {
  const { ctx } = deps;
  const { scope } = ctx;
  // Replaced, never changed in place: a reader holds a value, not this screen's state.
  let mapPoint: LatLng | undefined;
  const loading = signal(false);
  const fieldShown = signal(true);
  const updatingNote = signal(false);
  const locateBlue = signal(false);
  let initialised = false;
  let cancelWatchdog: (() => void) | undefined;
  let onChoice: ((choice: Completion) => void) | undefined;
  let errorScope: Scope | undefined;
  let mainMapScope: Scope | undefined;
  // The ride puts its own map in the area (the driver's approach, the trip); a fix (the app
  // coming back to the foreground) then moves the map position only, or the driver is lost.
  const rideMapUp = () => deps.mapArea.scope !== mainMapScope;
  // The map's area and the inputs it serves come with the screen's layout, in slices.
  const whenIn = (part: Promise<void> | undefined) => {
    const service = Promise.all([deps.maps, part]).then(([loaded]) => loaded);
    // A map service that failed to load is reported where it is followed.
    service.catch(() => {});
    return service;
  };
  const ready = whenIn(deps.laidOut);
  const inputsReady = whenIn(deps.inputsIn);
  const beforeMap = deps.beforeMap ?? ((build: () => void) => build());

  const request = (highAccuracy: boolean) => {
    scope.follow(
      ctx.platform.geolocation.currentPosition({ highAccuracy, timeoutMs: NO_TIME_LIMIT_MS }),
      displayPosition,
      displayError,
    );
  };

  const reloadPosition = () => request(true);

  const reloadPositionStart = () => {
    reloadPosition();
    locateBlue.value = true;
    for (const [at, blue] of BLINKS) scope.timeout(at, () => (locateBlue.value = blue));
  };

  const armWatchdog = () => {
    cancelWatchdog = scope.timeout(WATCHDOG_MS, () => {
      if (!loading.value) return;
      reloadPositionStart();
      armWatchdog();
    });
  };

  const init_main_map = () => {
    if (initialised) return;
    initialised = true;
    armWatchdog();
    loading.value = true;
    fieldShown.value = false;
    updatingNote.value = true;
    scope.follow(inputsReady, (service) => {
      const country = completionCountry(COUNTRY.read(ctx.store));
      const search = deps.searchInput();
      if (search)
        service.attachCompletion(scope, search, { country }, (choice) => onChoice?.(choice));
      // A chosen destination is the text the completion leaves in the input.
      const destination = deps.destinationInput();
      if (destination) service.attachCompletion(scope, destination, { country }, () => {});
    });
  };

  // Only the newest fix builds its map and shows its address.
  const fixes = latestOnly(scope);
  let firstAddress = deps.onFirstAddress;
  let firstDone = false;
  /** The first address has answered (at `at`) or no fix can be had: the map may come. */
  const firstAddressDone = (at?: LatLng) => {
    if (firstDone) return;
    firstDone = true;
    // The roads come beside the map's code, after the address, which they would slow; drawn
    // still into the map's element, which an early address can come before.
    const prepare = (point: LatLng) => {
      const element = deps.mapElement();
      deps.lookup.prepareMap?.(point, element ? { scope, element, zoom: MAP_ZOOM } : undefined);
    };
    if (at && deps.laidOut && !deps.mapElement()) scope.follow(deps.laidOut, () => prepare(at));
    else if (at) prepare(at);
    const done = firstAddress;
    firstAddress = undefined;
    done?.();
  };

  /**
   * The fix's address through the look-up, in the fix's scope: a newer fix ends it, and so does
   * the map it builds ending. The address shows before the map's code has come.
   */
  const lookUpFix = (fixScope: Scope, fix: Position) => {
    const center = { lat: fix.lat, lng: fix.lng };
    const lookupTargets = {
      service: deps.lookup,
      store: ctx.store,
      address: deps.address,
      landmarks: deps.landmarks,
    };
    geocodeLatLng(lookupTargets, { getCenter: () => center }, fixScope, () =>
      firstAddressDone(center),
    );
    searchLandmarks(lookupTargets, fixScope, center, 'fix');
    fieldShown.value = true;
    updatingNote.value = false;
    loading.value = false;
    cancelWatchdog?.();
  };

  const buildMap = (fixScope: Scope, service: MapService, fix: Position, unlink: () => void) => {
    const element = deps.mapElement();
    // A newer fix came, or the ride's map took the area, meanwhile.
    if (!element || fixScope.disposed || rideMapUp()) return;
    // The map shown until now goes only here, so that the area is never empty between the two.
    unlink();
    const mapScope = (mainMapScope = deps.mapArea.next());
    mapScope.own(() => fixScope.dispose());
    const center = { lat: fix.lat, lng: fix.lng };
    const targets = {
      service,
      store: ctx.store,
      address: deps.address,
      landmarks: deps.landmarks,
    };
    const map = service.createMap(mapScope, element, { center, zoom: MAP_ZOOM });

    const choose = (choice: Completion) => {
      // Enter on free text gives no place: the dialog stays open.
      if (!choice.location) return;
      map.setCenter(choice.location);
      geocodeLatLng(targets, map, mapScope);
      deps.onChosen();
    };
    onChoice = choose;
    mapScope.own(() => {
      if (onChoice === choose) onChoice = undefined;
    });

    deps.startTaxis(map, mapScope, service);

    map.onDragStart(deps.onDragStart);
    map.onDragEnd(() => {
      deps.onDragEnd();
      const centre = map.getCenter();
      mapPoint = Object.freeze({ lat: centre.lat, lng: centre.lng });
      geocodeLatLng(targets, map, mapScope);
    });
  };

  /** One fix. Before `init_main_map` it is dropped: the watchdog asks again. */
  function displayPosition(fix: Position): void {
    if (!initialised) return;
    mapPoint = Object.freeze({ lat: fix.lat, lng: fix.lng });
    if (rideMapUp()) return;
    const fixScope = fixes.next();
    // The ride's map taking the area ends the fix's look-up, as it ends the map shown now.
    const unlink = mainMapScope?.own(() => fixScope.dispose()) ?? (() => {});
    lookUpFix(fixScope, fix);
    fixScope.follow(
      ready,
      (service) => beforeMap(() => buildMap(fixScope, service, fix, unlink)),
      (error) => console.error('map service failed to load', error),
    );
  }

  /** A failed position request: its dialog, in place of one still open. */
  function displayError(error: unknown): void {
    const code = error instanceof PositionError ? error.code : 2;
    // Without a fix no address comes: the map's code is not held back for one.
    firstAddressDone();
    errorScope?.dispose();
    const mine = (errorScope = scope.child());
    void showNotice(mine, undefined, t(POSITION_ERROR_KEYS[code])).then(() => mine.dispose());
  }

  return {
    /** The screen's map position: the last fix, or the centre after the last drag. */
    mapPoint: (): LatLng | undefined => mapPoint,
    loading,
    fieldShown,
    updatingNote,
    locateBlue,
    /**
     * The first fix, asked as soon as the screen's code runs; the page's first script may have
     * asked it already, the same way.
     */
    requestFirstFix: () => {
      const early = takeLaunchFix();
      if (early) scope.follow(early, displayPosition, displayError);
      else request(false);
    },
    init_main_map,
    displayPosition,
    displayError,
    reloadPosition,
    reloadPositionStart,
  };
}

export type PositionState = ReturnType<typeof createPosition>;
