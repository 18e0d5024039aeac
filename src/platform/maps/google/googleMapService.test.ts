/// <reference types="google.maps" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import type { MapService } from '../types.ts';
import {
  FakeAdvancedMarker,
  FakeLatLng,
  FakeMap,
  createFakeGoogleMaps,
  fakeRoute,
} from '../../../test/fakeGoogleMaps.ts';

// The Maps JavaScript API is handed in through the loader, the only way the service reaches it.
const google = vi.hoisted(() => ({ libraries: {} as Record<string, unknown> }));
// Vitest hoists this call above the imports, so the factory can use `google` only because
// `vi.hoisted` creates it just as early. `importLibrary` looks in `google.libraries` when it is
// called, not when the mock is set up, so each test can put in a fresh set.
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: vi.fn(),
  importLibrary: vi.fn(async (name: string) => google.libraries[name]),
}));

const { setOptions } = await import('@googlemaps/js-api-loader');
const { createGoogleMapService } = await import('./index.ts');

const kigali = { lat: -1.9441, lng: 30.0619 };
/**
 * The anchor is the middle of the 60 by 60 picture, so a bubble's tip is offset by (60 / 2 - 30,
 * -30) = (0, -30) from the marker's point.
 */
const taxiIcon = { url: 'taxi_icons/taxi_90.svg', width: 60, height: 60, anchorX: 30, anchorY: 30 };
/**
 * A timer callback runs after the promise callbacks already queued, so waiting for it gives an
 * unwanted answer the time to show up before a test asserts that none came.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: ReturnType<typeof createFakeGoogleMaps>;
let service: MapService;
let scope: Scope;
let element: HTMLElement;

// The fake libraries must be in place before the service is created, since the loader mock hands
// out whatever `google.libraries` holds at that moment. The tests then take index 0 of the fakes'
// `all` lists as their own map or marker, which needs those lists to start empty each time.
beforeEach(async () => {
  fake = createFakeGoogleMaps();
  google.libraries = fake.libraries;
  service = await createGoogleMapService({ apiKey: 'AIza-test-key', mapId: 'kivaride-map' });
  scope = new Scope();
  element = document.createElement('div');
  document.body.append(element);
});
// The scope goes first, while the element it drew in is still in the page. Real timers are put
// back here rather than at the end of the completion test, so a failed assertion there cannot
// leave fake ones to the next test.
afterEach(() => {
  scope.dispose();
  element.remove();
  vi.useRealTimers();
});

describe('the Google map view', () => {
  // `clickableIcons` is the negation of `hidePoiLabels`, so both values are tried.
  it.each([
    { hidePoiLabels: true, clickableIcons: false },
    { hidePoiLabels: false, clickableIcons: true },
  ])(
    'builds a road map with the map id and no controls (points of interest hidden: $hidePoiLabels)',
    ({ hidePoiLabels, clickableIcons }) => {
      service.createMap(scope, element, { center: kigali, zoom: 17, hidePoiLabels });
      const map = FakeMap.all[0]!;
      expect(setOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'AIza-test-key' }));
      expect(map.options).toMatchObject({
        mapId: 'kivaride-map',
        center: kigali,
        zoom: 17,
        mapTypeId: 'roadmap',
        disableDefaultUI: true,
        clickableIcons,
      });
      // The map is built on a container of its own that is appended to the element, hence a check
      // for containment and not for equality.
      expect(element.contains(map.element)).toBe(true);
    },
  );

  it('places markers with their picture, size and anchor, moves them and hears taps', () => {
    const view = service.createMap(scope, element, { center: kigali, zoom: 17 });
    const tapped = vi.fn();
    const marker = view.addMarker({ position: kigali, icon: taxiIcon, title: 'Taxi 12' });
    marker.onTap(tapped);
    const native = FakeAdvancedMarker.all[0]!;

    // The anchors are the icon's own, negated into CSS lengths: an `anchorX` of 30 pulls the
    // picture 30 px to the left, so that its middle lies on the position.
    expect(native.options).toMatchObject({
      map: FakeMap.all[0],
      position: kigali,
      title: 'Taxi 12',
      anchorLeft: '-30px',
      anchorTop: '-30px',
    });
    expect([
      native.picture.getAttribute('src'),
      native.picture.width,
      native.picture.height,
    ]).toEqual(['taxi_icons/taxi_90.svg', 60, 60]);

    marker.setPosition({ lat: -1.95, lng: 30.07 });
    // A `LatLng` object has methods for `lat` and `lng` where a literal has numbers. With one in
    // place, `getPosition` must take its `instanceof` branch and call them to give back a plain
    // literal.
    native.position = new FakeLatLng(-1.95, 30.07);
    expect(marker.getPosition()).toEqual({ lat: -1.95, lng: 30.07 });
    marker.setIcon('taxi_icons/taxi_180.svg');
    expect(native.picture.getAttribute('src')).toBe('taxi_icons/taxi_180.svg');

    native.dispatchEvent(new Event('gmp-click'));
    expect(tapped).toHaveBeenCalledTimes(1);
    marker.remove();
    expect(native.map).toBeNull();
  });

  it('keeps one info bubble, which moves from marker to marker without moving the map', () => {
    const view = service.createMap(scope, element, { center: kigali, zoom: 17 });
    const first = view.addMarker({ position: { lat: -1.99, lng: 30.01 }, icon: taxiIcon });
    const second = view.addMarker({ position: { lat: -1.98, lng: 30.02 }, icon: taxiIcon });
    const note = (text: string) =>
      Object.assign(document.createElement('p'), { textContent: text });

    view.bubble.open(first, note('Jean, Toyota Corolla'));
    // No close comes in between: showing a bubble first hides the one before, which runs that
    // one's closing callback. The callback forgets the current marker only if it is still its own,
    // so the second marker stays the bubble's owner.
    view.bubble.open(second, note('Aline, Suzuki Swift'));
    const layers = element.querySelectorAll<HTMLElement>('.kv-bubble_layer');
    expect(layers).toHaveLength(1);
    expect(layers[0]!.hidden).toBe(false);
    expect(layers[0]!.textContent).toContain('Aline, Suzuki Swift');
    expect(layers[0]!.textContent).not.toContain('Jean');
    // Its tip stands on the top centre of the second taxi's picture: 30 px above its anchor.
    expect(element.querySelector<HTMLElement>('.kv-bubble')!.style.transform).toContain(
      'translate(200px, 170px)',
    );
    // Both markers stand away from the centre, so a bubble that panned the map to its marker would
    // change this value.
    expect(FakeMap.all[0]!.center).toEqual(kigali);

    view.bubble.close();
    expect(layers[0]!.hidden).toBe(true);
  });

  it('reports the end of a drag only once the map has come to rest', () => {
    const view = service.createMap(scope, element, { center: kigali, zoom: 17 });
    const ended = vi.fn();
    view.onDragEnd(ended);
    const map = FakeMap.all[0]!;
    // An `idle` without a drag before it, as after loading or zooming, must not count. `dragstart`
    // sets a flag, the next `idle` reports and resets it, and the `idle` after that finds it
    // unset, which leaves one call in all.
    map.trigger('idle');
    map.trigger('dragstart');
    map.trigger('dragend');
    expect(ended).not.toHaveBeenCalled();
    map.trigger('idle');
    map.trigger('idle');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing behind when its scope ends', () => {
    const view = service.createMap(scope, element, { center: kigali, zoom: 17 });
    view.onDragStart(() => {});
    view.addMarker({ position: kigali, icon: taxiIcon });
    const map = FakeMap.all[0]!;
    scope.dispose();
    expect(map.listenerCount()).toBe(0);
    expect(fake.cleared).toContain(map);
    expect(FakeAdvancedMarker.all[0]!.map).toBeNull();
    // Two children have to go for this to be zero: the map's container and the bubble layer, which
    // is a sibling of the container and is removed by its own clean-up.
    expect(element.childElementCount).toBe(0);
  });

  it('draws a route, fits the view to it, and takes the previous one away', async () => {
    const view = service.createMap(scope, element, { zoom: 15 });
    // The route must come from `directions`: `showRoute` finds the native route through a
    // `WeakMap` keyed by the route object, and draws nothing for an object it does not know.
    const asked = service.directions(scope, { origin: kigali, destination: 'Kigali Heights' });
    const native = fakeRoute([], { south: -1.96 });
    fake.routes.last.answer({ routes: [native] });
    const [route] = (await asked)!;
    const again = service.directions(scope, { origin: kigali, destination: kigali });
    const next = fakeRoute([]);
    fake.routes.last.answer({ routes: [next] });
    const [nextRoute] = (await again)!;

    view.showRoute(route!);
    expect(native.polylines.every((line) => line.map === FakeMap.all[0])).toBe(true);
    expect(FakeMap.all[0]!.fitted).toEqual([{ bounds: { south: -1.96 }, padding: 40 }]);
    // Drawing starts by clearing the previous route, which sets `map` to null on each of its
    // polylines.
    view.showRoute(nextRoute!);
    expect(native.polylines.every((line) => line.map === null)).toBe(true);
  });
});

describe('the Google map requests', () => {
  it('asks for driving routes and reads route, legs, steps and path points', async () => {
    const via = [{ lat: -1.95, lng: 30.06 }];
    const asked = service.directions(scope, { origin: kigali, destination: 'Kigali Heights', via });
    // A `via` point becomes an intermediate marked `via: true`, which the route passes through
    // without being split into another leg there.
    expect(fake.routes.last.args).toMatchObject({
      origin: kigali,
      destination: 'Kigali Heights',
      intermediates: [{ location: via[0], via: true }],
      travelMode: 'DRIVING',
    });
    const path = [
      { lat: -1.9441, lng: 30.0619 },
      { lat: -1.945, lng: 30.063 },
    ];
    // Start and end come once as a `LatLng` object and otherwise as literals, because the reader
    // has to accept both forms.
    fake.routes.last.answer({
      routes: [
        fakeRoute([
          {
            distanceMeters: 1200,
            durationMillis: 180_000,
            localizedValues: { distance: '1.2 km', duration: '3 mins' },
            startLocation: new FakeLatLng(-1.9441, 30.0619),
            endLocation: { lat: -1.945, lng: 30.063 },
            steps: [
              {
                distanceMeters: 1200,
                staticDurationMillis: 180_000,
                localizedValues: { distance: '1.2 km', staticDuration: '3 mins' },
                startLocation: { lat: -1.9441, lng: 30.0619 },
                endLocation: { lat: -1.945, lng: 30.063 },
                path,
              },
            ],
          },
        ] as unknown as google.maps.routes.RouteLeg[]),
      ],
    });
    const [route] = (await asked)!;
    const leg = route!.legs[0]!;
    // Native durations are in milliseconds and ours in seconds: 180,000 becomes 180. Distances
    // stay in metres, and the texts are taken over as they come.
    expect([leg.distance, leg.duration, leg.start]).toEqual([
      { text: '1.2 km', value: 1200 },
      { text: '3 mins', value: 180 },
      { lat: -1.9441, lng: 30.0619 },
    ]);
    // Comparing strings shows that the points have a `toString` of their own; a plain literal
    // would print as `[object Object]`.
    expect(leg.steps[0]!.path.map(String)).toEqual(['(-1.9441, 30.0619)', '(-1.945, 30.063)']);
  });

  // Both cases reject natively, but callers must be able to tell them apart: `undefined` means
  // that no answer was had, an empty list that there is no address at this point. The `code` of
  // the rejection marks the second.
  it.each([
    ['fails', (p: { fail(e: unknown): void }) => p.fail(new Error('OVER_QUERY_LIMIT')), undefined],
    ['finds nothing', (p: { fail(e: unknown): void }) => p.fail({ code: 'ZERO_RESULTS' }), []],
  ])('answers a reverse geocoding that %s', async (_, settleIt, expected) => {
    const asked = service.reverseGeocode(scope, kigali);
    expect(fake.geocode.last.args).toEqual({ location: kigali });
    settleIt(fake.geocode.last);
    await expect(asked).resolves.toEqual(expected);
  });

  it('reads the addresses of a reverse geocoding, most precise first', async () => {
    const asked = service.reverseGeocode(scope, kigali);
    fake.geocode.last.answer({
      results: [
        {
          formatted_address: 'KN 3 Ave, Kigali',
          geometry: { location: new FakeLatLng(-1.9, 30.1) },
        },
      ],
    } as unknown as google.maps.GeocoderResponse);
    await expect(asked).resolves.toEqual([
      { formattedAddress: 'KN 3 Ave, Kigali', location: { lat: -1.9, lng: 30.1 } },
    ]);
  });

  it('never answers a request whose scope has ended', async () => {
    const asked = vi.fn();
    void service.reverseGeocode(scope, kigali).then(asked);
    // The scope ends between the question and its answer, so the answer arrives with nobody left
    // to use it. The promise then stays pending rather than resolving with `undefined`.
    scope.dispose();
    fake.geocode.last.answer({ results: [] } as unknown as google.maps.GeocoderResponse);
    await nextTask();
    expect(asked).not.toHaveBeenCalled();
  });

  // `point_of_interest` is not sent as an included type, so that request looks the same as one
  // without a type. The type still counts when the answer is read.
  it.each([
    { type: 'gas_station', includedTypes: ['gas_station'] },
    { type: 'point_of_interest', includedTypes: undefined },
    { type: undefined, includedTypes: undefined },
  ])(
    'searches nearby places by radius, nearest first (type $type)',
    async ({ type, includedTypes }) => {
      const asked = service.nearbyPlaces(scope, { location: kigali, radius: 500, type });
      expect(fake.nearby.last.args).toMatchObject({
        locationRestriction: { center: kigali, radius: 500 },
        includedTypes,
        rankPreference: 'DISTANCE',
      });
      const place = (name: string, types: string[], location?: google.maps.LatLngLiteral) =>
        ({
          displayName: name,
          shortFormattedAddress: `${name} street`,
          types,
          location: location && new FakeLatLng(location.lat, location.lng),
        }) as unknown as google.maps.places.Place;
      // "Nowhere" has the type `gas_station` but no location, so it is dropped even where its type
      // fits. "Car Wash" has a location but neither of the requested types, so it stays only when
      // no type was asked for.
      fake.nearby.last.answer({
        places: [
          place('Kigali Heights', ['point_of_interest', 'gas_station'], kigali),
          place('Nowhere', ['gas_station']),
          place('Car Wash', ['car_wash'], kigali),
        ],
      });
      const names = (await asked)!.map((p) => p.name);
      expect(names).toEqual(
        type === 'gas_station' || type === 'point_of_interest'
          ? ['Kigali Heights']
          : ['Kigali Heights', 'Car Wash'],
      );
    },
  );

  it("limits completion to the passenger's country and places the chosen suggestion", async () => {
    // The fake clock has to be in place before the first `input` event, which starts the typing
    // pause.
    vi.useFakeTimers();
    const input = document.createElement('input');
    element.append(input);
    const chosen = vi.fn();
    service.attachCompletion(scope, input, { country: 'rw' }, chosen);

    input.value = 'Kigali Hei';
    input.dispatchEvent(new Event('input'));
    // The request goes out once typing has paused for 250 ms. The async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(250);
    // Kept now because `last` moves on to the newest request, and the session token of this one is
    // compared at the end.
    const request = fake.suggestions.last.args;
    expect(request).toMatchObject({ input: 'Kigali Hei', includedRegionCodes: ['rw'] });
    const fetchFields = vi.fn(async () => ({}));
    fake.suggestions.last.answer({
      suggestions: [
        {
          placePrediction: {
            text: { text: 'Kigali Heights, Kigali, Rwanda' },
            toPlace: () => ({ fetchFields, location: new FakeLatLng(-1.9536, 30.0928) }),
          },
        } as unknown as google.maps.places.AutocompleteSuggestion,
      ],
    });
    // Advancing by zero moves no clock but lets the answer's promise callbacks run, so the list
    // item exists before it is clicked. The same step after the click lets the chosen place load
    // its location.
    await vi.advanceTimersByTimeAsync(0);
    element.querySelector<HTMLElement>('li[data-index="0"]')!.click();
    await vi.advanceTimersByTimeAsync(0);

    expect(fetchFields).toHaveBeenCalledWith({ fields: ['location'] });
    expect(chosen).toHaveBeenCalledWith({
      description: 'Kigali Heights, Kigali, Rwanda',
      location: { lat: -1.9536, lng: 30.0928 },
    });
    // A choice ends the billing session; the next letters start another.
    input.value = 'Nyamirambo';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(250);
    // `toBe` compares identity, so two tokens that merely look alike still count as different
    // sessions.
    expect(fake.suggestions.last.args.sessionToken).not.toBe(request.sessionToken);
  });
});
