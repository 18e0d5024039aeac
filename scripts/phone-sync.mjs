// Builds the app for the phone and brings the Android or iOS project up to date with it.
// Capacitor's command-line tool needs Node 22, which runs from the npm registry's `node@22`
// package, so the machine itself can stay on Node 20 with no global install.
//
//   npm run phone:sync                   build, then `cap add android` (first time only) and `cap sync android`
//   npm run phone:sync -- ios            the same for the iOS project
//   npm run phone:sync -- --no-build     sync the `dist/` that is already there, if the phone build made it
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = process.cwd();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const capBin = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

const args = process.argv.slice(2);
const platforms = args.filter((a) => !a.startsWith('--'));
const unknown = platforms.filter((p) => p !== 'android' && p !== 'ios');
if (unknown.length > 0 || platforms.length > 1) {
  console.error(`phone:sync: name one platform, android or ios (got ${platforms.join(' ')})`);
  process.exit(1);
}
const platform = platforms[0] ?? 'android';
// Where `cap sync` copies the web build inside each project.
const shippedDir = {
  android: join(root, 'android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join(root, 'ios', 'App', 'App', 'public'),
}[platform];

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) {
    console.error(`phone:sync: "${[command, ...commandArgs].join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
}

/** Runs the project's own Capacitor CLI under the registry's Node 22. */
function cap(...capArgs) {
  run(npm, ['exec', '--yes', '--package=node@22', '--', 'node', capBin, ...capArgs]);
}

/**
 * The iOS version from package.json, with the build number Android derives for its versionCode
 * (android/buildSrc PhoneSettings): 1.2.3 gives 1002003.
 */
function writeIosVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 999 || Number(parts[3]) > 999) {
    console.error(`phone:sync: package.json version "${version}" is not MAJOR.MINOR.PATCH`);
    process.exit(1);
  }
  const build = Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
  writeFileSync(
    join(root, 'ios', 'version.xcconfig'),
    `// Written by npm run phone:sync from package.json.\nMARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${build}\n`,
  );
}

// Written by `vite build --mode phone` (scripts/vite/phoneSecrets.ts) with the hash of each file.
const MARKER = 'phone-build.json';

/**
 * Why `dist/` may not go into the phone, or `undefined`. A browser build (`npm start`, `npm test`,
 * `npm run build`) carries the stand-in's Google client secret and a service worker; only the
 * phone build writes the marker, and any file changed or added since shows against its list.
 */
function phoneBuildProblem(dist) {
  const marker = join(dist, MARKER);
  if (!existsSync(join(dist, 'index.html'))) return 'dist/ holds no web build';
  if (!existsSync(marker))
    return 'dist/ was not built for the phone (a browser build carries a client secret and a service worker)';
  let listed;
  try {
    const parsed = JSON.parse(readFileSync(marker, 'utf8'));
    if (parsed?.build !== 'phone' || typeof parsed.files !== 'object' || parsed.files === null)
      throw new Error('not a phone build marker');
    listed = parsed.files;
  } catch {
    return `dist/${MARKER} is not the phone build's`;
  }
  const present = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== MARKER);
  for (const path of present) {
    if (!(path in listed)) return `dist/${path} was not written by the phone build`;
    const hash = createHash('sha256')
      .update(readFileSync(join(dist, path)))
      .digest('hex');
    if (hash !== listed[path]) return `dist/${path} changed after the phone build`;
  }
  const gone = Object.keys(listed).find((path) => !present.includes(path));
  if (gone) return `dist/${gone} of the phone build is missing`;
  return undefined;
}

function mapFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.map'));
}

if (!existsSync(capBin)) {
  console.error('phone:sync: @capacitor/cli is missing; run `npm ci` first');
  process.exit(1);
}
if (!args.includes('--no-build')) {
  // Inside the phone the serving origin is the web view's own, where no service answers.
  if (!process.env.VITE_SERVER_BASE?.trim())
    console.warn('phone:sync: VITE_SERVER_BASE is not set, so this build talks to no service.');
  // The phone mode refuses a Google client secret (vite.config.ts): the phone signs in natively.
  run(npm, ['exec', '--', 'vite', 'build', '--mode', 'phone']);
}
const problem = phoneBuildProblem(join(root, 'dist'));
if (problem) {
  console.error(`phone:sync: ${problem}.`);
  console.error('Run `npm run phone:sync` without --no-build, which builds for the phone first.');
  process.exit(1);
}
// The project is ours once it exists (manifest, Info.plist, icons, Gradle files are committed);
// `cap add` makes it only on a checkout that has none.
if (!existsSync(join(root, platform))) cap('add', platform);
cap('sync', platform);
if (platform === 'ios') writeIosVersion();

const maps = mapFiles(shippedDir);
if (maps.length > 0) {
  console.error(`phone:sync: source maps would ship in the phone app: ${maps.join(', ')}`);
  console.error('Build with `vite build --mode phone`, or run phone:sync without --no-build.');
  process.exit(1);
}
