/*
 * Holds the places that decide where a launch goes to one answer: the launch plan, the screen
 * loaders, the gate script for the start screen's copy and the preload script. The first two
 * blocks state their answers in tables; the two path-by-store grids work theirs out from
 * `launchPlan` and `startPageSendsTo`, so a change there that the scripts do not follow fails
 * here. Both scripts take no arguments when run, so the helpers put the path in the address bar
 * and the values in `localStorage` first, and read the result from the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchPlan, screenLoadersFor } from './screens.ts';
import { takeLaunchNote } from './shell/launch/launchNote.ts';
import { launchPreloadScript } from './shell/launch/launchPreload.ts';
import { startPageSendsTo } from './shell/launch/startPage.ts';
import { START_SHELL_ID, startShellGate } from './shell/launch/startShellGate.ts';
import { screenForPath } from './shell/router.ts';
import type { ScreenName } from './shell/screen.ts';

/**
 * Cases spread this and override one key, so each differs from a remembered passenger in a single
 * respect.
 */
const SIGNED_IN = { quick_tour_viewed: 'Yes', rememberuser: 'Yes', userid: '7' };

describe('what a launch fetches beside its first screen', () => {
  // Columns after the name: first screen, stored values, the screens still to come, and whether
  // the main screen comes up. The last two differ for `locate` opened directly: nothing follows
  // it, yet `map` is true.
  it.each<[string, ScreenName, Record<string, string>, ScreenName[], boolean]>([
    ['a new installation', 'index', {}, ['tour'], false],
    [
      'a tour not yet viewed, remembered',
      'index',
      { ...SIGNED_IN, quick_tour_viewed: 'No' },
      ['tour'],
      false,
    ],
    ['a remembered passenger', 'index', SIGNED_IN, ['gotostart', 'locate'], true],
    ['remembered without an account', 'index', { ...SIGNED_IN, userid: '' }, [], false],
    ['a passenger who signed out', 'index', { quick_tour_viewed: 'Yes' }, [], false],
    ['the main screen opened directly', 'locate', SIGNED_IN, [], true],
    ['the hop before the main screen', 'gotostart', SIGNED_IN, ['locate'], true],
    ['the tour opened directly', 'tour', {}, [], false],
  ])('%s', (_case, first, values, next, map) => {
    // `launchPlan` needs no more of a store than `get`, so a plain lookup stands in for it.
    const store = { get: (key: string) => values[key] };
    expect(launchPlan(first, store)).toEqual({ next, map });
  });
});

describe('the start page a launch mounts', () => {
  it.each([
    ['a new installation', {}, 'startPassScreen'],
    ['a remembered passenger', SIGNED_IN, 'startPassScreen'],
    ['remembered without an account', { ...SIGNED_IN, userid: '' }, 'startScreen'],
    ['a passenger who signed out', { quick_tour_viewed: 'Yes' }, 'startScreen'],
  ])(
    'for %s is the one that draws nothing only where it sends the launch on',
    async (_n, values, wanted) => {
      // A module is evaluated once, so this import and the loader's give the same object and `===`
      // can tell which page was chosen.
      const passing = (await import('./reg/startPass.ts')).startPassScreen;
      const store = new Map(Object.entries(values as Record<string, string>));
      // The store is read when `index()` is called, not when the loaders are made.
      const screen = await screenLoadersFor({ get: (k) => store.get(k) }).index();
      // A screen other than the passing one counts as `startScreen`, so a failure shows two
      // readable names instead of two screen objects.
      expect(screen === passing ? 'startPassScreen' : 'startScreen').toBe(wanted);
    },
  );
});

