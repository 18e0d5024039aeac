/*
 * Tests how a position fix becomes a map, a pickup address, landmarks and a start of the taxis.
 * The fake map service holds every look-up until a test answers it, so a test decides which answer
 * lands first and what has happened in between. Most tests call init_main_map before they show a
 * fix, because a fix that comes earlier is dropped. Promises are flushed after each answer, since
 * its effects land only after the current code has run. The callbacks given to the position write
 * into plain arrays, which the tests read back.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapService } from '../test/fakeMaps.ts';
import type { LatLng, Place } from '../platform/maps/types.ts';
import { PositionError, type Geolocation } from '../platform/types.ts';
import { createTestContext, flushPromises } from '../test/fakes.ts';
import { LAUNCH_FIX_KEY } from '../shell/launch/launchFix.ts';
import { createMapArea } from './mapArea.ts';
import type { LandmarkEntry } from '../ride/landmarks.ts';
import { BLINKS, createPosition, MAP_ZOOM, POSITION_ERROR_TEXTS } from './position.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The fix most tests start from. Tests that need to tell a second fix apart change its latitude to
 * -1.95.
 */
const FIX = { lat: -1.9441, lng: 30.0619, accuracy: 10 };
/** Degrees of latitude in one metre, by the app's own distance formula. */
const DEG_PER_M = 1 / (60 * 1.1515 * 1.609344 * 1000);

const place = (name: string, at: LatLng): Place => ({
  name,
  vicinity: '',
  location: at,
  types: [],
});
const geocoded = (address: string, at: LatLng) => [{ formattedAddress: address, location: at }];

/**
 * Builds a position on fakes without starting it: no map is set up and no fix asked for until the
 * test does so. The map service and the look-up are one fake, and the callbacks record their calls
 * in the returned arrays.
 */
function setup(
  options: {
    store?: Record<string, string>;
    fix?: Geolocation['currentPosition'];
    /** The map's code, when a test holds it back. */
    maps?: Promise<FakeMapService>;
    /** The screen's layout, when a test holds it back: no map element until it is in. */
    laidOut?: Promise<void>;
  } = {},
) {
  // Without a held-back layout the map element is there from the start. With one, this handler is
  // attached before the position gets the same promise, so the flag is already true when the
  // position reacts to it.
  let laidOut = !options.laidOut;
  void options.laidOut?.then(() => (laidOut = true));
  const asks: boolean[] = [];
  const currentPosition =
    options.fix ??
    (async () => {
      return FIX;
    });
  const t = createTestContext({
    store: options.store,
    platform: {
      geolocation: {
        // Records the accuracy asked for before passing the request on, so asks shows both how
        // often the platform was asked and whether a precise fix was wanted.
        currentPosition(o) {
          asks.push(o.highAccuracy);
          return currentPosition(o);
        },
      },
    },
  });
  const service = new FakeMapService();
  const mapElement = document.createElement('div');
  const input = document.createElement('input');
  const destination = document.createElement('input');
  document.body.append(mapElement, input, destination);
  const address = signal('');
  const landmarks = signal<LandmarkEntry[]>([]);
  const events: string[] = [];
  const firstAddress: string[] = [];
  const taxiMaps: unknown[] = [];
  // This is the real map area on the test's scope, so a map that is replaced has its scope
  // disposed just as on the screen.
  const mapArea = createMapArea(t.scope);
  // The look-up answers like the map service: a test answers both through one fake.
  const position = createPosition({
    ctx: t.ctx,
    maps: options.maps ?? Promise.resolve(service),
    lookup: service,
    onFirstAddress: () => firstAddress.push('first address'),
    mapArea,
    mapElement: () => (laidOut ? mapElement : null),
    laidOut: options.laidOut,
    searchInput: () => input,
    destinationInput: () => destination,
    address,
    landmarks,
    onDragStart: () => events.push('drag start'),
    onDragEnd: () => events.push('drag end'),
    onChosen: () => events.push('chosen'),
    startTaxis: (map) => taxiMaps.push(map),
  });
  // Looks the dialogs up afresh at each call, so a test sees those open at that moment.
  const dialogs = () => [...document.querySelectorAll('dialog')];
  return {
    ...t,
    ...{ service, position, address, landmarks, events, taxiMaps, asks, input, destination },
    mapElement,
    firstAddress,
    mapArea,
    dialogs,
  };
}

