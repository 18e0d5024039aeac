import { NO_TIME_LIMIT_MS, type Position } from '../../platform/types.ts';
import { SCREEN_PATHS } from '../screenPaths.ts';
import { GEOCODE_PATH, LAUNCH_ADDRESS_KEY, LAUNCH_FIX_KEY } from './launchFix.ts';
import { LAUNCH_NOTE_KEY, NOTE_PATH } from './launchNote.ts';
import { PICKUP_SHELL } from './pickupShell.ts';

/** How the page's first script asks for the server's note and the first fix; none on the phone. */
export interface EarlyRequests {
  /** The service's base as the app's config has it; `undefined` is the page's own origin. */
  serverBase: string | undefined;
  /** The app's request time limit: a reply nobody has taken by then is dropped. */
  limitMs: number;
  /** The first fix, taken as the browser build takes it; without it none is asked early. */
  fix?: {
    /** The build's `VITE_SIMULATED_POSITION`, as the browser build reads it. */
    position: 'auto' | 'always' | 'never';
    /** Its address too: only the offline map's look-up works without a loader of its own. */
    address: boolean;
    /** The browser build's simulated fix, its cities, and how long `auto` waits for a real fix. */
    simulation: {
      fix: Position;
      cities: readonly (readonly [number, number, number, number])[];
      waitMs: number;
    };
  };
}