describe("the start screen's copy in the page", () => {
  const STORES: [string, Record<string, string>][] = [
    ['a new installation', {}],
    ['a tour not yet viewed', { quick_tour_viewed: 'No' }],
    ['a remembered passenger', SIGNED_IN],
    ['remembered without an account', { ...SIGNED_IN, userid: '' }],
    ['a passenger who signed out', { quick_tour_viewed: 'Yes', country: 'Rwanda' }],
  ];
  const PATHS = ['/', '/tour', '/locate', '/signinnote', '/gotostart', '/elsewhere'];

  // Sets up the page as a launch at `path` would find it, runs the gate, and returns the copy, or
  // null if the gate took it out.
  function runGate(path: string, values: Record<string, string>) {
    // Changes the path without a navigation, which would discard the test's document.
    history.replaceState(null, '', path);
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    // The copy starts hidden with an outdated year, so both showing it and correcting the year
    // have to be the gate's work.
    document.body.innerHTML = `<div id="${START_SHELL_ID}" hidden><span id="footer_year">1999</span></div>`;
    // The page runs it as a plain script; so does this.
    new Function(startShellGate())();
    return document.getElementById(START_SHELL_ID);
  }

  // Six paths times five stores: 30 cases.
  it.each(PATHS.flatMap((path) => STORES.map(([name, values]) => [path, name, values] as const)))(
    'at %s for %s stays exactly where the start screen does',
    (path, _name, values) => {
      const first = screenForPath(path);
      // For a remembered passenger at `index` the plan is `['gotostart', 'locate']`, length 2, so
      // the copy must be gone. For one who signed out it is empty, so the copy must stay.
      const startStays =
        first === 'index' && launchPlan(first, { get: (k) => values[k] }).next.length === 0;
      const copy = runGate(path, values);
      expect(copy !== null).toBe(startStays);
      // A copy left in the page but still hidden would pass the check above and show nobody
      // anything.
      if (copy) expect(copy.hidden).toBe(false);
    },
  );

  it('shows this year, not the year it was built', () => {
    const copy = runGate('/', { quick_tour_viewed: 'Yes' });
    // Compares the text of the whole copy, so the year must replace 1999 rather than be added to
    // it.
    expect(copy?.textContent).toBe(String(new Date().getFullYear()));
  });

  it('goes when the storage cannot be read', () => {
    // The getter itself throws, as a browser does when storage is blocked, so merely touching
    // `localStorage` fails, before any `getItem`.
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    document.body.innerHTML = `<div id="${START_SHELL_ID}"></div>`;
    new Function(startShellGate())();
    // Restored before the assertion, so that a failure there does not leave storage throwing for
    // the tests that follow.
    denied.mockRestore();
    expect(document.getElementById(START_SHELL_ID)).toBeNull();
  });
});

describe("the page's preload of the next screen's code", () => {
  // Each group has its own file names, so a link in the result tells which group asked for it.
  // `pass` has no styles and so yields a single link.
  const FILES = {
    main: { scripts: ['/assets/main.js', '/assets/note.js'], styles: ['/assets/main.css'] },
    start: { scripts: ['/assets/start.js'], styles: ['/assets/reg.css'] },
    pass: { scripts: ['/assets/pass.js'], styles: [] },
  };
  const STORES: [string, Record<string, string>][] = [
    ['a new installation', {}],
    ['a tour not yet viewed, remembered', { ...SIGNED_IN, quick_tour_viewed: 'No' }],
    ['a remembered passenger', SIGNED_IN],
    ['remembered without an account', { ...SIGNED_IN, userid: '' }],
    ['a passenger who signed out', { quick_tour_viewed: 'Yes' }],
  ];
  const PATHS = ['/', '/tour', '/locate', '/signinnote', '/gotostart', '/elsewhere'];

  const NOTE = { serverBase: 'https://service.test', limitMs: 30000 };

  // Runs the preload script on an emptied head and reports the links it added, in order, and
  // whether it called `fetch`.
  function preloaded(path: string, values: Record<string, string>) {
    history.replaceState(null, '', path);
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    document.head.replaceChildren();
    // A promise that does not settle: the test only asks whether a request was made, and no answer
    // arrives to set off further work.
    const fetch = vi.fn(() => new Promise(() => {}));
    vi.stubGlobal('fetch', fetch);
    new Function(launchPreloadScript(FILES, NOTE))();
    // Hands the note over to nobody, which drops it and its time limit.
    takeLaunchNote('');
    vi.unstubAllGlobals();
    // Writes each link as one line, such as `preload /assets/main.css low`. `getAttribute` keeps
    // the path as written, where `l.href` would give the full address.
    const links = [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel} ${l.getAttribute('href')}${l.fetchPriority === 'low' ? ' low' : ''}`,
    );
    return { links, noteAsked: fetch.mock.calls.length > 0 };
  }

  it.each(PATHS.flatMap((path) => STORES.map(([name, values]) => [path, name, values] as const)))(
    'at %s for %s asks for the main screen or the start screen exactly when the launch brings it',
    (path, _name, values) => {
      const store = { get: (k: string) => values[k] };
      const first = screenForPath(path);
      const wanted = launchPlan(first, store).map;
      const startPage = first === 'index';
      const startStays = startPage && startPageSendsTo(store) === undefined;
      const { links, noteAsked } = preloaded(path, values);
      const main = [
        'modulepreload /assets/main.js low',
        'modulepreload /assets/note.js low',
        'preload /assets/main.css low',
      ];
      const start = ['modulepreload /assets/start.js', 'preload /assets/reg.css'];
      // Order counts: the start page's own files come first, then the main screen's at low
      // priority. A remembered passenger at `index` gets `pass.js` and then the three main files;
      // a new installation gets `pass.js` alone.
      expect(links).toEqual([
        ...(startPage ? (startStays ? start : ['modulepreload /assets/pass.js']) : []),
        ...(wanted ? main : []),
      ]);
      // The note only where the main screen stays: without an account it sends the passenger on.
      expect(noteAsked).toBe(wanted && Boolean(values.userid));
    },
  );
});
