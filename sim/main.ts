/*
 * Starts the simulated service from environment settings and prints what a person needs to use it.
 * The port and speed are checked before `startSim` runs, so a bad value ends the process before
 * the server is started. The printed text comes after the await because it needs the running
 * server's address and the profiles in its database.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSim } from './server.ts';
import { DEMO_PASSENGERS, DEMO_PASSWORD } from './seed.ts';
import { listProfiles } from './oauth.ts';

const env = process.env;
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(staticDir))
  console.warn(`No built app in ${staticDir}: run "npm run build" first.`);

/**
 * An unset PORT gives 8080, while "80a" becomes NaN and fails the integer check below.
 */
const port = Number(env.PORT ?? 8080);
const speed = Number(env.SIM_SPEED ?? 1);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT is not a port: ${env.PORT}`);
if (!Number.isFinite(speed) || speed <= 0)
  throw new Error(`SIM_SPEED must be above 0: ${env.SIM_SPEED}`);

const sim = await startSim({
  port,
  host: env.SIM_HOST || undefined,
  dataDir: env.SIM_DATA_DIR || '.data',
  staticDir,
  newestVersion: env.SIM_NEWEST_VERSION || '44',
  speed,
  log: true,
});

// Wide enough for the longest demo address, so the columns line up.
const labelWidth = Math.max(18, ...DEMO_PASSENGERS.map((p) => p.email.length + 2));
const line = (label: string, value: string) => `  ${label.padEnd(labelWidth)}${value}`;
console.log(
  [
    '',
    `Kivaride stand-in service: open ${sim.url}/ in a phone-sized browser window.`,
    '',
    'Demo passengers (password "' + DEMO_PASSWORD + '"):',
    ...DEMO_PASSENGERS.map((p) =>
      line(p.email, `${p.firstName} ${p.lastName}, ${p.country}, ${p.phone}`),
    ),
    '',
    'Sign-in provider stand-ins:',
    line('Google', `${sim.url}/o/oauth2/auth`),
    ...listProfiles(sim.ctx.db, 'google').map((p) => line('', `${p.name} <${p.email}>`)),
    line('Facebook', `${sim.url}/facebook/dialog/oauth`),
    ...listProfiles(sim.ctx.db, 'facebook').map((p) => line('', `${p.name} <${p.email}>`)),
    line(
      'Google secret',
      env.SIM_GOOGLE_CLIENT_SECRET
        ? 'from SIM_GOOGLE_CLIENT_SECRET'
        : 'the dev default (sim/README.md)',
    ),
    '',
    `Control API: ${sim.url}/sim/ (see sim/README.md)`,
    '',
  ].join('\n'),
);

/**
 * The exit waits until closing has settled, and the exit code tells whether it worked.
 */
const stop = () => {
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// Each handler runs once, so a second Ctrl+C during a slow close ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
