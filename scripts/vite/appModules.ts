import { fileURLToPath } from 'node:url';
import { isRunnableDevEnvironment, runnerImport, type Plugin, type ViteDevServer } from 'vite';
// Types only: the config must not import the app (see appParts.ts).
import type * as Parts from './appParts.ts';

export type AppParts = typeof Parts;

const PARTS = fileURLToPath(new URL('./appParts.ts', import.meta.url));

export interface AppModules {
  /** Lets the dev server's own runner load the parts, so that an edit of them reaches the page. */
  plugin: Plugin;
  load(): Promise<AppParts>;
}

/** The app's parts for the build's plugins, loaded when they run; one load per build. */
export function appModules(): AppModules {
  let server: ViteDevServer | undefined;
  let built: Promise<AppParts> | undefined;
  return {
    plugin: {
      name: 'kivaride-app-modules',
      configureServer(devServer) {
        server = devServer;
      },
    },
    load() {
      const ssr = server?.environments.ssr;
      if (ssr && isRunnableDevEnvironment(ssr)) return ssr.runner.import<AppParts>(PARTS);
      built ??= runnerImport<AppParts>(PARTS).then((loaded) => loaded.module);
      return built;
    },
  };
}
