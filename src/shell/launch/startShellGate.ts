import { SCREEN_PATHS } from '../screenPaths.ts';

/** The start screen's copy in the page, painted before the app's code has arrived. */
export const START_SHELL_ID = 'start_shell';

/**
 * The page's script right after that copy, which comes hidden. It shows the copy only where the start screen itself
 * will: at its address, for a passenger who has seen the tour and is not remembered on this
 * phone (what `launchPlan` reads), so that no other screen opens over a flash of it. A plain
 * script that runs before the first paint; a storage that cannot be read removes the copy.
 */
export function startShellGate(): string {
  const elsewhere = Object.values(SCREEN_PATHS).filter((path) => path !== SCREEN_PATHS.index);
  return [
    '(function () {',
    `  var shell = document.getElementById(${JSON.stringify(START_SHELL_ID)});`,
    '  if (!shell) return;',
    '  var stays = false;',
    '  try {',
    '    var s = window.localStorage;',
    `    stays = ${JSON.stringify(elsewhere)}.indexOf(location.pathname) < 0 &&`,
    "      s.getItem('quick_tour_viewed') === 'Yes' &&",
    "      !(s.getItem('rememberuser') === 'Yes' && s.getItem('userid'));",
    '  } catch (e) {}',
    '  if (!stays) return shell.remove();',
    '  shell.hidden = false;',
    "  var year = document.getElementById('footer_year');",
    '  if (year) year.textContent = String(new Date().getFullYear());',
    '})();',
  ].join('\n');
}
