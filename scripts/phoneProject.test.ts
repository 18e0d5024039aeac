// Runs `cap sync android` on a copy of the Android project under the registry's Node 22 and checks
// that the generated plugin lists name every plugin the phone build imports. A missing plugin
// would compile and then fail on the phone, where nothing reports it.
import { spawnSync } from 'node:child_process';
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
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const phoneSources = join(root, 'src', 'platform', 'capacitor');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const node22 = ['exec', '--yes', '--package=node@22', '--', 'node'];

/** Packages imported by the phone build's modules, without the Capacitor runtime itself. */
function importedPlugins(): string[] {
  const packages = new Set<string>();
  for (const file of readdirSync(phoneSources)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(join(phoneSources, file), 'utf8');
    for (const [, spec] of text.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)) {
      if (!spec || spec.startsWith('.')) continue;
      const name = spec.startsWith('@')
        ? spec.split('/').slice(0, 2).join('/')
        : spec.split('/')[0];
      if (name && name !== '@capacitor/core') packages.add(name);
    }
  }
  return [...packages].sort();
}

const work = mkdtempSync(join(tmpdir(), 'kivaride-phone-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the Android project', () => {
  it('lists every plugin that the phone build imports after `cap sync`', async (context) => {
    const probe = spawnSync(npm, [...node22, '--version'], { encoding: 'utf8', cwd: work });
    if (probe.status !== 0 || !probe.stdout.startsWith('v22.')) {
      context.skip(`Node 22 could not be fetched from the npm registry: ${probe.stderr.trim()}`);
    }

    for (const name of ['package.json', 'capacitor.config.ts'])
      cpSync(join(root, name), join(work, name));
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    cpSync(join(root, 'android'), join(work, 'android'), {
      recursive: true,
      filter: (path) => !/[/\\](build|\.gradle|public)$/.test(path),
    });
    // The web build's content does not matter here, only that there is one to copy.
    mkdirSync(join(work, 'dist'));
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>Kivaride</title>');

    const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    const sync = spawnSync(npm, [...node22, cli, 'sync', 'android'], {
      encoding: 'utf8',
      cwd: work,
    });
    expect(sync.status, sync.stderr).toBe(0);

    const assets = join(work, 'android', 'app', 'src', 'main', 'assets');
    const capacitorPlugins = (
      JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((p) => p.pkg);
    const cordovaList = join(assets, 'public', 'cordova_plugins.js');
    const cordovaPlugins = existsSync(cordovaList) ? readFileSync(cordovaList, 'utf8') : '';
    const listed = (name: string) =>
      capacitorPlugins.includes(name) || cordovaPlugins.includes(`"${name}":`);

    const imported = importedPlugins();
    expect(imported.length).toBeGreaterThan(5);
    expect(imported.filter((name) => !listed(name))).toEqual([]);
  }, 180_000);
});
