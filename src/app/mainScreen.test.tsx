/*
 * Exercises the whole main screen, mounted on a fake server, map service, store and device, with
 * fake timers standing in for every delay. The mount helper builds one screen, lets its first 100
 * ms pass unless told otherwise, and hands back the fakes, so that a test can hold back a fix, a
 * reply or a piece of code and watch what the screen does meanwhile. One log shared by the store,
 * the server answers and the hooks records the order of the steps across them. Device-ready and
 * resume happen when a test runs the registered callbacks by hand. Several tests end by disposing
 * the scope and counting timers, which must come to zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapService } from '../test/fakeMaps.ts';
import { routePoint } from '../platform/maps/types.ts';
import type { Lifecycle, Platform } from '../platform/types.ts';
import { entryCheck } from '../reg/signInGuard.ts';
import { createMemoryStore, type ClientStore, type StoreKey } from '../shell/clientStore.ts';
import { launchPreloadScript } from '../shell/launch/launchPreload.ts';
import {
  TEST_BASE,
  createTestContext,
  flushPromises as flush,
  type createFakeServer,
  type RecordedRequest,
} from '../test/fakes.ts';
import { MainPanels } from './mainPanels.tsx';
import { mountMainScreen } from './mainScreen.tsx';
import { PANELS_LATEST_MS } from './afterFirstAddress.ts';
import { MAIN_GPS_OFF_MESSAGE } from './mainDeviceReady.ts';
import type { PanelsView } from './mainStart.ts';
import { MAP_CODE_LATEST_MS } from './mapCode.ts';
import { UNREACHABLE_MESSAGE } from '../shell/unreachable.ts';

// The fake clock has to be in place before a screen is mounted, as a timer started on the real
// clock would not move with the advances below nor show in the timer count.
beforeEach(() => vi.useFakeTimers());
// The roots are appended to the real document body, and the lookup by id falls back to the whole
// document, so an element left by one test could be found by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Replies and the tasks they queue at once: the screen builds its map in a task of its own. */
async function flushQueued(rounds = 5) {
  // The order matters: the first flush lets replies settle and queue their zero-delay tasks, the
  // advance by 0 ms runs those tasks, and the second flush settles the promises they started. No
  // fake time passes, so the exact timings in the tests still hold after a call.
  await flush(rounds);
  await vi.advanceTimersByTimeAsync(0);
  await flush(rounds);
}

/** The start's slices, the first map and, after the first address has painted, the panels. */
const SLICES_MS = 100;
/** Two frames and the task after them. */
const FRAME_MS = 40;

/**
 * The fake geolocation answers with this and the fake geocoder echoes the point it is asked about,
 * which is why the stored pickup is expected as the strings -1.9441 and 30.0619.
 */
const FIX = { lat: -1.9441, lng: 30.0619, accuracy: 10 };
/**
 * Laid under each mounted screen's own store values, so a test overrides a key by naming it.
 */
const SIGNED_IN = { userid: '7', randomclientid: '42', os_id: 'push-0' };

/**
 * Taken from the fake server's own parameter, so that the answers a test may give follow that
 * signature without a second definition to keep in step.
 */
type Answer = NonNullable<Parameters<typeof createFakeServer>[0]>[string];

/**
 * Wraps a memory store so that writes land in the same log as requests and hooks. Of the sets,
 * just the activity key is logged, which keeps the expected start sequence short; every remove is
 * logged, even of a key that was not there.
 */
function loggingStore(initial: Partial<Record<StoreKey, string>>, log: string[]): ClientStore {
  const store = createMemoryStore(initial);
  return {
    ...store,
    set(key, value) {
      if (key === 'activity') log.push(`set ${key}=${value}`);
      store.set(key, value);
    },
    remove(key) {
      log.push(`remove ${key}`);
      store.remove(key);
    },
  };
}

/**
 * Stands in for the device's lifecycle by keeping the callbacks in plain arrays. Nothing fires by
 * itself: a test runs the arrays' entries, and their lengths show how many listeners are
 * registered at that moment.
 */
function testLifecycle() {
  const ready: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const back: (() => void)[] = [];
  const add = (list: (() => void)[]) => (cb: () => void) => {
    list.push(cb);
    // The shift guards a second removal: indexOf then gives -1, which becomes 4294967295, past the
    // end, so splice takes nothing. A bare -1 would drop the last listener, one that belongs to
    // somebody else.
    return () => void list.splice(list.indexOf(cb) >>> 0, 1);
  };
  const lifecycle: Lifecycle = { onReady: add(ready), onResume: add(resume), onBack: add(back) };
  return { lifecycle, ready, resume, back };
}

/**
 * Builds the fakes, mounts the screen and returns both. It is asynchronous because it lets the
 * start's slices run first, so a test that needs the state right after mounting has to pass the
 * unsettled option. Each call makes its own store, server and root, which lets one test mount
 * twice.
 */
