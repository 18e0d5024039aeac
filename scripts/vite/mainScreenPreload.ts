import { loadEnv, type Plugin } from 'vite';
import { launchPreloadScript } from '../../src/shell/launch/launchPreload.ts';
import { bundleChunks, screenFiles } from './bundleFiles.ts';

const MAIN_SCREEN = 'src/map/mainScreen.tsx';
const GOTOSTART = 'src/shell/launch/gotostart.ts';
const OFFLINE_MAP = 'src/platform/maps/offline/index.ts';
const GOOGLE_MAP = 'src/platform/maps/google/index.ts';

/**
 * Puts the launch's preload script first in the page's head: for a launch that goes on to the
 * main screen it asks for that screen's code and the map's (the one the build's settings pick)
 * as soon as the page is read. Ahead of the stylesheets, which would hold an inline script back.
 */
export function mainScreenPreload(): Plugin {
  let google = false;
  return {
    name: 'kivaride-main-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      google = Boolean(loadEnv(resolved.mode, resolved.root, 'VITE_').VITE_MAPS_API_KEY);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = bundleChunks(ctx.bundle);
        const parts = [MAIN_SCREEN, GOTOSTART, google ? GOOGLE_MAP : OFFLINE_MAP].map((source) =>
          screenFiles(chunks, source),
        );
        const unique = (lists: string[][]) => [...new Set(lists.flat())];
        const script = launchPreloadScript({
          scripts: unique(parts.map((p) => p.scripts)),
          styles: unique(parts.map((p) => p.styles)),
        });
        const first = /\n?\s*<(script type="module"|link rel="stylesheet")/;
        if (!first.test(html)) throw new Error('index.html: no script or stylesheet to precede');
        return html.replace(first, (found) => `\n    <script>${script}</script>${found}`);
      },
    },
  };
}
