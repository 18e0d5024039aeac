/*
 * Runs the wrapper between two fake map services and checks which of them each call reaches. The
 * loader given to `withOfflineFallback` hands its refusal callback to `refuse`, so a test can
 * withdraw Google at a moment it picks, before or after maps are drawn. The switch runs in promise
 * callbacks, which is why tests wait for `nextTask` after refusing. Both fakes, the element and
 * the scope are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import { FakeMapService } from '../../../test/fakeMaps.ts';
import { routePoint, type Route } from '../types.ts';
import { FALLBACK_NOTICE, withOfflineFallback } from './offlineFallback.ts';

const kigali = { lat: -1.9441, lng: 30.0619 };
const icon = { url: 'taxi_icons/taxi_0.svg', width: 60, height: 60, anchorX: 30, anchorY: 30 };
const route: Route = {
  legs: [
    {
      distance: { text: '1 km', value: 1000 },
      duration: { text: '2 mins', value: 120 },
      start: kigali,
      end: kigali,
      startAddress: '',
      endAddress: '',
      steps: [],
    },
  ],
};
/**
 * A zero timeout fires only after queued promise callbacks have run, so the offline load and the
 * rebuilding that follows it are finished when this resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const notice = (element: HTMLElement) => element.querySelector('[role="status"]')?.textContent;

let google: FakeMapService;
let offline: FakeMapService;
let refuse: () => void;
let element: HTMLElement;
let scope: Scope;

/**
 * The default is evaluated at each call, so it picks up the fake made by the latest `beforeEach`.
 */
function load(loader: Promise<FakeMapService> = Promise.resolve(google)) {
  return withOfflineFallback(
    (onRefused) => {
      refuse = onRefused;
      return loader;
    },
    async () => offline,
  );
}

beforeEach(() => {
  google = new FakeMapService();
  offline = new FakeMapService();
  element = document.createElement('div');
  document.body.append(element);
  scope = new Scope();
});
afterEach(() => {
  scope.dispose();
  element.remove();
});

describe('the offline map standing in for Google', () => {
  it('serves when the Google loader fails, and says so where the map names itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = await load(Promise.reject(new Error('script blocked')));
    service.createMap(scope, element, { center: kigali, zoom: 17 });
    // Here the caller gets the offline service itself, so the reason shows in the attribution.
    expect(offline.maps).toHaveLength(1);
    expect(service.attribution).toBe('Test map (Google Maps is unavailable)');
  });

  it('rebuilds a drawn map on the offline service when Google refuses the key', async () => {
    const service = await load();
    const view = service.createMap(scope, element, {
      center: kigali,
      zoom: 17,
      hidePoiLabels: true,
    });
    const dragged = vi.fn();
    const tapped = vi.fn();
    view.onDragEnd(dragged);
    const taxi = view.addMarker({ position: kigali, icon, title: 'Taxi 7' });
    taxi.onTap(tapped);
    // A marker removed before the switch must not come back, so the rebuilt map is expected to
    // show one marker, not two.
    const gone = view.addMarker({ position: kigali, icon });
    gone.remove();
    // Moves the centre away from the one in the options and counts as the first call of `dragged`.
    google.currentMap!.drag({ lat: -1.95, lng: 30.07 });
    taxi.setPosition({ lat: -1.946, lng: 30.065 });
    taxi.setIcon('taxi_icons/taxi_90.svg');
    view.showRoute(route);

    refuse();
    await nextTask();

    expect(google.maps[0]!.ended).toBe(true);
    const rebuilt = offline.currentMap!;
    expect(rebuilt.options).toMatchObject({
      center: { lat: -1.95, lng: 30.07 },
      zoom: 17,
      hidePoiLabels: true,
    });
    expect(rebuilt.shown.map((m) => [m.position, m.icon.url, m.title])).toEqual([
      [{ lat: -1.946, lng: 30.065 }, 'taxi_icons/taxi_90.svg', 'Taxi 7'],
    ]);
    expect(rebuilt.routesShown).toEqual([route]);
    expect(notice(element)).toBe(FALLBACK_NOTICE);

    rebuilt.shown[0]!.tap();
    rebuilt.drag(kigali);
    // One tap and one drag on the new map: `tapped` goes from 0 to 1, `dragged` from 1 to 2. A
    // handler registered twice on the rebuilt map would raise these counts.
    expect([tapped.mock.calls.length, dragged.mock.calls.length]).toEqual([1, 2]);
    expect(taxi.getPosition()).toEqual({ lat: -1.946, lng: 30.065 });
  });

  it('builds later maps and answers requests on the offline service once Google refused', async () => {
    const service = await load();
    refuse();
    await nextTask();
    service.createMap(scope, element, { center: kigali, zoom: 16 });
    void service.reverseGeocode(scope, kigali);
    void service.directions(scope, {
      origin: kigali,
      destination: kigali,
      via: [routePoint(1, 2)],
    });

    expect([google.maps.length, offline.maps.length]).toEqual([0, 1]);
    expect([offline.geocodes.all.length, offline.routes.all.length]).toEqual([1, 1]);
    expect(notice(element)).toBe(FALLBACK_NOTICE);
  });

  it('leaves nothing behind when the map ends, before or after the switch', async () => {
    const service = await load();
    service.createMap(scope, element, { center: kigali, zoom: 17 });
    // Ending the scope first takes the view out of the set to be switched, so the refusal builds
    // no offline map.
    scope.dispose();
    refuse();
    await nextTask();
    expect(offline.maps).toHaveLength(0);

    const next = new Scope();
    service.createMap(next, element, { center: kigali, zoom: 17 });
    next.dispose();
    expect(offline.maps.every((m) => m.ended)).toBe(true);
    // With the notice gone, `querySelector` gives null and the optional chain turns that into
    // undefined.
    expect(notice(element)).toBeUndefined();
  });
});
