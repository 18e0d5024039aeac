/*
 * Runs the page's first script against a faked geolocation, `fetch` and clock, then takes what it
 * left on `window` through the same functions the app uses. The script asks for a position, then
 * for that position's address, and leaves a one-shot taker for each; the tests follow both through
 * hand-over, refusal, mismatch and time limit. The later groups check the consumers: the address
 * look-up, which reuses or replaces the early request, and the copy of the pickup bar, which the
 * script fills and the main screen removes. Takers and the page's body are shared by all tests, so
 * each must leave them empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAddressLookup } from '../../platform/maps/addressLookup.ts';
import type { MapService } from '../../platform/maps/types.ts';
import { PositionError, type Position } from '../../platform/types.ts';
import {
  SIMULATED_FIX,
  SIMULATION,
  type SimulatedPosition,
} from '../../platform/web/simulatedPosition.ts';
import { TEST_BASE, flushPromises } from '../../test/fakes.ts';
import { Scope } from '../scope.ts';
import {
  GEOCODE_PATH,
  LAUNCH_ADDRESS_KEY,
  LAUNCH_FIX_KEY,
  takeLaunchAddress,
  takeLaunchFix,
} from './launchFix.ts';
import { takeLaunchNote } from './launchNote.ts';
import { PICKUP_SHELL, PICKUP_SHELL_LATEST_MS, takeOverPickupShell } from './pickupShell.ts';
import { pickupShellMarkup } from '../../../scripts/vite/pickupShell.ts';
import { NO_FRAME_FALLBACK_MS } from '../afterPaint.ts';
import { signal } from '@preact/signals';
import { launchPreloadScript, type EarlyRequests } from './launchPreload.ts';

/**
 * Given to both the early script and the look-up, so one clock reaches the limit of either; tests
 * stop at 29999 ms and then step 1 ms over it.
 */
const LIMIT_MS = 30000;
const FILES = {
  main: { scripts: ['/assets/main.js'], styles: [] },
  start: { scripts: [], styles: [] },
  pass: { scripts: [], styles: [] },
};
/**
 * What makes a launch a remembered one: with only the tour's key left, the script asks for neither
 * position nor address.
 */
const SIGNED_IN = { quick_tour_viewed: 'Yes', rememberuser: 'Yes', userid: '7' };
/**
 * The same point as the place in `GEOCODED`; the accuracy equals the 12 that the faked geolocation
 * reports, so whole positions can be compared.
 */
const KIGALI = { lat: -1.95, lng: 30.1, accuracy: 12 };
/**
 * Far enough from the city that `auto` replaces it with the simulated fix, while `never` passes it
 * on.
 */
const PARIS = { lat: 48.85, lng: 2.35, accuracy: 12 };
const GEOCODED = JSON.stringify({
  status: 'OK',
  results: [{ formatted_address: 'KN 3 Rd', lat: -1.95, lng: 30.1 }],
});

/** What the browser's geolocation does when asked: a fix, a refusal's code, or no answer. */
type Browser = Position | { refused: 1 | 2 | 3 } | 'silent' | 'none';
/**
 * An `Error` rejects the request, and 'hang' leaves it open until its signal aborts.
 */
type Answer = { status: number; text: string } | Error | 'hang';

/**
 * The page's first script at `path` with the browser's geolocation doing `browser` and every
 * `fetch` answering `answer`; the fixes it asked for and the requests it sent.
 */
