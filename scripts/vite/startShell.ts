import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import type { Plugin } from 'vite';
import type { AppModules } from './appModules.ts';

const APP_ROOT = '<div id="app"></div>';

/**
 * Puts the start screen's welcome part into the page, inside the app's root, where the router's
 * first screen replaces it: on a slow network the start screen paints once the page and its
 * stylesheet are in, not after the scripts. It comes hidden: its gate shows it where the start
 * screen stays and removes it elsewhere, so a frame drawn before the gate has run shows nothing.
 */
export function startShell(app: AppModules): Plugin {
  return {
    name: 'kivaride-start-shell',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html: no ${APP_ROOT} to fill`);
        const { StartWelcome, START_SHELL_ID, startShellGate } = await app.load();
        const copy = renderToString(
          h(
            'div',
            { id: START_SHELL_ID, class: 'kv-screen kv-screen_index', hidden: true },
            h(
              'div',
              { class: 'kv-start' },
              h(StartWelcome, { onLogin: undefined, onRegister: undefined }),
            ),
          ),
        );
        return html.replace(
          APP_ROOT,
          `<div id="app">${copy}</div>\n    <script>${startShellGate()}</script>`,
        );
      },
    },
  };
}