/** A screen's code and styles, as the page's script asks for them. */
export interface ScreenFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The page's first script, ahead of its stylesheets, which would hold it back. It reads what
 * `launchPlan` reads; a storage that cannot be read preloads nothing.
 *
 * Where the launch goes on to the main screen (a passenger remembered on this phone at the start
 * page, or the main screen's own addresses), it asks for the main screen's code beside the
 * entry's, instead of after the entry and the start screen have run: a round trip less before
 * the note. At low priority: on a narrow link the entry, which runs first, would otherwise share
 * it with the larger main screen. Where the start screen stays (a passenger who has seen the
 * tour and is not remembered), it asks for the start screen's code and styles instead; where the
 * start page sends the launch on at once, for the start page's steps without its view.
 *
 * With `note`, a passenger with an account also gets the server's note asked for at once, the
 * main screen's largest paint, which would otherwise wait for the whole chain of screens; the
 * main screen takes the reply (`launchNote.ts`). With `fix`, the first fix too, and for the
 * offline map that fix's address, which would otherwise wait for the same chain and then a round
 * trip of its own (`launchFix.ts`). Never inside the phone's shell, whose `fetch` may be native
 * HTTP and whose position comes from its own plugin.
 *
 * With that address, the page's still copy of the pickup bar (`pickupShell.ts`) shows once the
 * page is read, and the address is written into it as soon as it answers: the passenger reads
 * it long before the app's code has come on a slow link. The copy goes at the time limit if the
 * main screen has not taken it by then.
 */
export function launchPreloadScript(
  files: { main: ScreenFiles; start: ScreenFiles; pass: ScreenFiles },
  early?: EarlyRequests,
): string {
  const mainPaths = [SCREEN_PATHS.locate, SCREEN_PATHS.gotostart];
  const elsewhere = Object.values(SCREEN_PATHS).filter((path) => path !== SCREEN_PATHS.index);
  const preload = (list: ScreenFiles, low: boolean) => [
    `  ${JSON.stringify(list.scripts)}.forEach(function (f) { add('modulepreload', f, '', ${low}); });`,
    `  ${JSON.stringify(list.styles)}.forEach(function (f) { add('preload', f, 'style', ${low}); });`,
  ];
  return [
    '(function () {',
    '  var path = location.pathname;',
    `  var atStart = ${JSON.stringify(elsewhere)}.indexOf(path) < 0;`,
    `  var main = ${JSON.stringify(mainPaths)}.indexOf(path) >= 0;`,
    '  var stays = false;',
    '  var account = false;',
    '  try {',
    '    var s = window.localStorage;',
    "    account = !!s.getItem('userid');",
    "    var seen = s.getItem('quick_tour_viewed') === 'Yes';",
    "    var remembered = s.getItem('rememberuser') === 'Yes' && account;",
    '    main = main || (atStart && seen && remembered);',
    '    stays = atStart && seen && !remembered;',
    '  } catch (e) {}',
    '  var add = function (rel, href, as, low) {',
    "    var link = document.createElement('link');",
    '    link.rel = rel;',
    '    link.href = href;',
    '    if (as) link.as = as;',
    "    link.crossOrigin = '';",
    "    if (low) link.fetchPriority = 'low';",
    '    document.head.appendChild(link);',
    '  };',
    ...(early ? pickupShellLines(early.fix?.address === true) : []),
    '  if (stays) {',
    ...preload(files.start, false).map((line) => `  ${line}`),
    '    return;',
    '  }',
    '  if (atStart) {',
    ...preload(files.pass, false).map((line) => `  ${line}`),
    '  }',
    '  if (!main) return;',
    ...(early ? earlyNoteLines(early) : []),
    ...(early?.fix ? earlyFixLines(early, early.fix) : []),
    ...preload(files.main, true),
    '})();',
  ].join('\n');
}

/**
 * The copy of the pickup bar, in the page once it is read (its look is in the page's own
 * styles): where the launch goes on to the main screen with an account and the page asks for
 * the first address (`address`), shown at once, the address written when it answers; on every
 * other launch taken out of the page. Nothing once it is gone.
 */
function pickupShellLines(address: boolean): string[] {
  const copy = `document.getElementById(${JSON.stringify(PICKUP_SHELL.id)})`;
  const field = `document.getElementById(${JSON.stringify(PICKUP_SHELL.address)})`;
  return [
    '  var shell = (function () {',
    '    var text;',
    `    var wanted = ${address} && main && account && !window.Capacitor;`,
    '    var show = function () {',
    `      var copy = ${copy};`,
    '      if (!copy) return;',
    '      if (!wanted) return copy.remove();',
    '      copy.hidden = false;',
    `      var field = ${field};`,
    '      if (field && text !== undefined) field.textContent = text;',
    '    };',
    // This script runs in the page's head: the copy comes once the page is read.
    "    if (document.readyState === 'loading') document.addEventListener('readystatechange', show);",
    '    else show();',
    '    return wanted ? {',
    '      address: function (written) { text = written; show(); },',
    '      end: function () {',
    '        wanted = false;',
    '        show();',
    '      },',
    '    } : undefined;',
    '  })();',
  ];
}

/**
 * The note's request, sent as the service client sends it (no cookies, no cache), and a taker
 * that hands it over once, to the same address only. Untaken, it is aborted at the time limit.
 */
function earlyNoteLines({ serverBase, limitMs }: EarlyRequests): string[] {
  const base = baseOf(serverBase);
  const key = JSON.stringify(LAUNCH_NOTE_KEY);
  return [
    '  if (account && !window.Capacitor && window.AbortController) (function () {',
    `    var url = ${base} + ${JSON.stringify(NOTE_PATH)};`,
    '    var control = new AbortController();',
    "    var reply = fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store',",
    '      signal: control.signal }).then(function (r) {',
    '      return r.text().then(function (text) { return { status: r.status, text: text }; });',
    '    });',
    '    reply.catch(function () {});',
    '    var drop = function () {',
    '      clearTimeout(timer);',
    `      delete window[${key}];`,
    '    };',
    '    var abort = function () { control.abort(); };',
    `    var timer = setTimeout(function () { drop(); abort(); }, ${limitMs});`,
    `    Object.defineProperty(window, ${key}, { configurable: true, value: function (wanted) {`,
    '      drop();',
    '      if (wanted === url) return { reply: reply, abort: abort };',
    '      abort();',
    '    } });',
    '  })();',
  ];
}

const baseOf = (serverBase: string | undefined) =>
  serverBase === undefined ? 'location.origin' : JSON.stringify(serverBase);

/**
 * The first fix as the browser build's geolocation would take it for the main screen's first
 * reading (no high accuracy, no cached fix, no time limit), simulated where `position` says; its
 * address asked as the offline map's look-up asks it. Each has a one-shot taker; whatever is
 * untaken at the time limit is dropped and its request aborted.
 */
function earlyFixLines(
  { serverBase, limitMs }: EarlyRequests,
  { position, address, simulation }: NonNullable<EarlyRequests['fix']>,
): string[] {
  const fixKey = JSON.stringify(LAUNCH_FIX_KEY);
  const addressKey = JSON.stringify(LAUNCH_ADDRESS_KEY);
  const simulated = JSON.stringify(simulation.fix);
  const real = [
    '      var g = navigator.geolocation;',
    `      if (!g) return ${position === 'auto' ? 'simulate()' : "refuse(2, 'Position unavailable')"};`,
    ...(position === 'auto'
      ? [`      var wait = setTimeout(simulate, ${simulation.waitMs});`]
      : []),
    '      g.getCurrentPosition(function (p) {',
    ...(position === 'auto' ? ['        clearTimeout(wait);'] : []),
    '        var at = { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };',
    position === 'auto'
      ? '        if (inCity(at)) resolve(at); else simulate();'
      : '        resolve(at);',
    '      }, function (e) {',
    ...(position === 'auto'
      ? ['        clearTimeout(wait);', '        simulate();']
      : ['        refuse(e.code === 1 || e.code === 3 ? e.code : 2, e.message);']),
    `      }, { enableHighAccuracy: false, maximumAge: 0, timeout: ${NO_TIME_LIMIT_MS} });`,
  ];
  const addressLines = [
    '    if (window.AbortController) fix.then(function (at) {',
    '      if (over) return;',
    '      var query = new URLSearchParams({ lat: String(at.lat), lng: String(at.lng) });',
    '      var control = new AbortController();',
    `      var reply = fetch(${baseOf(serverBase)} + ${JSON.stringify(GEOCODE_PATH)} + '?' + query, {`,
    "        method: 'GET', credentials: 'omit', cache: 'no-store', signal: control.signal,",
    '      }).then(function (r) {',
    '        return r.text().then(function (text) { return { status: r.status, text: text }; });',
    '      });',
    '      reply.catch(function () {});',
    '      var abort = function () { control.abort(); };',
    // The copy shows the address as the app reads it: the first result with a place.
    '      if (shell) reply.then(function (r) {',
    '        if (r.status < 200 || r.status >= 300) return;',
    '        var answer;',
    '        try { answer = JSON.parse(r.text); } catch (e) { return; }',
    "        if (!answer || answer.status !== 'OK' || !Array.isArray(answer.results)) return;",
    '        for (var i = 0; i < answer.results.length; i++) {',
    '          var found = answer.results[i];',
    "          if (found && typeof found.formatted_address === 'string' && isFinite(found.lat) &&",
    "            typeof found.lat === 'number' && typeof found.lng === 'number' && isFinite(found.lng))",
    '            return shell.address(found.formatted_address);',
    '        }',
    '      }, function () {});',
    `      Object.defineProperty(window, ${addressKey}, { configurable: true,`,
    '        value: function (lat, lng) {',
    `          delete window[${addressKey}];`,
    '          taken();',
    '          if (lat === at.lat && lng === at.lng) return { reply: reply, abort: abort };',
    '          abort();',
    '        } });',
    '    }, taken);',
    '    else taken();',
  ];
  return [
    '  if (account && !window.Capacitor) (function () {',
    `    var left = ${address ? 2 : 1};`,
    '    var taken = function () { if (--left === 0) clearTimeout(timer); };',
    '    var over = false;',
    '    var timer = setTimeout(function () {',
    '      over = true;',
    ...(address ? ['      if (shell) shell.end();'] : []),
    `      delete window[${fixKey}];`,
    `      if (window[${addressKey}]) window[${addressKey}](NaN, NaN);`,
    `    }, ${limitMs});`,
    '    var fix = new Promise(function (resolve, reject) {',
    `      var simulate = function () { resolve(${simulated}); };`,
    '      var refuse = function (code, message) { reject({ code: code, message: message }); };',
    ...(position === 'auto'
      ? [
          '      var inCity = function (at) {',
          `        return ${JSON.stringify(simulation.cities)}.some(function (c) {`,
          '          return at.lat >= c[0] && at.lat <= c[2] && at.lng >= c[1] && at.lng <= c[3];',
          '        });',
          '      };',
        ]
      : []),
    ...(position === 'always' ? ['      simulate();'] : real),
    '    });',
    '    fix.catch(function () {});',
    `    Object.defineProperty(window, ${fixKey}, { configurable: true, value: function () {`,
    `      delete window[${fixKey}];`,
    '      taken();',
    '      return fix;',
    '    } });',
    ...(address ? addressLines : []),
    '  })();',
  ];
}
