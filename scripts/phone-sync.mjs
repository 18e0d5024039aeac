// Builds the app for the phone and brings the Android project up to date with it. Capacitor's
// command-line tool needs Node 22, which runs from the npm registry's `node@22` package, so the
// machine itself can stay on Node 20 with no global install.
//
//   npm run phone:sync             build, then `cap add android` (first time only) and `cap sync android`
//   npm run phone:sync -- --no-build   sync the `dist/` that is already there
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = process.cwd();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const capBin = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) {
    console.error(`phone:sync: "${[command, ...args].join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
}

/** Runs the project's own Capacitor CLI under the registry's Node 22. */
function cap(...args) {
  run(npm, ['exec', '--yes', '--package=node@22', '--', 'node', capBin, ...args]);
}

function mapFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.map'));
}

if (!existsSync(capBin)) {
  console.error('phone:sync: @capacitor/cli is missing; run `npm ci` first');
  process.exit(1);
}
if (!process.argv.includes('--no-build')) {
  // Inside the phone the serving origin is the web view's own, where no service answers.
  if (!process.env.VITE_SERVER_BASE?.trim())
    console.warn('phone:sync: VITE_SERVER_BASE is not set, so this build talks to no service.');
  run(npm, ['exec', '--', 'vite', 'build', '--mode', 'phone']);
}
// The Android project is ours once it exists (manifest, icons, Gradle files are committed);
// `cap add` makes it only on a checkout that has none.
if (!existsSync(join(root, 'android'))) cap('add', 'android');
cap('sync', 'android');

const shipped = join(root, 'android', 'app', 'src', 'main', 'assets', 'public');
const maps = mapFiles(shipped);
if (maps.length > 0) {
  console.error(`phone:sync: source maps would ship in the phone app: ${maps.join(', ')}`);
  console.error('Build with `vite build --mode phone`, or run phone:sync without --no-build.');
  process.exit(1);
}