function launch({
  browser = KIGALI,
  position = 'never',
  address = true,
  answer = { status: 200, text: GEOCODED },
  path = '/',
  store = SIGNED_IN,
}: {
  browser?: Browser;
  position?: SimulatedPosition;
  address?: boolean;
  answer?: Answer;
  path?: string;
  store?: Record<string, string>;
} = {}) {
  // Address and storage are set before the script runs, since both decide whether it asks for
  // anything.
  history.replaceState(null, '', path);
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (
      ok: (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void,
      fail: (e: { code: number; message: string }) => void,
      options: PositionOptions,
    ) => {
      // Noted before the answer is chosen, so a browser that stays silent still counts as asked.
      asked.push(options);
      if (browser === 'silent' || browser === 'none') return;
      if ('refused' in browser) fail({ code: browser.refused, message: 'no' });
      else ok({ coords: { latitude: browser.lat, longitude: browser.lng, accuracy: 12 } });
    },
  };
  // With 'none' the property itself is missing, which is another case than a geolocation that
  // refuses.
  vi.stubGlobal('navigator', { geolocation: browser === 'none' ? undefined : geolocation });
  const sent: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init });
      if (answer instanceof Error) return Promise.reject(answer);
      return new Promise((resolve, reject) => {
        // Rejects on abort as a real `fetch` does; for a request already answered this changes
        // nothing, because a promise settles once.
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        if (answer !== 'hang')
          resolve({ status: answer.status, text: () => Promise.resolve(answer.text) });
      });
    }),
  );
  const early: EarlyRequests = {
    serverBase: TEST_BASE,
    limitMs: LIMIT_MS,
    fix: { position, address, simulation: SIMULATION },
  };
  // The script is source text, run here in the global scope, where it finds the stubs. It runs to
  // its end before `launch` returns, so its first effects can be checked without waiting.
  new Function(launchPreloadScript(FILES, early))();
  // Reads the list at each call, so requests sent later through the same stub count too; anything
  // else the script fetches is left out.
  const geocodes = () => sent.filter((s) => s.url.includes(GEOCODE_PATH));
  const aborted = () => geocodes().some((s) => s.init.signal?.aborted);
  return { asked, geocodes, aborted };
}

const geocodeUrl = (at: { lat: number; lng: number }) =>
  `${TEST_BASE}${GEOCODE_PATH}?lat=${at.lat}&lng=${at.lng}`;
/**
 * Asks for the property itself, which tells a taker that is gone from one that merely returns
 * `undefined`.
 */
const has = (key: string) => Object.prototype.hasOwnProperty.call(window, key);

/**
 * Turns a refusal into a value that a table can compare. A fix that is missing or still open after
 * the flushes comes back as `undefined`.
 */
async function settled(fix: Promise<Position> | undefined): Promise<Position | PositionError> {
  let got: Position | PositionError | undefined;
  fix?.then(
    (p) => (got = p),
    (e: PositionError) => (got = e),
  );
  await flushPromises(10);
  return got!;
}

// Comes before every launch, so that the script's own timers start on the faked clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Each taker vanishes at its first call, so calling all three clears what a test left untaken.
  // It happens before the real timers return, while the timers to be cleared are still the faked
  // ones.
  takeLaunchFix()?.catch(() => {});
  // NaN equals no number, not even itself, so this point can match no early request and whatever
  // is left is dropped.
  takeLaunchAddress({ lat: NaN, lng: NaN });
  takeLaunchNote('');
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Left in place, it would make every later launch look like one inside the phone's shell.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe("the first fix from the page's first script", () => {
  // The last column counts the questions to the browser: `always` simulates without asking, and a
  // missing geolocation cannot be asked. Under `never` a refusal keeps its code 1, and a missing
  // geolocation becomes code 2.
  it.each<[string, SimulatedPosition, Browser, Position | PositionError, number]>([
    ['a fix in the city, auto', 'auto', KIGALI, KIGALI, 1],
    ['a fix far away, auto', 'auto', PARIS, SIMULATED_FIX, 1],
    ['a refusal, auto', 'auto', { refused: 1 }, SIMULATED_FIX, 1],
    ['no geolocation, auto', 'auto', 'none', SIMULATED_FIX, 0],
    ['a fix far away, never', 'never', PARIS, PARIS, 1],
    ['a refusal, never', 'never', { refused: 1 }, new PositionError(1, 'no'), 1],
    ['no geolocation, never', 'never', 'none', new PositionError(2, 'Position unavailable'), 0],
    ['any fix, always', 'always', KIGALI, SIMULATED_FIX, 0],
  ])('%s: as the browser build takes it', async (_case, position, browser, wanted, asks) => {
    const { asked } = launch({ position, browser });
    const got = await settled(takeLaunchFix());
    expect(got).toEqual(wanted);
    // Equality of two errors need not cover an added field such as `code`, so it is compared by
    // itself.
    if (got instanceof PositionError) expect(got.code).toBe((wanted as PositionError).code);
    expect(asked).toHaveLength(asks);
    // The browser's own timeout lies far beyond `LIMIT_MS`, so the limits that these tests meet
    // are the script's; a maximum age of 0 rules out a cached position.
    if (asks)
      expect(asked[0]).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout: 2147483647 });
  });

  it('simulates after 5 s without an answer, auto; waits on, never', async () => {
    launch({ position: 'auto', browser: 'silent' });
    let auto: Position | undefined;
    void takeLaunchFix()!.then((p) => (auto = p));
    // Stopping at 4999 ms and stepping once more pins the change to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(auto).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(auto).toEqual(SIMULATED_FIX);

    launch({ position: 'never', browser: 'silent' });
    let never: Position | undefined;
    void takeLaunchFix()!.then((p) => (never = p));
    // Even the whole limit brings no simulated fix here: a promise that was already taken just
    // stays open.
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(never).toBeUndefined();
  });

  it.each<[string, string, Record<string, string>]>([
    ['the tour', '/tour', SIGNED_IN],
    ['a passenger who signed out', '/', { quick_tour_viewed: 'Yes' }],
    ['the main screen without an account', '/locate', { quick_tour_viewed: 'Yes' }],
  ])('is not asked for %s', (_case, path, store) => {
    const { asked, geocodes } = launch({ path, store });
    expect([asked, geocodes()]).toEqual([[], []]);
    expect([has(LAUNCH_FIX_KEY), has(LAUNCH_ADDRESS_KEY)]).toEqual([false, false]);
  });

  it("is not asked inside the phone's shell, whose position is its plugin's", () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // The store is that of a remembered passenger, so only the native platform keeps the script
    // from asking.
    const { asked, geocodes } = launch({ path: '/locate' });
    expect([asked, geocodes()]).toEqual([[], []]);
    expect(has(LAUNCH_FIX_KEY)).toBe(false);
  });

  it('is taken once', async () => {
    launch();
    expect(await settled(takeLaunchFix())).toEqual(KIGALI);
    expect(takeLaunchFix()).toBeUndefined();
  });
});