async function mount(
  options: {
    store?: Partial<Record<StoreKey, string>>;
    answers?: Record<string, Answer>;
    platform?: Partial<Platform>;
    entry?: 'real';
    /** Returns at once, before the layout's slices run. */
    unsettled?: true;
    /** Fetches the panels' code; without it they are drawn at once. */
    loadPanels?: () => Promise<PanelsView>;
  } = {},
) {
  const log: string[] = [];
  const store = loggingStore({ ...SIGNED_IN, ...options.store }, log);
  // Replies good enough for a normal start; a test replaces one by giving the same path. The
  // second field of the taxi reply is the one the badge shows, so '3,4' reads as 4 minutes.
  const answers: Record<string, Answer> = {
    '/db/partner/taxi_drivers_online_v2.php': '3,4',
    '/appcontent/external.php': '<p>Hello from the service</p>',
    '/db/journey/online_v2.php': '[]',
    '/db/onesignal_id.php': '',
    ...options.answers,
  };
  // Every answer is turned into a function so that the log gets its entry when the request is
  // served, between the hooks' entries. A function given by a test is called anew for each
  // request, which lets a reply change over time. The GET in the entry is fixed text, not read
  // from the request.
  const logged = Object.fromEntries(
    Object.entries(answers).map(([path, answer]) => [
      path,
      (r: RecordedRequest) => {
        log.push(`GET ${path}`);
        return typeof answer === 'function' ? answer(r) : answer;
      },
    ]),
  );
  const life = testLifecycle();
  const t = createTestContext({
    store,
    answers: logged,
    platform: {
      lifecycle: life.lifecycle,
      geolocation: {
        // The accuracy asked for is what tells a first fix from a repeated one in the log: the
        // start asks for a normal fix, while locate-me and resume ask for a high one.
        currentPosition: async ({ highAccuracy }) => {
          log.push(highAccuracy ? 'fix high' : 'fix normal');
          return FIX;
        },
      },
      ...options.platform,
    },
  });
  const service = new FakeMapService();
  // Answers at once with the very point asked about, so an address is on hand as soon as the
  // screen looks one up. Tests that need the time before an address hold back the fix instead.
  service.geocodes.auto = (at) => [
    { formattedAddress: '12 KN 5 Rd, Kigali, Rwanda', location: at },
  ];
  service.places.auto = () => [];
  const menuOpened: string[] = [];
  const menuPages: string[] = [];
  // Kept in a variable that the menu hook reads at each call, so that a test can change it after
  // mounting and have the next load wait or fail.
  let menuCode: () => Promise<void> = () => Promise.resolve();
  const hooks = {
    mlicheck: vi.fn(() => void log.push('mlicheck')),
    entryCheck: vi.fn((ctx: typeof t.ctx) => {
      log.push('entryCheck');
      // By default the check lets everyone in, so that tests need not depend on the account rules.
      // With the real entry option the actual guard decides, and a refusal disposes the scope as
      // leaving the screen would.
      const ok = options.entry === 'real' ? entryCheck(ctx) : true;
      // The router ends the screen it leaves.
      if (!ok) ctx.scope.dispose();
      return ok;
    }),
    loadPushMenu: vi.fn(async () => {
      await menuCode();
      return (_ctx: typeof t.ctx, host: HTMLElement) => {
        // Logged when the menu is built into its host, not when its code is asked for, so one
        // entry means one menu drawn however many taps there were.
        log.push('menu');
        host.id = 'menu-host';
        return {
          load_mainmenu: () => void menuOpened.push('open'),
          show_page: (path: string) => void menuPages.push(path),
          show_page_then: (path: string) => void menuPages.push(path),
        };
      };
    }),
    loadMapService: vi.fn(() => {
      // Logged when the map's code is asked for; the promise is already resolved, so the time
      // between asking and having the map comes from the screen's own scheduling.
      log.push('maps');
      return Promise.resolve(service);
    }),
    ...(options.loadPanels ? { loadPanels: options.loadPanels } : { panels: MainPanels }),
  };
  const root = document.createElement('div');
  root.className = 'kv-screen kv-screen_locate';
  document.body.append(root);
  const screen = mountMainScreen(t.ctx, root, hooks);
  // 100 ms covers the layout, the first frames and the first address, and stays well short of the
  // call-taxi bar at 2 s. Tests that count time from the mount have to allow for it.
  if (!options.unsettled) await vi.advanceTimersByTimeAsync(SLICES_MS);
  // Looks inside the screen first, so that a second screen in the document cannot answer for this
  // one, then in the whole document for what is placed outside the root.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) =>
    (root.querySelector<T>(`#${id}`) ?? document.getElementById(id)) as T | null;
  const asked = (path: string) => t.server.requests.filter((r) => r.path === path);
  const holdMenuCode = (code: () => Promise<void>) => (menuCode = code);
  return {
    ...t,
    log,
    service,
    hooks,
    root,
    screen,
    $,
    asked,
    life,
    menuOpened,
    menuPages,
    holdMenuCode,
  };
}

