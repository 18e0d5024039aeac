// `npm run dev`: the stand-in on SIM_PORT (default 8080) and Vite's live-reloading server on
// DEV_PORT (default 5173) in front of it, which passes every path the stand-in serves through
// to it: the same list the stand-in itself goes by.
import { pathToFileURL } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { startSim, type RunningSim } from '../sim/server.ts';
import { isServicePath } from '../sim/servicePaths.ts';
import {
  portTaken,
  readDataDir,
  readPort,
  readSimPort,
  SettingError,
  unreadPortHint,
} from '../sim/settings.ts';

export const DEFAULT_DEV_PORT = 5173;

export interface DevServers {
  sim: RunningSim;
  vite: ViteDevServer;
  close(): Promise<void>;
}

export async function startDev(
  options: { simPort?: number; devPort?: number; dataDir?: string; log?: boolean } = {},
): Promise<DevServers> {
  const simPort = options.simPort ?? readSimPort(process.env);
  const devPort = options.devPort ?? readPort(process.env, 'DEV_PORT', DEFAULT_DEV_PORT);
  const sim = await startSim({
    port: simPort,
    dataDir: options.dataDir ?? readDataDir(process.env),
    log: options.log ?? true,
  }).catch((error: unknown) => {
    throw portTaken(error, simPort, 'SIM_PORT');
  });
  const vite = await createServer({
    server: {
      host: '127.0.0.1',
      port: devPort,
      strictPort: true,
      proxy: {
        '/': {
          target: sim.url,
          // Vite serves the app's own files; everything the stand-in serves goes to it.
          bypass: (req) =>
            isServicePath(new URL(req.url ?? '/', sim.url).pathname) ? undefined : req.url,
        },
      },
    },
  });
  try {
    await vite.listen();
  } catch (error) {
    await vite.close();
    await sim.close();
    throw portTaken(error, devPort, 'DEV_PORT');
  }
  return {
    sim,
    vite,
    async close() {
      await vite.close();
      await sim.close();
    },
  };
}

async function main(): Promise<void> {
  const hint = unreadPortHint(process.env);
  if (hint) console.warn(hint);
  let servers: DevServers;
  try {
    servers = await startDev();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  servers.vite.printUrls();
  console.log(
    `Stand-in service at ${servers.sim.url} (demo passenger demo@kivaride.rw / kivaride)`,
  );
  const stop = async () => {
    await servers.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
