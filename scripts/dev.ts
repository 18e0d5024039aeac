// `npm run dev`: the stand-in on SIM_PORT (default 8080) and Vite's live-reloading server in
// front of it, which passes every service path through to the stand-in.
import { createServer } from 'vite';
import { startSim } from '../sim/server.ts';

const simPort = Number(process.env.SIM_PORT ?? 8080);
const sim = await startSim({
  port: simPort,
  dataDir: process.env.SIM_DATA_DIR || '.data',
  log: true,
});
const vite = await createServer({ server: { host: '127.0.0.1' } });
await vite.listen();
vite.printUrls();
console.log(`Stand-in service at ${sim.url} (demo passenger demo@kivaride.rw / kivaride)`);

const stop = async () => {
  await vite.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
