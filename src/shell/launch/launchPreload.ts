import { SCREEN_PATHS } from '../screenPaths.ts';
import { LAUNCH_NOTE_KEY, NOTE_PATH } from './launchNote.ts';

/** How the page's first script asks for the server's note; none on the phone's build. */
export interface EarlyNote {
  /** The service's base as the app's config has it; `undefined` is the page's own origin. */
  serverBase: string | undefined;
  /** The app's request time limit: a reply nobody has taken by then is dropped. */
  limitMs: number;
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
 * main screen takes the reply (`launchNote.ts`). Never inside the phone's shell, whose `fetch`
 * may be native HTTP that this script cannot count on.
 */
export function launchPreloadScript(
  files: { main: ScreenFiles; start: ScreenFiles; pass: ScreenFiles },
  note?: EarlyNote,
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
    '  if (stays) {',
    ...preload(files.start, false).map((line) => `  ${line}`),
    '    return;',
    '  }',
    '  if (atStart) {',
    ...preload(files.pass, false).map((line) => `  ${line}`),
    '  }',
    '  if (!main) return;',
    ...(note ? earlyNoteLines(note) : []),
    ...preload(files.main, true),
    '})();',
  ].join('\n');
}

/**
 * The note's request, sent as the service client sends it (no cookies, no cache), and a taker
 * that hands it over once, to the same address only. Untaken, it is aborted at the time limit.
 */
function earlyNoteLines({ serverBase, limitMs }: EarlyNote): string[] {
  const base = serverBase === undefined ? 'location.origin' : JSON.stringify(serverBase);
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