/**
 * Brings the position to its first map. The fix is handed over directly, so asks stays empty. Two
 * look-ups are left unanswered: the address of the fix and the landmarks around it, which is why
 * tests can start by answering geocodes.last or places.all[0].
 */
async function withMap(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  t.position.init_main_map();
  t.position.displayPosition(FIX);
  await flushPromises();
  return { ...t, map: t.service.currentMap! };
}

describe('displayError', () => {
  // The last case is an error without a position code, which must fall back to the text for an
  // unavailable position.
  it.each([
    [new PositionError(1, 'denied'), POSITION_ERROR_TEXTS[1]],
    [new PositionError(2, 'unavailable'), POSITION_ERROR_TEXTS[2]],
    [new PositionError(3, 'timeout'), POSITION_ERROR_TEXTS[3]],
    [new Error('something else'), POSITION_ERROR_TEXTS[2]],
  ])('shows the text for %s, without title or sign', (error, text) => {
    const { position, dialogs } = setup();
    position.displayError(error);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.querySelector('.kv-dialog_text')!.textContent).toBe(text);
    expect(dialogs()[0]!.querySelector('.kv-dialog_title, .kv-dialog_sign')).toBeNull();
  });

  // The texts are written out here because the test above compares them with the same constants
  // and would not notice a changed word.
  it('has the three texts word for word', () => {
    expect(POSITION_ERROR_TEXTS).toEqual({
      1: 'Permission denied\n\nPlease allow Kivaride to locate you. You can change this in your settings.',
      2: 'Position unavailable. Kivaride was not able to find your current location. Please check your settings and try again.',
      3: 'Request timeout. It took too long to locate you. Please try again.',
    });
  });
});