describe('the start of the main screen', () => {
  it('runs its steps in order, the note asked first and the menu after the first address', async () => {
    const { log, life } = await mount();
    // The first eight steps are checked in strict order. The fix is asked for before anything
    // else, so that the slowest wait of the start begins at once.
    expect(log.slice(0, 8)).toEqual([
      'fix normal',
      'mlicheck',
      'entryCheck',
      'GET /appcontent/external.php',
      // The ride starts: idle, and the last ride's keys gone before the first status tick.
      'set activity=searching_address',
      'remove chat_enabled',
      'remove chat_window_status',
      'remove destination_fare_estimate',
    ]);
    // The map's code once the first paint is on screen; the first map asks for the taxis, the
    // first address stores the pickup the badge asks about, its answer runs the sign-in guard
    // again, and the menu comes once the first address has painted.
    expect(log.slice(8).sort()).toEqual([
      'GET /db/journey/online_v2.php',
      'GET /db/partner/taxi_drivers_online_v2.php',
      'maps',
      'menu',
      'mlicheck',
    ]);
    // The sorted comparison above loses the order, so the one order that matters there is checked
    // by itself: the taxis cannot be asked for before there is a map to show them on.
    expect(log.indexOf('maps')).toBeLessThan(log.indexOf('GET /db/journey/online_v2.php'));
    // One device-ready callback is waiting and has not run, which is why the push request is
    // missing from the log.
    expect(life.ready).toHaveLength(1);
  });

  it('sends a passenger without an account to the start page and starts nothing', async () => {
    // The real guard is used here, since the default one would let this passenger in.
    const { router, root, asked, hooks } = await mount({ store: { userid: '' }, entry: 'real' });
    await flushQueued(10);
    expect(router.visits).toEqual(['index']);
    expect(hooks.loadPushMenu).not.toHaveBeenCalled();
    expect(root.childElementCount).toBe(0);
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(0);
    // An ended start must not leave a delayed task behind that would later draw into a screen the
    // passenger has left. The empty root above shows the same for the layout.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the map, the address and the pickup once the fix is in', async () => {
    let deliver: (fix: typeof FIX) => void = () => {};
    // The fix is held in a promise the test settles, which freezes the screen in the state the
    // passenger sees while the phone is still looking for its position.
    const { $, store, service } = await mount({
      platform: {
        geolocation: { currentPosition: () => new Promise((resolve) => (deliver = resolve)) },
      },
    });
    await flushQueued(10);
    expect($('locationfieldholder')!.classList.contains('kv-hidden')).toBe(true);
    expect($('loading_map_indicator')!.hidden).toBe(false);
    // Before the fix there is no centre to draw around, so no map exists yet, and the loading
    // indicator shows in its place.
    expect(service.maps).toHaveLength(0);
    deliver(FIX);
    // The map is built once the layout has been drawn, a frame later.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(service.maps).toHaveLength(1);
    // Checks that the map's element hangs inside the screen's own holder, since a map could exist
    // in the service without being on the page.
    expect($('map')!.contains(service.currentMap!.element)).toBe(true);
    expect($('inlocationfield')!.textContent).toBe('12 KN 5 Rd, Kigali, Rwanda');
    expect($('locationfieldholder')!.classList.contains('kv-hidden')).toBe(false);
    expect($('loading_map_indicator')!.hidden).toBe(true);
    expect(store.get('pickup')).toBe('12 KN 5 Rd, Kigali, Rwanda');
    expect([store.get('pickup_lat'), store.get('pickup_lng')]).toEqual(['-1.9441', '30.0619']);
    expect($('map_glogo')!.textContent).toBe('Test map');
  });

  it('shows the external fragment at the end of the screen', async () => {
    const { root } = await mount();
    await flushQueued(10);
    const holder = root.lastElementChild as HTMLElement;
    expect(holder.id).toBe('external_content');
    expect(holder.hidden).toBe(false);
    // The service's markup is shown in a shadow root, which keeps its styles apart from the
    // screen's; a query from the document does not reach inside, hence the explicit step through
    // shadowRoot.
    expect(holder.querySelector('.server-html')!.shadowRoot!.textContent).toBe(
      'Hello from the service',
    );
  });

  it("shows the note the page's first script asked for, and asks the service no more", async () => {
    // The preload script runs before any of the app's code and finds out who is signed in and
    // which page is open from the browser itself, so both are set there and not in the test's
    // store.
    localStorage.setItem('userid', '7');
    history.replaceState(null, '', '/locate');
    const early = { status: 200, text: () => Promise.resolve('<p>Asked by the page</p>') };
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(early)),
    );
    // Empty file lists keep the script from preloading code, leaving its early request for the
    // note as the thing under test.
    const none = { scripts: [], styles: [] };
    const files = { main: none, start: none, pass: none };
    // The script is text meant for the page's head. Run through the Function constructor it sees
    // the global scope alone, as it would there, and none of this test's variables.
    new Function(launchPreloadScript(files, { serverBase: TEST_BASE, limitMs: 30000 }))();
    // The stub goes before the screen is mounted, so the note shown afterwards can come from
    // nowhere but the request made early. The count of zero at the end shows it was not asked for
    // twice.
    vi.unstubAllGlobals();
    localStorage.clear();
    const { $, asked } = await mount();
    await flushQueued(10);
    const holder = $('external_content')!;
    expect(holder.hidden).toBe(false);
    expect(holder.querySelector('.server-html')!.shadowRoot!.textContent).toBe('Asked by the page');
    expect(asked('/appcontent/external.php')).toHaveLength(0);
  });

  it('shows the note once the first address has painted, or 5 s in without one', async () => {
    // A position that never settles keeps the first address from coming, so what is shown later is
    // owed to the time limit alone.
    const { $ } = await mount({
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
    });
    await flushQueued(10);
    // Its reply is in; its sanitiser waits for the address the passenger is waiting for.
    expect($('external_content')!.hidden).toBe(true);
    // The same limit that draws the hidden panels without an address also releases the note. The
    // 100 ms of the mount come on top, so the limit has surely passed.
    await vi.advanceTimersByTimeAsync(PANELS_LATEST_MS);
    await flushQueued(10);
    expect($('external_content')!.hidden).toBe(false);
  });

  it("shows nothing in the fragment's place when it fails", async () => {
    const { $ } = await mount({ answers: { '/appcontent/external.php': { status: 500 } } });
    await flushQueued(10);
    expect($('external_content')!.hidden).toBe(true);
  });

  it('shows the call-taxi bar at 2 s and flashes it from 4 s to 4.3 s', async () => {
    const { $ } = await mount({ unsettled: true });
    // Each call moves the clock on from the last one, so the steps add up: 0, 1999, 2000, 3999,
    // 4000, 4299 and 4300 ms after the mount. Both sides of every change are checked, and the
    // mount is left unsettled because its usual 100 ms would shift them all.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return $('calltaxiui')!.className;
    };
    expect(await at(0)).toContain('kv-calltaxi_waiting');
    expect(await at(1999)).toContain('kv-calltaxi_waiting');
    expect(await at(1)).toContain('kv-calltaxi_shown');
    expect(await at(1999)).toContain('kv-calltaxi_shown');
    expect(await at(1)).toContain('kv-calltaxi_bright');
    expect(await at(299)).toContain('kv-calltaxi_bright');
    expect(await at(1)).toContain('kv-calltaxi_shown');
  });

  it('opens the side menu from the button and its touch area, loading it if tapped first', async () => {
    let release: () => void = () => {};
    const { $, menuOpened, root, hooks, holdMenuCode, log } = await mount({
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
    });
    // The menu's code is held back after the mount, so the two taps that follow both come while it
    // is on its way.
    holdMenuCode(() => new Promise((resolve) => (release = resolve)));
    $('menubutton')!.click();
    $('menubtn_hitzone')!.click();
    await flushQueued(10);
    expect(menuOpened).toEqual([]);
    release();
    await flushQueued(10);
    // Opened once for the taps that came while its code was on the way.
    expect(menuOpened).toEqual(['open']);
    expect(hooks.loadPushMenu).toHaveBeenCalledTimes(1);
    $('menubtn_hitzone')!.click();
    // No flush is needed here: once the menu is in, a tap opens it directly.
    expect(menuOpened).toEqual(['open', 'open']);
    expect(root.querySelector('#menu-host')).not.toBeNull();
    expect(log.filter((l) => l === 'menu')).toHaveLength(1);
  });

  it('tries the menu again on the next tap when its code failed to come', async () => {
    const { $, menuOpened, hooks, holdMenuCode } = await mount({
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
    });
    // The failed load is reported on the console; the spy keeps it out of the test output and
    // proves that the failure was not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    holdMenuCode(() => Promise.reject(new Error('offline')));
    $('menubutton')!.click();
    await flushQueued(10);
    expect(menuOpened).toEqual([]);
    expect(error).toHaveBeenCalled();
    // A failed load must not be remembered as the menu's result, or every later tap would fail
    // with it. The second tap asks for the code again, which makes two loads.
    holdMenuCode(() => Promise.resolve());
    $('menubutton')!.click();
    await flushQueued(10);
    expect(menuOpened).toEqual(['open']);
    expect(hooks.loadPushMenu).toHaveBeenCalledTimes(2);
  });

  it('lays out what shows first, and the hidden panels once the first address has painted', async () => {
    // Mounted by hand, without the helper, because the helper's 100 ms would run past the very
    // steps this test looks at one by one.
    const t = createTestContext();
    const root = document.createElement('div');
    document.body.append(root);
    const service = new FakeMapService();
    service.geocodes.auto = (at) => [{ formattedAddress: 'KN 5 Rd', location: at }];
    mountMainScreen(t.ctx, root, {
      mlicheck: () => {},
      entryCheck: () => true,
      loadPushMenu: () => new Promise(() => {}),
      loadMapService: () => Promise.resolve(service),
    });
    const $ = (id: string) => root.querySelector(`#${id}`);
    // Right after the mount nothing is laid out, yet the note has been requested: the network wait
    // starts before the drawing work.
    expect($('map')).toBeNull();
    expect(t.server.requests.map((r) => r.path)).toEqual(['/appcontent/external.php']);
    await vi.advanceTimersByTimeAsync(0);
    expect($('map')).not.toBeNull();
    expect($('calltaxiui')).not.toBeNull();
    expect(service.maps).toHaveLength(0);
    // Without a look-up of its own the address waits for the map's code, which comes after
    // the first paint; the address is asked for before the map is built.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect($('inlocationfield')!.textContent).toBe('KN 5 Rd');
    // The address text is on screen one frame before the map. Building the map first would make
    // the passenger wait for it to read the address.
    expect(service.maps).toHaveLength(0);
    expect([$('searchbyaddress'), $('taxirequest_destination')]).toEqual([null, null]);
    expect(service.completions).toHaveLength(0);
    // The map once the layout has been drawn, the panels once the address is on screen.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(service.maps).toHaveLength(1);
    expect($('searchbyaddress')).not.toBeNull();
    expect($('taxirequest_destination')).not.toBeNull();
    await flushQueued();
    // The address completion of the fields comes with the panels, so none exist while they are
    // undrawn and two do afterwards.
    expect(service.completions).toHaveLength(2);
    // Ended with the menu's code still pending, which must not keep a timer alive.
    t.scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the first address through its own look-up, and asks for the map’s code after it', async () => {
    const t = createTestContext();
    const root = document.createElement('div');
    document.body.append(root);
    const service = new FakeMapService();
    // Two separate services, so that the counts tell which of them was asked: the light look-up
    // for the address, the full one for the map.
    const lookup = new FakeMapService();
    const loadMapService = vi.fn(() => Promise.resolve(service));
    mountMainScreen(t.ctx, root, {
      mlicheck: () => {},
      entryCheck: () => true,
      loadPushMenu: () => new Promise(() => {}),
      loadMapService,
      addressLookup: () => lookup,
    });
    // Four frames, 160 ms, is more than the map's code needed in the test above, so its absence
    // here is due to the missing address and not to too short a wait.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 4);
    expect(loadMapService).not.toHaveBeenCalled();
    expect(lookup.geocodes.all).toHaveLength(1);
    lookup.geocodes.last!.answer([{ formattedAddress: 'KN 5 Rd', location: { lat: 0, lng: 0 } }]);
    await flushQueued();
    expect(root.querySelector('#inlocationfield')!.textContent).toBe('KN 5 Rd');
    expect(loadMapService).not.toHaveBeenCalled();
    // Once the address has painted.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(loadMapService).toHaveBeenCalledTimes(1);
    expect(service.maps).toHaveLength(1);
    // The map's own service is never asked for the address, since the look-up has already given
    // it. A second request would cost time and could replace the text the passenger is reading.
    expect(service.geocodes.all).toHaveLength(0);
    t.scope.dispose();
  });

  it('asks for the map’s code after a while when no address comes', async () => {
    const t = createTestContext();
    const root = document.createElement('div');
    document.body.append(root);
    const loadMapService = vi.fn(() => Promise.resolve(new FakeMapService()));
    mountMainScreen(t.ctx, root, {
      mlicheck: () => {},
      entryCheck: () => true,
      loadPushMenu: () => new Promise(() => {}),
      loadMapService,
      // This look-up has no automatic answer, so the address stays out for good and just the time
      // limit can bring the map's code.
      addressLookup: () => new FakeMapService(),
    });
    // One millisecond short of the limit and then the limit itself, which pins the moment exactly.
    // The map must come in the end even when the address service does not answer.
    await vi.advanceTimersByTimeAsync(MAP_CODE_LATEST_MS - 1);
    expect(loadMapService).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadMapService).toHaveBeenCalledTimes(1);
    t.scope.dispose();
  });

  it.each([
    ['"Now" is tapped', 'ride_now_button'],
    ['the location field is tapped', 'locationfield'],
  ])('draws the hidden panels at once when %s', async (_name, control) => {
    const { $ } = await mount({
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
    });
    expect($('taxirequest_destination')).toBeNull();
    // Nothing is advanced or awaited between the tap and the checks, so the panels have to be
    // drawn inside the click itself. That holds because their code is already there and
    // ensurePanels gets no promise to wait for.
    $(control)!.click();
    expect($('taxirequest_destination')).not.toBeNull();
    expect($('searchbyaddress')).not.toBeNull();
  });

  it('runs "Now" once the panels’ code has come, and offers to fetch it again when it could not', async () => {
    let arrive: (view: PanelsView) => void = () => {};
    // The first download fails and the later ones stay pending until the test delivers the view,
    // so the failure, the wait and the arrival can each be looked at.
    const loadPanels = vi
      .fn<() => Promise<PanelsView>>()
      .mockImplementationOnce(() => Promise.reject(new Error('network down')))
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const { $ } = await mount({
      loadPanels,
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
    });
    $('ride_now_button')!.click();
    await flushQueued();
    const dialog = () =>
      [...document.querySelectorAll('dialog')].find((d) =>
        d.textContent?.includes(UNREACHABLE_MESSAGE),
      );
    expect(dialog()).toBeDefined();
    // Retrying goes through withPanels again with the same action, so the passenger's tap on "Now"
    // is not lost with the failed download.
    [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'Try again')!.click();
    await flushQueued();
    // Two calls show that the failed attempt was forgotten; had ensurePanels kept its rejected
    // promise, the retry would have failed without asking again.
    expect(loadPanels).toHaveBeenCalledTimes(2);
    expect($('mydetailedlocation')).toBeNull();
    arrive(MainPanels);
    await flushQueued();
    // The details opened without a second tap: the action from the first one ran when the panels
    // arrived.
    expect($('mydetailedlocation')!.className).toContain('kv-details_open');
    // Once drawn, the panels are not fetched again.
    $('locationfield')!.click();
    await flushQueued();
    expect(loadPanels).toHaveBeenCalledTimes(2);
  });

  it('draws the hidden panels after a while when no fix comes', async () => {
    const { $ } = await mount({
      platform: { geolocation: { currentPosition: () => new Promise(() => {}) } },
    });
    expect($('searchbyaddress')).toBeNull();
    // Without this limit a phone that gets no position would never have the address search ready,
    // which is what its passenger needs to set a pickup by hand.
    await vi.advanceTimersByTimeAsync(PANELS_LATEST_MS);
    expect($('searchbyaddress')).not.toBeNull();
  });
});

