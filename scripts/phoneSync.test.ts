// `npm run phone:sync -- --no-build` ships whatever `dist/` holds. After `npm start` or `npm test`
// that is a browser build with the stand-in's Google client secret and a service worker: the
// sync must refuse it, and what a phone build puts into the project must hold neither.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findNode22 } from './phoneNode22.ts';
import { buildFileHashes, PHONE_BUILD_MARKER } from './vite/phoneSecrets.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * All projects made below live in this one temporary folder, which goes when the tests end.
 * Recursive `rmSync` removes a symlink without following it, so the `node_modules` links go and
 * the real packages stay.
 */
const work = mkdtempSync(join(tmpdir(), 'kivaride-phone-sync-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let count = 0;
/** A project folder with the app's package and modules, and `dist/` as `files` give it. */
function project(files: Record<string, string>): string {
  // The counter gives each call a fresh folder, so no test sees a `dist/` that another one filled.
  const dir = join(work, `project-${++count}`);
  mkdirSync(join(dir, 'dist'), { recursive: true });
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  cpSync(join(root, 'capacitor.config.ts'), join(dir, 'capacitor.config.ts'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [path, text] of Object.entries(files)) {
    // `join` resolves the `..`: `assets/app.js` makes `dist/assets`, while `index.html` gives just
    // `dist`, which exists already and is accepted because of `recursive`.
    mkdirSync(join(dir, 'dist', path, '..'), { recursive: true });
    writeFileSync(join(dir, 'dist', path), text);
  }
  return dir;
}

/** Marks `dist/` as the phone build would, with the hashes of what it holds now. */
function markAsPhoneBuild(dir: string) {
  // The hashes are taken before the marker is written, so the marker is not in its own list.
  const marker = { build: 'phone', files: buildFileHashes(join(dir, 'dist')) };
  writeFileSync(join(dir, 'dist', PHONE_BUILD_MARKER), JSON.stringify(marker));
}

/**
 * Runs the repository's script with `dir` as the working folder. A refusal does not throw here;
 * callers read `status` and `stderr`.
 */
function sync(dir: string) {
  return spawnSync(process.execPath, [join(root, 'scripts', 'phone-sync.mjs'), '--no-build'], {
    cwd: dir,
    encoding: 'utf8',
  });
}

function vite(args: string[], env: Record<string, string>) {
  // Takes out a secret set in the caller's shell, so that it cannot slip into a build whose `env`
  // gives none.
  const { VITE_GOOGLE_CLIENT_SECRET: _drop, ...rest } = process.env;
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...args],
    { cwd: root, encoding: 'utf8', env: { ...rest, ...env } },
  );
  expect(run.status, run.stderr).toBe(0);
}

const page = '<!doctype html><title>Kivaride</title>';

describe('phone:sync --no-build', () => {
  // Each row is a name, a change to `dist/` and the line stderr must hold. All start from the same
  // two files without a marker, so the first row changes nothing.
  it.each<[string, (dir: string) => void, RegExp]>([
    ['a browser build (no marker)', () => {}, /dist\/ was not built for the phone/],
    [
      'a service worker added after the phone build',
      (dir) => {
        // The marker has to come first: written after `sw.js`, it would list that file's hash too.
        markAsPhoneBuild(dir);
        writeFileSync(join(dir, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {});');
      },
      /dist\/sw\.js was not written by the phone build/,
    ],
    [
      'a file changed after the phone build',
      (dir) => {
        // The marker keeps the hash of `console.log(1);`, which the text written next no longer
        // matches.
        markAsPhoneBuild(dir);
        writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'const secret = "x";');
      },
      /dist\/assets\/app\.js changed after the phone build/,
    ],
    [
      'a marker that is not the phone build’s',
      (dir) => writeFileSync(join(dir, 'dist', PHONE_BUILD_MARKER), '{"files": []}'),
      /is not the phone build's/,
    ],
  ])('refuses %s and syncs nothing', (_name, arrange, line) => {
    const dir = project({ 'index.html': page, 'assets/app.js': 'console.log(1);' });
    arrange(dir);
    const result = sync(dir);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(line);
    expect(result.stderr).toContain('without --no-build');
    // Refused before Capacitor ran: no project was made or copied into.
    expect(existsSync(join(dir, 'android'))).toBe(false);
  });
});

describe('the web assets a phone build syncs', () => {
  let node22: ReturnType<typeof findNode22>;
  beforeAll(() => {
    node22 = findNode22(work);
  });

  it('hold no client secret and no service worker, and a browser build never gets in', (context) => {
    // `skip` ends the test here and reports the reason, so nothing is built when `findNode22`
    // finds something missing.
    if ('missing' in node22) context.skip(node22.missing);
    // The shell of `npm start` and `npm test` holds the stand-in's secret.
    const secret = randomBytes(18).toString('base64url');
    const env = { SIM_GOOGLE_CLIENT_SECRET: secret };

    const browser = project({});
    vite(['--outDir', join(browser, 'dist'), '--emptyOutDir'], {
      ...env,
      VITE_GOOGLE_CLIENT_SECRET: secret,
    });
    expect(readdirSync(join(browser, 'dist'))).toContain('sw.js');
    const assets = join(browser, 'dist', 'assets');
    // Shows that the search does find a secret that is there; without this, the empty result for
    // the phone build would prove little. `latin1` makes one character of each byte, so binary
    // files can be searched too.
    expect(
      readdirSync(assets).some((f) => readFileSync(join(assets, f), 'latin1').includes(secret)),
    ).toBe(true);
    expect(sync(browser).status).toBe(1);

    const phone = project({});
    cpSync(join(root, 'android'), join(phone, 'android'), {
      recursive: true,
      // Leaves out folders of earlier output, with all they hold: `app/build` is dropped,
      // `build.gradle` kept. A copied `public` could bring in web assets that this sync did not
      // write.
      filter: (path) => !/[/\\](build|\.gradle|public)$/.test(path),
    });
    vite(['--mode', 'phone', '--outDir', join(phone, 'dist'), '--emptyOutDir'], env);
    const synced = sync(phone);
    expect(synced.status, synced.stderr).toBe(0);

    const shipped = join(phone, 'android', 'app', 'src', 'main', 'assets', 'public');
    // Makes paths relative to `shipped`, with `+ 1` for the separator: `assets/a.js`, not
    // `/assets/a.js`.
    const files = readdirSync(shipped, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(shipped.length + 1));
    expect(files).toContain('index.html');
    expect(files).toContain(PHONE_BUILD_MARKER);
    expect(files.filter((f) => /(^|\/)sw\.js$/.test(f))).toEqual([]);
    // Collects names, so a failure tells which file holds the secret.
    const holding = files.filter((f) => readFileSync(join(shipped, f), 'latin1').includes(secret));
    expect(holding).toEqual([]);
  }, 240_000);
});
