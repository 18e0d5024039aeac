import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSim, type RunningSim } from './server.ts';
import { DEMO_PASSENGERS, DEMO_PASSWORD } from './seed.ts';
import { listProfiles } from './oauth.ts';
import {
  portTaken,
  readDataDir,
  readSimPort,
  readSpeed,
  SettingError,
  unreadPortHint,
} from './settings.ts';

const env = process.env;
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
// A missing build only warns; the start goes ahead with the same path.
if (!existsSync(staticDir))
  console.warn(`No built app in ${staticDir}: run "npm run build" first.`);
const hint = unreadPortHint(env);
if (hint) console.warn(hint);

let sim: RunningSim;
try {
  // Kept in a constant because the catch handler below needs the port too.
  const port = readSimPort(env);
  sim = await startSim({
    port,
    host: env.SIM_HOST || undefined,
    dataDir: readDataDir(env),
    staticDir,
    newestVersion: env.SIM_NEWEST_VERSION || '44',
    speed: readSpeed(env),
    log: true,
  }).catch((error: unknown) => {
    throw portTaken(error, port, 'SIM_PORT');
  });
} catch (error) {
  // A setting that whoever runs the stand-in can mend is told in one line, without a stack trace.
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  // process.exit never returns, which is also why the compiler accepts sim as assigned further
  // down.
  process.exit(1);
}

// Wide enough for the longest demo address, so the columns line up.
const labelWidth = Math.max(18, ...DEMO_PASSENGERS.map((p) => p.email.length + 2));
/**
 * If the longest address has 24 characters, the width is 26 and two blanks remain before the
 * value. An empty label puts the value in the same column.
 */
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

const stop = () => {
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// With once, a second signal of the same kind meets no handler and ends the process even if close
// is still pending.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