describe('the pickup-time badge', () => {
  it('asks every 30 s for the stored pickup and shows the eta, "MIN" and "Pickup Location"', async () => {
    const { asked, $, store, hooks } = await mount({
      store: { pickup_lat: '-1.95', pickup_lng: '30.1' },
    });
    await flushQueued(10);
    // The stored pickup is used for the first request, so the badge need not wait for this start's
    // address.
    expect(asked('/db/partner/taxi_drivers_online_v2.php')[0]!.params).toEqual([
      ['lat', '-1.95'],
      ['long', '30.1'],
    ]);
    expect($('user_pin_eta')!.textContent).toBe('4MINPickup Location');
    store.set('pickup_lat', '-1.96');
    // The badge started once the layout's first frame was drawn, within a frame of the mount.
    await vi.advanceTimersByTimeAsync(30_000 - SLICES_MS);
    // With the mount's 100 ms this is 30 s after mounting, but the badge started up to a frame
    // later, so its second request is not due yet. The next 40 ms bring it, with the latitude
    // changed in the store meanwhile, which shows that the pickup is read anew for each request.
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(asked('/db/partner/taxi_drivers_online_v2.php')[1]!.params[0]).toEqual(['lat', '-1.96']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(3);
    // One call at the start and one after each of the three answers.
    expect(hooks.mlicheck).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['without a second field says there is no time, with no "MIN"', '5', '–', ''],
    ['shows the minutes as text, never as markup', '2,<b>9</b>', '<b>9</b>', 'MIN'],
  ])('a reply %s', async (_name, reply, eta, unit) => {
    const { $ } = await mount({ answers: { '/db/partner/taxi_drivers_online_v2.php': reply } });
    await flushQueued(10);
    expect($('user_pin_eta')!.querySelector('.kv-eta_value')!.textContent).toBe(eta);
    // A missing unit element and an empty one count alike, as the passenger sees no "MIN" either
    // way.
    expect($('user_pin_eta')!.querySelector('.kv-eta_unit')?.textContent ?? '').toBe(unit);
    // The reply's text contains a tag; finding no such element proves it went in as characters.
    expect($('user_pin_eta')!.querySelector('b')).toBeNull();
  });

  it('says it is finding the minutes until the first answer, never "MIN" alone', async () => {
    const { $ } = await mount({
      answers: { '/db/partner/taxi_drivers_online_v2.php': 'hang' },
    });
    await flushQueued(10);
    const badge = $('user_pin_eta')!;
    // While the request hangs there is no number, so the unit is left out and a label tells screen
    // readers what is going on.
    expect(badge.querySelector('.kv-eta_unit')).toBeNull();
    expect(badge.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe(
      'Finding the pickup time',
    );
  });

  it('keeps what it showed when a refresh fails, and runs no guard for it', async () => {
    let fail = false;
    // The answer is a function that reads the flag at each request, so the service can break after
    // the first good reply.
    const { $, hooks, asked } = await mount({
      answers: { '/db/partner/taxi_drivers_online_v2.php': () => (fail ? { status: 500 } : '3,4') },
    });
    await flushQueued(10);
    fail = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(2);
    expect($('user_pin_eta')!.querySelector('.kv-eta_value')!.textContent).toBe('4');
    // One call from the start and one from the first answer; the failed refresh adds none. An old
    // time is more use to the passenger than an empty badge.
    expect(hooks.mlicheck).toHaveBeenCalledTimes(2);
  });

  it('collapses while the map is dragged and refreshes when the drag ends', async () => {
    const { service, $, asked } = await mount();
    await flushQueued(10);
    const map = service.currentMap!;
    // The start and the end of the drag are fired apart, so the collapsed state between them can
    // be seen.
    for (const handler of map.dragStart) handler();
    await flushQueued();
    expect($('user_pin_eta')!.classList.contains('kv-eta_collapsed')).toBe(true);
    map.center = { lat: -1.95, lng: 30.07 };
    for (const handler of map.dragEnd) handler();
    await flushQueued(10);
    expect($('user_pin_eta')!.classList.contains('kv-eta_collapsed')).toBe(false);
    // No 30 s have passed, so the second request comes from the end of the drag and not from the
    // timer.
    expect(asked('/db/partner/taxi_drivers_online_v2.php')).toHaveLength(2);
  });

  it('hides while a text field has the keyboard open', async () => {
    const { $ } = await mount();
    const input = $<HTMLInputElement>('searchbyaddress')!;
    $('locationfield')!.click();
    // The search puts the focus in its field after a delay, which has to pass before the field
    // counts as the one with the keyboard.
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement).toBe(input);
    // The badge reacts to the resize that an opening keyboard causes; the test document has no
    // keyboard, so the event is sent by hand, both for opening and for closing.
    window.dispatchEvent(new Event('resize'));
    await flushQueued();
    expect($('user_pin_eta')!.hidden).toBe(true);
    input.blur();
    window.dispatchEvent(new Event('resize'));
    await flushQueued();
    expect($('user_pin_eta')!.hidden).toBe(false);
  });
});

describe('the top controls and the address search', () => {
  const topControls = ['menubutton', 'menubtn_hitzone', 'locationbutton', 'user_location_pin'];

  it('hides the controls for the search and brings them back with the back arrow', async () => {
    const { $ } = await mount();
    await flushQueued(10);
    $('locationfield')!.click();
    await flushQueued();
    // The id is compared together with the class, so a failure names the control that was wrong.
    for (const id of [...topControls, 'locationfieldholder', 'calltaxiui'])
      expect([id, $(id)!.classList.contains('kv-hidden')]).toEqual([id, true]);
    expect($('map_glogo')!.classList.contains('kv-maplogo_low')).toBe(true);
    expect($('locationfinderdialog')!.classList.contains('kv-search_open')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe($('searchbyaddress'));
    (document.querySelector('.kv-search_back') as HTMLElement).click();
    await flushQueued();
    for (const id of [...topControls, 'locationfieldholder', 'calltaxiui'])
      expect([id, $(id)!.classList.contains('kv-hidden')]).toEqual([id, false]);
    expect($('map_glogo')!.classList.contains('kv-maplogo_low')).toBe(false);
    expect($('locationfinderdialog')!.classList.contains('kv-search_open')).toBe(false);
  });

  it('holds the map inert while the search is open, closes on Escape and focuses the field again', async () => {
    const { $ } = await mount();
    await flushQueued(10);
    // A click made from code does not move the focus, so the field is focused first, as a real tap
    // or key press would leave it. That gives the search an element to return the focus to.
    $('locationfield')!.focus();
    $('locationfield')!.click();
    await flushQueued();
    expect($('map')!.closest('[inert]')).not.toBeNull();
    vi.advanceTimersByTime(300);
    // Sent from the focused element and bubbling, as a real key press is, so it reaches a listener
    // placed on an element around it.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await flushQueued();
    expect($('locationfinderdialog')!.classList.contains('kv-search_open')).toBe(false);
    expect($('map')!.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe($('locationfield'));
  });

  it('has the placeholder, a clear button, and closes when a place is chosen', async () => {
    const { $, service } = await mount();
    await flushQueued(10);
    const input = $<HTMLInputElement>('searchbyaddress')!;
    expect(input.placeholder).toBe('Pickup (Landmark/Street/Address)');
    input.value = 'KN 5';
    (document.querySelector('.kv-search_clear') as HTMLElement).click();
    expect(input.value).toBe('');
    $('locationfield')!.click();
    // The first completion belongs to the pickup search; choosing a place there stands for the
    // passenger tapping a suggestion, and has to close the search and bring the controls back just
    // as the back arrow does.
    service.completions[0]!.choose({ description: 'KCC', location: { lat: -1.954, lng: 30.092 } });
    await flushQueued();
    expect($('locationfinderdialog')!.classList.contains('kv-search_open')).toBe(false);
    expect($('menubutton')!.classList.contains('kv-hidden')).toBe(false);
  });

  it.each([
    ['On', ['Locating you again']],
    ['Off', []],
    [undefined, []],
  ])('locate-me with voice guidance %s locates again and says %j', async (voice, said) => {
    // For the undefined case the key is left out of the store, which must be treated as off:
    // nothing is spoken until the passenger has turned the voice on.
    const { $, fake, log } = await mount({ store: voice ? { voice_enabled: voice } : {} });
    await flushQueued(10);
    $('locationbutton')!.click();
    await flushQueued(10);
    expect(fake.spoken).toEqual(said);
    // The second fix is asked for whatever the voice setting is; the setting decides about the
    // spoken words alone.
    expect(log.filter((l) => l.startsWith('fix'))).toEqual(['fix normal', 'fix high']);
    expect($('locationbutton')!.classList.contains('kv-locationbutton_blue')).toBe(true);
  });
});

describe('the busy overlay', () => {
  it('offers "Not connecting?" after 5 s, which fades the overlay out', async () => {
    const { $, screen } = await mount();
    screen!.busy.showindicator();
    await flushQueued();
    expect($('loadingindicator')).not.toBeNull();
    expect($('loading_reset')!.hidden).toBe(true);
    // 4999 ms and then one more, so the button is shown to come at 5 s and not before.
    vi.advanceTimersByTime(4999);
    await flushQueued();
    expect($('loading_reset')!.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    await flushQueued();
    expect($('loading_reset')!.hidden).toBe(false);
    expect($('loading_reset')!.textContent).toBe('Not connecting?');
    $('loading_reset')!.click();
    await flushQueued();
    expect($('loadingindicator')!.classList.contains('kv-fade-out')).toBe(true);
    // The overlay stays in the document while it fades and is taken out 1 s after the tap.
    vi.advanceTimersByTime(1000);
    await flushQueued();
    expect($('loadingindicator')).toBeNull();
  });

  it('stays within reach while a ride panel holds the rest of the screen', async () => {
    // With the first-run overlay marked as seen, nothing but the ride panel can be what makes the
    // map inert.
    const { $, screen } = await mount({ store: { overlay_shown: 'Yes' } });
    $('ride_now_button')!.click();
    await vi.advanceTimersByTimeAsync(1500);
    expect($('map')!.closest('[inert]')).not.toBeNull();
    screen!.busy.showindicator();
    await flushQueued();
    // An inert ancestor would make the overlay's reset button impossible to tap, and a passenger
    // whose connection hangs would have no way out, so the overlay has to sit outside the held
    // part.
    expect($('loadingindicator')!.closest('[inert]')).toBeNull();
  });
});

describe('the first-run overlay', () => {
  it('shows until tapped, once per installation', async () => {
    const { $, store, scope } = await mount();
    // Its notes point at the call-taxi bar: it waits until the bar shows.
    expect($('overlay')).toBeNull();
    // Added to the mount's 100 ms this makes 2.1 s, just past the 2 s at which the bar shows.
    await vi.advanceTimersByTimeAsync(2000);
    expect($('overlay')).not.toBeNull();
    $('overlay')!.click();
    // Stored at the tap and not after the 500 ms fade, so leaving the app during the fade does not
    // bring the notes back at the next start.
    expect(store.get('overlay_shown')).toBe('Yes');
    vi.advanceTimersByTime(500);
    await flushQueued();
    expect($('overlay')).toBeNull();
    // The first screen is ended before the second one is mounted, so its timers and elements
    // cannot mix with it.
    scope.dispose();
    const again = await mount({ store: { overlay_shown: 'Yes' } });
    expect(again.$('overlay')).toBeNull();
  });
});

describe('device-ready on the main screen', () => {
  it('registers the phone for push, checks the location services and takes Back', async () => {
    const { life, asked, fake, router } = await mount();
    // This stands for the device reporting ready; until then no push request is sent and Back is
    // not taken.
    life.ready.forEach((cb) => cb());
    await flushQueued(10);
    expect(asked('/db/onesignal_id.php')[0]!.params).toEqual([
      ['userid', '7'],
      ['os_id', 'push-0'],
    ]);
    expect(document.querySelector('dialog')).toBeNull();
    expect(life.back).toHaveLength(1);
    // The handler does nothing but exist: taking the key keeps the phone from acting on it, and no
    // page is visited.
    life.back[0]!();
    expect(router.visits).toEqual([]);
    expect(fake.platform.kind).toBe('test');
  });

  it('on a first start sends the push identifier once the push service has one', async () => {
    // Overrides the usual identifier, so the screen has to wait for the push service before it
    // registers.
    const { life, asked, store } = await mount({ store: { os_id: '' } });
    life.ready.forEach((cb) => cb());
    await flushQueued(10);
    expect(store.get('os_id')).toBe('push-1');
    // Exactly one request, carrying the new identifier: nothing went out earlier without one.
    expect(asked('/db/onesignal_id.php').map((r) => r.params)).toEqual([
      [
        ['userid', '7'],
        ['os_id', 'push-1'],
      ],
    ]);
  });

  it('says so when the location services are off', async () => {
    // Replaces just this device service; the other device-ready steps run as usual.
    const { life } = await mount({
      platform: { locationServices: { enabled: async () => false } },
    });
    life.ready.forEach((cb) => cb());
    await flushQueued(10);
    expect(document.querySelector('dialog .kv-dialog_text')!.textContent).toBe(
      MAIN_GPS_OFF_MESSAGE,
    );
  });

  it('locates again on each resume, on a new map with one taxi updater', async () => {
    const { life, service, log, asked } = await mount();
    await flushQueued(10);
    // The resume listener is registered during device-ready, so the resume below would reach
    // nobody without this step.
    life.ready.forEach((cb) => cb());
    await flushQueued(10);
    life.resume.forEach((cb) => cb());
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(log.filter((l) => l.startsWith('fix'))).toEqual(['fix normal', 'fix high']);
    expect(service.maps).toHaveLength(2);
    // The old map must be ended when a new one takes its place, or its listeners and its taxi
    // updater would go on beside the new one's.
    expect(service.maps[0]!.ended).toBe(true);
    const before = asked('/db/journey/online_v2.php').length;
    await vi.advanceTimersByTimeAsync(20_000);
    // The updater asks every 20 s, so one request in that time means one updater; one left over
    // from the first map would make it two.
    expect(asked('/db/journey/online_v2.php').length - before).toBe(1);
  });
});

describe('ending the main screen', () => {
  // A hundred whole screens: on a loaded machine this takes longer than a test usually may.
  it('leaves the document and the timers as they were, restart after restart', async () => {
    const nodes: number[] = [];
    for (let i = 0; i < 100; i++) {
      const { scope, root, life } = await mount({ store: { overlay_shown: 'Yes' } });
      // Long enough for the delayed parts, such as the bar's flash at 4 s, to have run, so that
      // what they leave behind is counted too.
      await vi.advanceTimersByTimeAsync(5000);
      life.ready.forEach((cb) => cb());
      await flushQueued(10);
      scope.dispose();
      root.remove();
      // Counted after the root is gone, so this sees what was put elsewhere in the body, such as
      // dialogs. Comparing the last round with the first allows for something placed once but not
      // for growth.
      nodes.push(document.body.querySelectorAll('*').length);
      expect(vi.getTimerCount()).toBe(0);
    }
    expect(nodes[99]).toBe(nodes[0]);
  }, 20_000);

  it('leaves no timer running after an hour of taxis, drags and badge refreshes', async () => {
    let tick = 0;
    const { service, scope, asked, root } = await mount({
      answers: {
        '/db/journey/online_v2.php': () => {
          tick++;
          // Each taxi moves a little at every reply and at its own speed: at tick 10 the first
          // stands at about -1.943 and the third at about -1.941. Moving taxis keep the marker
          // animations and their timers busy.
          const entries = [1, 2, 3].map(
            (id) => `${-1.944 + tick * 0.0001 * id},30.06${id},online,${id},5,Driver${id},X`,
          );
          // Every fifth reply also reports the second taxi offline, after listing it as online, so
          // markers are taken away and brought back during the hour.
          if (tick % 5 === 0) entries.push('-1.9,30.0,offline,2,5,Driver2,X');
          return JSON.stringify(entries);
        },
      },
    });
    // Gives every route request a single step of 30 points lying 0.00001 degrees apart, enough for
    // a taxi to be moved along a path and not just jump.
    service.routes.auto = ({ origin, destination }) => [
      {
        legs: [
          {
            distance: { text: '', value: 0 },
            duration: { text: '', value: 0 },
            start: origin,
            end: origin,
            startAddress: '',
            endAddress: '',
            steps: [
              {
                distance: { text: '', value: 0 },
                duration: { text: '', value: 0 },
                start: origin,
                end: origin,
                path: Array.from({ length: 30 }, (_, i) =>
                  routePoint(
                    origin.lat + i * 0.00001,
                    (destination as { lng: number }).lng + i * 0.00001,
                  ),
                ),
              },
            ],
          },
        ],
      },
    ];
    for (let minute = 0; minute < 60; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      // The centre moves 0.0001 degrees south each minute, from -1.944 to -1.9499 in the last one,
      // so every drag ends at a new pickup.
      service.currentMap?.drag({ lat: -1.944 - minute * 0.0001, lng: 30.062 });
      await flushQueued(10);
    }
    // One request every 20 s makes about 180 in the hour; the bound of 170 leaves room for
    // refreshes shifted by the drags.
    expect(asked('/db/journey/online_v2.php').length).toBeGreaterThan(170);
    expect(service.currentMap!.shown.length).toBeGreaterThan(0);
    // Shows that there were timers to stop, without which the zero after the disposal would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Covers every map made during the hour and not just the current one, as a listener left on an
    // earlier map would keep the ended screen in memory.
    expect(service.maps.every((m) => m.ended && m.listenerCount === 0)).toBe(true);
    expect(root.childElementCount).toBe(0);
  });
});
