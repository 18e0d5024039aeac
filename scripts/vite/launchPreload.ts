import { loadEnv, type Plugin } from 'vite';
import type { AppModules, AppParts } from './appModules.ts';
import type { EarlyRequests } from './appParts.ts';
import { bundleChunks, screenFiles } from './bundleFiles.ts';

const MAIN_SCREEN = 'src/app/mainScreen.tsx';
const GOTOSTART = 'src/shell/launch/gotostart.ts';
const START_SCREEN = 'src/reg/startScreen.tsx';
const START_PASS = 'src/reg/startPass.ts';
/** Stands for the serving origin, which a build does not know. */
const SERVING_ORIGIN = 'https://serving-origin.invalid';

/**
 * The early requests (the note, the first fix and its address) as the app's config would make
 * them. None for the phone, whose native HTTP and position plugin the page's script cannot
 * match, nor for settings the app itself refuses. The address only for the offline map: Google's
 * geocoder comes with its loader.
 */
export function earlyRequests(
  mode: string,
  env: Record<string, string>,
  app: Pick<AppParts, 'ConfigError' | 'readConfig' | 'readSimulatedPosition' | 'SIMULATION'>,
): EarlyRequests | undefined {
  const { ConfigError, readConfig, readSimulatedPosition, SIMULATION } = app;
  if (mode === 'phone') return undefined;
  try {
    const config = readConfig(env, SERVING_ORIGIN);
    const own = config.serverBase === SERVING_ORIGIN;
    return {
      serverBase: own ? undefined : config.serverBase,
      limitMs: config.requestTimeoutMs,
      fix: {
        position: readSimulatedPosition(env.VITE_SIMULATED_POSITION, env.VITE_SERVER_BASE),
        address: !config.mapsApiKey,
        simulation: SIMULATION,
      },
    };
  } catch (error) {
    if (error instanceof ConfigError) return undefined;
    throw error;
  }
}

/**
 * Puts the launch's preload script first in the page's head: for a launch that goes on to the
 * main screen it asks for that screen's code as soon as the page is read, the server's note and
 * the first fix with its address;
 * for the start page, the code of the start screen where it stays or of its steps alone. Not
 * the map's: the main screen asks for it once its first paint, the note's, is on screen, since
 * the map's code is the largest piece and on a slow link would hold that paint back. Ahead of
 * the stylesheets, which would hold an inline script back.
 */
export function launchPreload(app: AppModules): Plugin {
  let early: EarlyRequests | undefined;
  let launchPreloadScript: AppParts['launchPreloadScript'] | undefined;
  return {
    name: 'kivaride-launch-preload',
    apply: 'build',
    async configResolved(resolved) {
      const parts = await app.load();
      launchPreloadScript = parts.launchPreloadScript;
      early = earlyRequests(resolved.mode, loadEnv(resolved.mode, resolved.root, 'VITE_'), parts);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !launchPreloadScript) return html;
        const chunks = bundleChunks(ctx.bundle);
        const parts = [MAIN_SCREEN, GOTOSTART].map((source) => screenFiles(chunks, source));
        const unique = (lists: string[][]) => [...new Set(lists.flat())];
        const main = {
          scripts: unique(parts.map((p) => p.scripts)),
          styles: unique(parts.map((p) => p.styles)),
        };
        const start = screenFiles(chunks, START_SCREEN);
        const pass = screenFiles(chunks, START_PASS);
        const script = launchPreloadScript({ main, start, pass }, early);
        const first = /\n?\s*<(script type="module"|link rel="stylesheet")/;
        if (!first.test(html)) throw new Error('index.html: no script or stylesheet to precede');
        return html.replace(first, (found) => `\n    <script>${script}</script>${found}`);
      },
    },
  };
}