describe("the first fix's address from the page's first script", () => {
  it('is asked as the look-up asks it, for the fix the page got', async () => {
    // The browser says Paris but the page settles on the simulated fix, so the address must be
    // asked for that one.
    const { geocodes } = launch({ position: 'auto', browser: PARIS });
    await flushPromises();
    expect(geocodes().map((s) => s.url)).toEqual([geocodeUrl(SIMULATED_FIX)]);
    expect(geocodes()[0]!.init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
    });
  });

  it.each<[string, Parameters<typeof launch>[0]]>([
    ["for Google's map, whose geocoder comes with its loader", { address: false }],
    ['when the fix is refused', { browser: { refused: 1 } }],
  ])('is not asked %s', async (_case, options) => {
    const { geocodes } = launch(options);
    await flushPromises();
    expect(geocodes()).toEqual([]);
    expect(has(LAUNCH_ADDRESS_KEY)).toBe(false);
  });

  it('is handed over once, for the same point only', async () => {
    const { aborted } = launch({ answer: 'hang' });
    await flushPromises();
    // Points are compared exactly: a billionth of a degree is enough to miss. A miss also uses up
    // the taker and aborts the request, so the right point gets nothing afterwards.
    expect(takeLaunchAddress({ lat: KIGALI.lat, lng: KIGALI.lng + 1e-9 })).toBeUndefined();
    expect(aborted()).toBe(true);
    expect(takeLaunchAddress(KIGALI)).toBeUndefined();

    // A new launch is needed, as the miss has used up the first one's taker.
    launch();
    await flushPromises();
    expect(takeLaunchAddress(KIGALI)).toMatchObject({ abort: expect.any(Function) });
    expect(takeLaunchAddress(KIGALI)).toBeUndefined();
  });

  it('and the fix are dropped at the time limit, the request aborted', async () => {
    const { aborted } = launch({ answer: 'hang' });
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect([has(LAUNCH_FIX_KEY), has(LAUNCH_ADDRESS_KEY), aborted()]).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([has(LAUNCH_FIX_KEY), has(LAUNCH_ADDRESS_KEY), aborted()]).toEqual([false, false, true]);
    // Counts every pending timer, so nothing that the script started may outlive the limit.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer once both are taken', async () => {
    launch();
    await settled(takeLaunchFix());
    takeLaunchAddress(KIGALI);
    // The early note is taken as well, because the count below covers its timer too.
    takeLaunchNote('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the offline look-up's first address", () => {
  // The map service never arrives, so an address can only come from the early request or from the
  // look-up's own.
  const lookup = () =>
    createAddressLookup(
      { mapsApiKey: '', serverBase: TEST_BASE, requestTimeoutMs: LIMIT_MS },
      () => new Promise<MapService>(() => {}),
    );
  const first = async (scope: Scope, at = KIGALI) => {
    // 'none' marks a look-up that has not settled, apart from one that settled with nothing.
    let got: unknown = 'none';
    void lookup()
      .reverseGeocode(scope, at)
      .then((r) => (got = r));
    await flushPromises(30);
    return got;
  };
  const ADDRESS = [{ formattedAddress: 'KN 3 Rd', location: { lat: -1.95, lng: 30.1 } }];

  it("takes the page's answer and asks nothing more", async () => {
    const { geocodes } = launch();
    await flushPromises();
    expect(await first(new Scope())).toEqual(ADDRESS);
    // The single request is the page's own; a second would mean that the look-up ignored it.
    expect(geocodes()).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['failed', new TypeError('Failed to fetch')],
    ['was not OK', { status: 503, text: 'busy' }],
    ['was no geocoding', { status: 200, text: '<html>' }],
  ])('asks again when the early answer %s', async (_case, answer) => {
    const { geocodes } = launch({ answer });
    await flushPromises();
    // Swapped after the early request has failed: `geocodes` still reads the first stub's list,
    // with the early request in it, while the new mock counts only what the look-up sends.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve({ status: 200, text: () => Promise.resolve(GEOCODED) })),
    );
    expect(await first(new Scope())).toEqual(ADDRESS);
    expect(geocodes()).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks for another point itself, and the early one is aborted', async () => {
    const { geocodes, aborted } = launch({ answer: 'hang' });
    await flushPromises();
    void lookup().reverseGeocode(new Scope(), PARIS);
    await flushPromises();
    // Asking for Paris takes the early request for Kigali, and the mismatch aborts it before the
    // look-up sends its own.
    expect(aborted()).toBe(true);
    expect(geocodes().map((s) => s.url)).toEqual([geocodeUrl(KIGALI), geocodeUrl(PARIS)]);
  });

  it('aborts the early request when its scope ends, at the limit too', async () => {
    const ended = launch({ answer: 'hang' });
    await flushPromises();
    const scope = new Scope();
    expect(await first(scope)).toBe('none');
    scope.dispose();
    expect(ended.aborted()).toBe(true);

    const late = launch({ answer: 'hang' });
    await flushPromises();
    const waiting = new Scope();
    expect(await first(waiting)).toBe('none');
    // The look-up took the request, so its limit is now the look-up's to keep: at 30000 ms it
    // aborts the early one and treats it as unanswered.
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(late.aborted()).toBe(true);
    // Asked again after the limit, itself.
    expect(late.geocodes()).toHaveLength(2);
    waiting.dispose();
  });
});

describe("the page's copy of the pickup bar", () => {
  /** The copy as the build writes it into the page. */
  const withCopy = () => {
    // The copy must be in the body before `launch`, since the script shows or removes it while it
    // runs.
    document.body.innerHTML = pickupShellMarkup();
    return {
      // Looked up anew at each call, so a copy that was removed reads as null.
      copy: () => document.getElementById(PICKUP_SHELL.id),
      address: () => document.getElementById(PICKUP_SHELL.address)?.textContent,
    };
  };
  afterEach(() => document.body.replaceChildren());
  const answer = (results: unknown[], status = 'OK') => ({
    status: 200,
    text: JSON.stringify({ status, results }),
  });
  // The loose types let the table pass a latitude or an address of the wrong kind, as a faulty
  // reply might.
  const place = (address: unknown, lat: unknown = -1.95, lng: unknown = 30.1) => ({
    formatted_address: address,
    lat,
    lng,
  });

  // A latitude of 'x' is no place, so the second result is written instead; an address of 7 is no
  // text, so nothing is.
  it.each<[string, Answer, string]>([
    ['the first address with a place', answer([place('KN 3 Rd')]), 'KN 3 Rd'],
    ['past one without a place', answer([place('Nowhere', 'x'), place('KN 5 Rd')]), 'KN 5 Rd'],
    ['markup as the text it is', answer([place('<b>KN</b> & Co')]), '<b>KN</b> & Co'],
    ['nothing for no result', answer([], 'ZERO_RESULTS'), ''],
    ['nothing for an address that is no text', answer([place(7)]), ''],
    ['nothing for a refusal', { status: 503, text: 'busy' }, ''],
    ['nothing for a reply that is no geocoding', { status: 200, text: '<html>' }, ''],
    ['nothing for a failure', new TypeError('Failed to fetch'), ''],
  ])('shows on a remembered launch at once, and writes %s', async (_case, reply, written) => {
    const page = withCopy();
    launch({ answer: reply });
    // Checked before anything is awaited: the bar shows without waiting for the position or its
    // address.
    expect(page.copy()?.hidden).toBe(false);
    await flushPromises();
    // Reading the text back gives the tags unchanged only if they were written as text and not
    // parsed.
    expect(page.address()).toBe(written);
    // Out of reach until the app's code takes over.
    expect(page.copy()?.hasAttribute('inert')).toBe(true);
    expect(page.copy()?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each<[string, Parameters<typeof launch>[0]]>([
    ['the start screen', { store: { quick_tour_viewed: 'Yes' } }],
    ['the tour', { path: '/tour' }],
    ['the main screen without an account', { path: '/locate', store: {} }],
    ["Google's map, whose address comes with its loader", { address: false }],
  ])('is taken out of the page on %s', async (_case, options) => {
    const page = withCopy();
    launch(options);
    await flushPromises();
    expect(page.copy()).toBeNull();
  });

  it('goes at the time limit when no main screen has taken it, and nothing is written after', async () => {
    const page = withCopy();
    launch({ answer: 'hang' });
    // Nobody takes the copy here, so the script itself must remove it, at 30000 ms and not 1 ms
    // sooner.
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(page.copy()?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.copy()).toBeNull();
  });
});

describe('the main screen taking over the copy', () => {
  // Builds by hand what the script leaves behind, a visible copy with or without an address, then
  // lets the screen take over with an address signal that is still empty.
  const mount = (written: string) => {
    document.body.innerHTML = pickupShellMarkup();
    const copy = document.getElementById(PICKUP_SHELL.id)!;
    copy.hidden = false;
    document.getElementById(PICKUP_SHELL.address)!.textContent = written;
    const scope = new Scope();
    const address = signal('');
    const shell = takeOverPickupShell(scope, address);
    return { scope, address, shell, gone: () => !copy.isConnected };
  };
  afterEach(() => document.body.replaceChildren());

  it('keeps it until the layout is drawn with an address, then lets one frame paint both', async () => {
    const { address, shell, gone } = mount('KN 3 Rd');
    address.value = 'KN 3 Rd';
    // The screen's address alone is not enough: however long a frame takes, the copy stays until
    // the layout is reported too.
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS);
    expect(gone()).toBe(false);
    shell.laidOut();
    // Removal waits although both conditions now hold, so the real bar can be painted before its
    // copy goes and no gap shows.
    expect(gone()).toBe(false);
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS);
    expect(gone()).toBe(true);
  });

  it.each<[string, string, number]>([
    ['at once when the copy shows no address', '', 0],
    ['at the latest when the screen has none of its own', 'KN 3 Rd', PICKUP_SHELL_LATEST_MS],
  ])('goes %s', async (_case, written, after) => {
    const { shell, gone } = mount(written);
    shell.laidOut();
    // For the first row this advances by 0 and the copy must be gone already; for the second it
    // stops 1 ms before the latest moment, with the copy still there.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(gone()).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(gone()).toBe(true);
  });

  it('goes with the screen, and leaves nothing behind', () => {
    const { scope, shell, gone } = mount('KN 3 Rd');
    shell.laidOut();
    // Ending the scope removes the copy in the same call, without waiting for a frame, and cancels
    // the timer for the latest moment.
    scope.dispose();
    expect(gone()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