describe('the map-loaded watchdog', () => {
  it('asks again every 10 s while permission is refused, showing the dialog each time', async () => {
    const { position, asks, dialogs } = setup({
      fix: () => Promise.reject(new PositionError(1, 'denied')),
    });
    position.init_main_map();
    position.requestFirstFix();
    await flushPromises();
    // The first fix is asked for without high accuracy; the repeats in the loop below ask for a
    // precise one.
    expect(asks).toEqual([false]);
    expect(dialogs()).toHaveLength(1);
    dialogs()[0]!.querySelector('button')!.click();
    // Each round stops 1 ms short of the 10 s to show that nothing is asked early, then crosses
    // it. In round 1 asks grows from one entry to two, and asks[1] is the new one. The dialogs of
    // these rounds are left open on purpose, to show that a new one replaces the last.
    for (let round = 1; round <= 3; round++) {
      vi.advanceTimersByTime(9999);
      expect(asks).toHaveLength(round);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(asks).toHaveLength(round + 1);
      expect(asks[round]).toBe(true);
      // One dialog at a time: a new failure takes the place of one left open.
      expect(dialogs()).toHaveLength(1);
    }
  });

  it('drops a fix that comes before the map is set up, and asks again 10 s after', async () => {
    const { position, service, asks } = setup();
    // No set-up has run yet, so this fix builds nothing. The map checked at the end comes from the
    // fix the watchdog asks for itself, 10 s after the set-up.
    position.displayPosition(FIX);
    await flushPromises();
    expect(service.maps).toHaveLength(0);
    position.init_main_map();
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(asks).toEqual([true]);
    expect(service.maps).toHaveLength(1);
  });

  it('ends once a fix is shown', async () => {
    const { asks } = await withMap();
    // A minute would hold six rounds of the watchdog. The timer count then shows that it was
    // stopped and is not just running quietly.
    vi.advanceTimersByTime(60_000);
    expect(asks).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the page's early first fix", () => {
  // Puts a launch fix on the window that can be taken once, as the function deletes itself when
  // called. It has to be configurable: otherwise the delete would throw in module code, and the
  // next test could not define it again.
  const early = (fix: Promise<typeof FIX>) =>
    Object.defineProperty(window, LAUNCH_FIX_KEY, {
      configurable: true,
      value: () => {
        delete (window as unknown as Record<string, unknown>)[LAUNCH_FIX_KEY];
        return fix;
      },
    });

  it('is the first reading: the platform is asked only from the next on', async () => {
    // The latitude differs from FIX, which the platform would answer, so the checks below show
    // which of the two readings was used.
    early(Promise.resolve({ ...FIX, lat: -1.95 }));
    const { position, service, asks } = setup();
    // The fix is asked for before the set-up here, yet it is not dropped: its promise settles only
    // after init_main_map has run in the same turn.
    position.requestFirstFix();
    position.init_main_map();
    await flushPromises();
    expect(asks).toEqual([]);
    expect(service.geocodes.last!.args).toEqual({ lat: -1.95, lng: FIX.lng });
    expect(service.currentMap!.options.center).toEqual({ lat: -1.95, lng: FIX.lng });
    position.reloadPosition();
    expect(asks).toEqual([true]);
  });

  it('refused, shows the refusal as the platform’s would be', async () => {
    early(Promise.reject(new PositionError(1, 'denied')));
    const { position, asks, dialogs } = setup();
    position.init_main_map();
    position.requestFirstFix();
    await flushPromises();
    // The refusal must be shown without the platform being asked in its place.
    expect(asks).toEqual([]);
    expect(dialogs()[0]!.querySelector('.kv-dialog_text')!.textContent).toBe(
      POSITION_ERROR_TEXTS[1],
    );
  });
});

describe('a fix', () => {
  it('builds a map on it, then shows the field and starts the taxis', async () => {
    const t = setup();
    t.position.init_main_map();
    // The pair is the field shown and the note that the position is updating. They swap once the
    // fix is in.
    expect([t.position.fieldShown.value, t.position.updatingNote.value]).toEqual([false, true]);
    t.position.displayPosition(FIX);
    await flushPromises();
    const map = t.service.currentMap!;
    // The centre has to be a bare point: toEqual would fail if the fix's accuracy were passed
    // along with it.
    expect(map.options).toEqual({ center: { lat: FIX.lat, lng: FIX.lng }, zoom: 18 });
    expect(t.position.mapPoint()).toEqual({ lat: FIX.lat, lng: FIX.lng });
    expect(t.service.geocodes.last!.args).toEqual({ lat: FIX.lat, lng: FIX.lng });
    // The address is still unanswered, so the last search is the one around the fix, not one
    // around the pickup.
    expect(t.service.places.last!.args).toEqual({
      location: { lat: FIX.lat, lng: FIX.lng },
      radius: 100,
      type: 'point_of_interest',
    });
    expect([t.position.fieldShown.value, t.position.updatingNote.value]).toEqual([true, false]);
    expect(t.position.loading.value).toBe(false);
    expect(t.taxiMaps).toEqual([map]);
  });

  it('replaces the map before it, with all the old one listened to', async () => {
    const t = await withMap();
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    await flushPromises();
    expect(t.service.maps).toHaveLength(2);
    // An ended map without listeners shows that its whole scope was closed, not only that a newer
    // map was drawn over it.
    expect(t.map.ended).toBe(true);
    expect(t.map.listenerCount).toBe(0);
    expect(t.service.currentMap!.ended).toBe(false);
    // The old map's pending address answer no longer lands.
    t.service.geocodes.all[0]!.answer(geocoded('Old Rd', FIX));
    await flushPromises();
    expect(t.address.value).toBe('');
  });
});

describe('the first address, before the map’s code', () => {
  it('is looked up and shown while the map waits for its code, which then builds on the fix', async () => {
    // The promise runs its function at once, so codeIn is the real resolver before anything calls
    // it; the empty function only gives the variable a first value.
    let codeIn: (service: FakeMapService) => void = () => {};
    const maps = new Promise<FakeMapService>((resolve) => (codeIn = resolve));
    const t = setup({ maps });
    t.position.init_main_map();
    t.position.displayPosition(FIX);
    await flushPromises();
    // The address and landmark look-ups go out although no map exists yet, so they cannot depend
    // on the map's code.
    expect(t.service.maps).toHaveLength(0);
    expect(t.service.geocodes.last!.args).toEqual({ lat: FIX.lat, lng: FIX.lng });
    expect(t.service.places.last!.args.location).toEqual({ lat: FIX.lat, lng: FIX.lng });
    expect([t.position.fieldShown.value, t.position.updatingNote.value]).toEqual([true, false]);
    // Sending the request is not enough: the first-address callback waits for the answer.
    expect(t.firstAddress).toEqual([]);
    t.service.geocodes.last!.answer(geocoded('KN 5 Rd', FIX));
    await flushPromises();
    expect(t.address.value).toBe('KN 5 Rd');
    expect(t.firstAddress).toEqual(['first address']);
    codeIn(t.service);
    await flushPromises();
    expect(t.service.maps).toHaveLength(1);
    expect(t.service.currentMap!.options.center).toEqual({ lat: FIX.lat, lng: FIX.lng });
    // The map asks nothing again: the fix's address is in.
    expect(t.service.geocodes.all).toHaveLength(1);
    expect(t.taxiMaps).toHaveLength(1);
  });

  // An empty or failed answer also counts as the first one; otherwise the map's code would be held
  // back for good where no address is found. The good answer to the second fix must not report it
  // again.
  it.each([
    ['nothing found', []],
    ['a failure', undefined],
  ])('lets the map’s code come on %s, once', async (_name, answer) => {
    const t = setup();
    t.position.init_main_map();
    t.position.displayPosition(FIX);
    await flushPromises();
    t.service.geocodes.last!.answer(answer);
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    await flushPromises();
    t.service.geocodes.last!.answer(geocoded('KN 5 Rd', FIX));
    await flushPromises();
    expect(t.firstAddress).toEqual(['first address']);
  });

  it('asks for the map’s roads once the first address has answered, not before, for its area', async () => {
    const t = setup();
    const prepared: { at: LatLng; element?: HTMLElement; zoom?: number }[] = [];
    // Keeps the point, element and zoom of each call, so the last check can compare the whole list
    // and catch a second call as well as a wrong one.
    t.service.prepareMap = (at, place) =>
      void prepared.push({ at, element: place?.element, zoom: place?.zoom });
    t.position.init_main_map();
    t.position.displayPosition(FIX);
    await flushPromises();
    expect(prepared).toEqual([]);
    t.service.geocodes.last!.answer(geocoded('KN 5 Rd', FIX));
    await flushPromises();
    // A second fix with its own answered address must add nothing: the one entry expected below
    // still names the first fix's point.
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    await flushPromises();
    t.service.geocodes.last!.answer(geocoded('KN 5 Rd', FIX));
    await flushPromises();
    expect(prepared).toEqual([
      { at: { lat: FIX.lat, lng: FIX.lng }, element: t.mapElement, zoom: MAP_ZOOM },
    ]);
  });

  it('draws the roads into the map’s element once the layout is in, when the address came first', async () => {
    let layout: () => void = () => {};
    // Until layout is called the map element is null, so the answered address has nowhere to draw
    // the roads and the preparation has to wait.
    const t = setup({ laidOut: new Promise((resolve) => (layout = resolve)) });
    const prepared: (HTMLElement | undefined)[] = [];
    t.service.prepareMap = (_at, place) => void prepared.push(place?.element);
    t.position.init_main_map();
    t.position.displayPosition(FIX);
    await flushPromises();
    t.service.geocodes.last!.answer(geocoded('KN 5 Rd', FIX));
    await flushPromises();
    expect(prepared).toEqual([]);
    layout();
    await flushPromises();
    expect(prepared).toEqual([t.mapElement]);
  });

  it('lets the map’s code come when no fix can be had', () => {
    const t = setup();
    // No flush follows, so the callback must run within displayError itself.
    t.position.displayError(new PositionError(1, 'denied'));
    expect(t.firstAddress).toEqual(['first address']);
  });

  it('builds only the newest fix’s map when two fixes wait for the code', async () => {
    let codeIn: (service: FakeMapService) => void = () => {};
    const t = setup({ maps: new Promise<FakeMapService>((resolve) => (codeIn = resolve)) });
    t.position.init_main_map();
    // Both fixes come in before the map's code. The second replaces the first, so once the code is
    // in only one map may be built, at latitude -1.95.
    t.position.displayPosition(FIX);
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    await flushPromises();
    // The first fix's address no longer lands.
    t.service.geocodes.all[0]!.answer(geocoded('Old Rd', FIX));
    codeIn(t.service);
    await flushPromises();
    expect(t.address.value).toBe('');
    expect(t.service.maps.map((m) => m.options.center?.lat)).toEqual([-1.95]);
  });
});

describe('the pickup address', () => {
  it('stores the first result and its point, then lists landmarks around that point', async () => {
    const { service, address, store, landmarks } = await withMap();
    // This point lies a little off the fix, so the checks can tell that the pickup is the
    // address's own location and not the place where the phone was.
    const pickup = { lat: -1.9443, lng: 30.0617 };
    service.geocodes.last!.answer([
      ...geocoded('12 KN 5 Rd, Kigali, Rwanda', pickup),
      ...geocoded('KN 5 Rd, Kigali, Rwanda', FIX),
    ]);
    await flushPromises();
    expect(address.value).toBe('12 KN 5 Rd, Kigali, Rwanda');
    expect(store.get('pickup')).toBe('12 KN 5 Rd, Kigali, Rwanda');
    // The store holds text, so the coordinates come back as strings.
    expect([store.get('pickup_lat'), store.get('pickup_lng')]).toEqual(['-1.9443', '30.0617']);
    expect(service.places.last!.args.location).toEqual(pickup);
    // A place 100 m due north: one degree is 60 × 1.1515 × 1.609344 ≈ 111.19 km in the app's
    // formula, so the offset is about 0.0009 degrees. Rounded to one decimal it reads 100, without
    // a trailing ".0".
    const north100 = { lat: pickup.lat + 100 * DEG_PER_M, lng: pickup.lng };
    // The answered address has started a second landmark search, so the last one is now the search
    // around the pickup.
    service.places.last!.answer([place('Kigali City Tower', north100), place('Here', pickup)]);
    await flushPromises();
    expect(landmarks.value).toEqual([
      { text: 'Kigali City Tower (100 Metres)', value: 'Kigali City Tower (100)' },
      { text: 'Here (0 Metres)', value: 'Here (0)' },
    ]);
  });

  it('says so when no place lies near the pickup point', async () => {
    const { service, landmarks } = await withMap();
    service.geocodes.last!.answer(geocoded('KN 5 Rd', FIX));
    await flushPromises();
    // An empty answer means that the search worked and found nothing, which is said in an entry; a
    // failed search, tested further down, leaves the list empty instead.
    service.places.last!.answer([]);
    await flushPromises();
    expect(landmarks.value).toEqual([
      { text: 'No nearby place found', value: '', disabled: true, selected: true },
    ]);
  });

  it('lists the landmarks around the fix in their own format', async () => {
    const { service, landmarks } = await withMap();
    // 45.26 m is rounded to one decimal: 452.6 becomes 453, so 45.3 is shown.
    const near = { lat: FIX.lat + 45.26 * DEG_PER_M, lng: FIX.lng };
    // The first search is the one around the fix. Its entries put the metres before the name in
    // the value, the other way round from those around the pickup.
    service.places.all[0]!.answer([place('Market', near)]);
    await flushPromises();
    expect(landmarks.value).toEqual([{ text: 'Landmark: Market (45.3m)', value: '45.3  Market' }]);
    service.places.all[0]!.answer([]);
  });

  it.each([
    ['nothing found', []],
    ['a failure', undefined],
  ])('keeps the old address and pickup on %s', async (_name, answer) => {
    const { service, address, store, map } = await withMap();
    service.geocodes.last!.answer(geocoded('Old Rd', FIX));
    await flushPromises();
    // The drag asks for a new address while the old one is stored. If the answer brings none, the
    // text and the point must both stay, so that they still belong together.
    map.drag({ lat: -1.95, lng: 30.07 });
    service.geocodes.last!.answer(answer);
    await flushPromises();
    expect(address.value).toBe('Old Rd');
    expect(store.get('pickup')).toBe('Old Rd');
    expect(store.get('pickup_lat')).toBe(String(FIX.lat));
  });

  it('leaves the landmark list empty when a search fails', async () => {
    const { service, landmarks } = await withMap();
    // A planted entry makes the check count: a list that was never touched would otherwise be
    // empty too.
    landmarks.value = [{ text: 'stale', value: 'stale' }];
    service.places.last!.answer(undefined);
    await flushPromises();
    expect(landmarks.value).toEqual([]);
  });

  it('applies answers in the order they arrive: the last one wins', async () => {
    const { service, address, map } = await withMap();
    // A drag stays on the same map, so the fix's look-up is still alive beside the new one.
    // Answered in reverse order, the older request lands last and its address is kept.
    map.drag({ lat: -1.95, lng: 30.07 });
    const [first, second] = service.geocodes.all;
    second!.answer(geocoded('Second Rd', FIX));
    await flushPromises();
    first!.answer(geocoded('First Rd', FIX));
    await flushPromises();
    expect(address.value).toBe('First Rd');
  });
});

describe('a drag of the map', () => {
  it('moves the map position at once and the pickup when its address comes', async () => {
    const { service, map, position, store, events } = await withMap();
    service.geocodes.last!.answer(geocoded('Old Rd', FIX));
    await flushPromises();
    const to = { lat: -1.95, lng: 30.07 };
    map.drag(to);
    expect(events).toEqual(['drag start', 'drag end']);
    // The map position follows the drag without waiting, while the stored pickup keeps the old
    // address until the new one is answered.
    expect(position.mapPoint()).toEqual({ lat: to.lat, lng: to.lng });
    expect(service.geocodes.last!.args).toEqual(to);
    expect(store.get('pickup')).toBe('Old Rd');
    service.geocodes.last!.answer(geocoded('New Rd', to));
    await flushPromises();
    expect(store.get('pickup')).toBe('New Rd');
  });
});

describe('a completion chosen in the search dialog', () => {
  // An empty store gives 'rw', the same as a stored Rwanda; only Zambia shows that the stored
  // country is really read.
  it.each([
    [{}, 'rw'],
    [{ country: 'Rwanda' }, 'rw'],
    [{ country: 'Zambia' }, 'zm'],
  ])('is limited to the stored country %j: %s', async (store, country) => {
    const { service, input, destination } = await withMap({ store });
    // Both fields get a completion, the search field first; the tests below choose from
    // completions[0] for that reason.
    expect(service.completions.map((c) => [c.input, c.options])).toEqual([
      [input, { country }],
      [destination, { country }],
    ]);
  });

  it('moves the pickup and closes the dialog, but not the map position', async () => {
    const { service, map, position, events } = await withMap();
    const to = { lat: -1.9536, lng: 30.0606 };
    service.completions[0]!.choose({ description: 'Kigali Convention Centre', location: to });
    // The map has to move before the address is asked for, as the look-up takes the map's centre.
    // The position's own point stays at the fix, unlike after a drag.
    expect(map.center).toEqual(to);
    expect(service.geocodes.last!.args).toEqual(to);
    expect(events).toEqual(['chosen']);
    expect(position.mapPoint()).toEqual({ lat: FIX.lat, lng: FIX.lng });
  });

  it('without a location changes nothing', async () => {
    const { service, map, events } = await withMap();
    // The fix has already asked for its address, so the count is taken first and compared after
    // the choice.
    const asked = service.geocodes.all.length;
    service.completions[0]!.choose({ description: 'somewhere' });
    expect(map.center).toEqual({ lat: FIX.lat, lng: FIX.lng });
    expect(service.geocodes.all).toHaveLength(asked);
    expect(events).toEqual([]);
  });

  it('goes to the newest map only', async () => {
    const t = await withMap();
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    await flushPromises();
    const to = { lat: -1.9536, lng: 30.0606 };
    // The choice comes after the second map has replaced the first, so the old map must keep its
    // centre at FIX while the new one moves.
    t.service.completions[0]!.choose({ description: 'KCC', location: to });
    expect(t.map.center).toEqual({ lat: FIX.lat, lng: FIX.lng });
    expect(t.service.currentMap!.center).toEqual(to);
  });
});

describe('reloadPositionStart', () => {
  it('asks for a precise fix and blinks without waiting for it', () => {
    // This fix never settles, so a blink that waited for it would never start.
    const { position, asks } = setup({ fix: () => new Promise(() => {}) });
    position.reloadPositionStart();
    expect(asks).toEqual([true]);
    expect(position.locateBlue.value).toBe(true);
    let elapsed = 0;
    // Each entry holds the time since the press and the colour due then, so the clock moves on by
    // the difference to the entry before. The time is part of the comparison only to name the
    // moment in a failure.
    for (const [at, blue] of BLINKS) {
      vi.advanceTimersByTime(at - elapsed);
      elapsed = at;
      expect([at, position.locateBlue.value]).toEqual([at, blue]);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pressed again runs a second set of timers beside the first', () => {
    const { position, asks } = setup({ fix: () => new Promise(() => {}) });
    position.reloadPositionStart();
    vi.advanceTimersByTime(500);
    position.reloadPositionStart();
    expect(asks).toEqual([true, true]);
    // The second set runs 500 ms behind the first, and both set the same signal. Seen from the
    // first press, the button is not blue at 1000 and 1500 ms and blue at 2000 ms.
    vi.advanceTimersByTime(500);
    expect(position.locateBlue.value).toBe(false);
    vi.advanceTimersByTime(500);
    expect(position.locateBlue.value).toBe(false);
    vi.advanceTimersByTime(500);
    expect(position.locateBlue.value).toBe(true);
    // Now 10 s have passed since the first press and 9.5 s since the second. Both sets must have
    // run out, with the button no longer blue.
    vi.advanceTimersByTime(8000);
    expect(position.locateBlue.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a later fix', () => {
  it('keeps the map shown until its own map takes the area', async () => {
    const t = await withMap();
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    // Checked before any promise is flushed: the old map must still stand here, so that the area
    // is not empty while the new map is on its way.
    expect(t.map.ended).toBe(false);
    await flushPromises();
    expect(t.map.ended).toBe(true);
    expect(t.service.currentMap!.options.center).toEqual({ lat: -1.95, lng: FIX.lng });
  });

  it('is dropped, address and map, when the ride’s map takes the area meanwhile', async () => {
    const t = await withMap();
    t.position.displayPosition({ ...FIX, lat: -1.95 });
    // The ride takes the area in the same turn as the fix, before the fix's own map can be built.
    // Its address, answered afterwards, must not land either.
    const rideMap = t.service.createMap(t.mapArea.next(), document.body, { zoom: 13 });
    await flushPromises();
    t.service.geocodes.last!.answer(geocoded('Elsewhere Rd', FIX));
    await flushPromises();
    expect(t.address.value).toBe('');
    expect(t.service.currentMap).toBe(rideMap);
  });
});

describe('a fix while the ride has the map area', () => {
  it('moves the map position but keeps the ride’s map', async () => {
    const t = await withMap();
    const rideMap = t.service.createMap(t.mapArea.next(), document.body, { zoom: 13 });
    // Here the ride already holds the area when the fix comes. Only the map position may change;
    // the single entry in taxiMaps is from the map that withMap built.
    t.position.displayPosition({ lat: -1.95, lng: 30.07, accuracy: 5 });
    await flushPromises();
    expect(t.service.currentMap).toBe(rideMap);
    expect(rideMap.ended).toBe(false);
    expect(t.taxiMaps).toHaveLength(1);
    expect(t.position.mapPoint()).toEqual({ lat: -1.95, lng: 30.07 });
  });
});
