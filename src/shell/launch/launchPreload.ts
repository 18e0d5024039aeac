import { SCREEN_PATHS } from '../screenPaths.ts';

/**
 * The page's first script, ahead of its stylesheets, which would hold it back. Where the launch
 * goes on to the main screen (a passenger remembered on this phone at the start page, or the
 * main screen's own addresses), it asks for the main screen's code beside the entry's, instead of
 * after the entry and the start screen have run: a round trip less before the map and the note.
 * At low priority: on a narrow link the entry and the start screen, which run first, would
 * otherwise share it with the larger main screen and map. It reads what `launchPlan` reads; a
 * storage that cannot be read preloads nothing.
 */
export function launchPreloadScript(files: { scripts: string[]; styles: string[] }): string {
  const mainPaths = [SCREEN_PATHS.locate, SCREEN_PATHS.gotostart];
  const elsewhere = Object.values(SCREEN_PATHS).filter((path) => path !== SCREEN_PATHS.index);
  return [
    '(function () {',
    '  var path = location.pathname;',
    `  var main = ${JSON.stringify(mainPaths)}.indexOf(path) >= 0;`,
    '  try {',
    '    var s = window.localStorage;',
    `    main = main || (${JSON.stringify(elsewhere)}.indexOf(path) < 0 &&`,
    "      s.getItem('quick_tour_viewed') === 'Yes' &&",
    "      s.getItem('rememberuser') === 'Yes' && !!s.getItem('userid'));",
    '  } catch (e) {}',
    '  if (!main) return;',
    '  var add = function (rel, href, as) {',
    "    var link = document.createElement('link');",
    '    link.rel = rel;',
    '    link.href = href;',
    '    if (as) link.as = as;',
    "    link.crossOrigin = '';",
    "    link.fetchPriority = 'low';",
    '    document.head.appendChild(link);',
    '  };',
    `  ${JSON.stringify(files.scripts)}.forEach(function (f) { add('modulepreload', f); });`,
    `  ${JSON.stringify(files.styles)}.forEach(function (f) { add('preload', f, 'style'); });`,
    '})();',
  ].join('\n');
}
