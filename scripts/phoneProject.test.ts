// Checks of the committed phone projects. The sync tests run `cap sync` on a copy of each project
// under the registry's Node 22 and check that the generated plugin lists name every plugin the
// phone build imports: a missing plugin would compile and then fail on the phone, where nothing
// reports it. The settings check runs the Android build's own Java class, since Gradle cannot
// resolve its plugins on a machine without Google's Maven repository.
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
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { findNode22, npm } from './phoneNode22.ts';

/**
 * Taken from this file's own folder, so the paths hold whatever directory the tests are started
 * from.
 */
const root = resolve(import.meta.dirname, '..');
const phoneSources = join(root, 'src', 'platform', 'capacitor');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

/** Packages imported by the phone build's modules, without the Capacitor runtime itself. */
function importedPlugins(): string[] {
  const packages = new Set<string>();
  for (const file of readdirSync(phoneSources)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(join(phoneSources, file), 'utf8');
    // With the m flag a match must start at the beginning of a line, but the part before the quote
    // may span several, so an import list broken over lines is found too. A dynamic import() is
    // not, since a space must follow the word.
    for (const [, specifier] of text.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)) {
      if (!specifier || specifier.startsWith('.')) continue;
      const name = specifier.startsWith('@')
        ? specifier.split('/').slice(0, 2).join('/')
        : specifier.split('/')[0];
      if (name && name !== '@capacitor/core') packages.add(name);
    }
  }
  return [...packages].sort();
}

/** The class patterns of a ProGuard file's -keep rules, and the switches that turn R8 off. */
function keepRules(text: string): { classes: string[]; switches: string[] } {
  // Comments go first, so a rule that is commented out counts neither as a kept class nor as a
  // switch.
  const lines = text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
  const classes: string[] = [];
  for (const line of lines) {
    const keep =
      /^-keep(?:names|classmembers|classmembernames|classeswithmembers)?\b[^ ]* +(?:@[\w.]+ +)?(?:public +)?(?:class|interface|enum) +([\w.*$]+)/.exec(
        line,
      );
    if (keep) classes.push(keep[1]!);
  }
  const switches = lines.filter((line) => /^-dont(shrink|obfuscate|optimize)\b/.test(line));
  return { classes, switches };
}

/** A ProGuard class pattern as a regular expression: `**` spans packages, `*` does not. */
function classPattern(pattern: string): RegExp {
  // The group in split keeps the wildcards as parts of their own, and '**' stands first so that it
  // is not read as two single stars. 'a.b.*' becomes '^a\.b\.[^.]*$', which takes a.b.C but not
  // a.b.c.D, while 'a.b.**' takes both.
  const body = pattern
    .split(/(\*\*|\*)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^.]*' : part.replace(/[.$]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`);
}

/**
 * Made while the tests are collected, not in a hook, because the javac call further down already
 * writes into it at that time.
 */
const work = mkdtempSync(join(tmpdir(), 'kivaride-phone-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let node22: ReturnType<typeof findNode22>;
beforeAll(() => {
  // Asked once for both platforms, since the answer may take a registry lookup and a download. The
  // tests read it only after this hook has run.
  node22 = findNode22(work);
  if ('missing' in node22) console.warn(`phone sync checks skipped: ${node22.missing}`);
});

/** A copy of the app with one platform's committed project, ready for `cap sync`. */
function copyProject(platform: 'android' | 'ios'): string {
  // Each platform gets a folder of its own. mkdirSync without recursive throws if the folder
  // exists, so this can be called once per platform in a run.
  const dir = join(work, platform);
  mkdirSync(dir);
  for (const name of ['package.json', 'capacitor.config.ts'])
    cpSync(join(root, name), join(dir, name));
  // Linked instead of copied: the sync finds the installed plugins without a second copy of the
  // whole dependency tree.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  cpSync(join(root, platform), join(dir, platform), {
    recursive: true,
    // A folder refused here is skipped with all it holds. Leaving out 'public' and Package.swift
    // also means that whatever the tests later read from them was written by this sync and not
    // carried over from an earlier one.
    filter: (path) => !/[/\\](build|\.gradle|public|Package\.swift)$/.test(path),
  });
  // The web build's content does not matter here, only that there is one to copy.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Kivaride</title>');
  return dir;
}

function capSync(context: TestContext, platform: 'android' | 'ios'): string {
  // skip() ends the test by throwing, so below this line node22 is known to hold args.
  if ('missing' in node22) context.skip(node22.missing);
  const dir = copyProject(platform);
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // The args end in 'node', so the path of the command-line tool that follows is the script Node
  // 22 runs.
  const sync = spawnSync(npm, [...node22.args, cli, 'sync', platform], {
    encoding: 'utf8',
    cwd: dir,
  });
  expect(sync.status, sync.stderr).toBe(0);
  // Core and the platforms on different minors make `cap sync` warn on every run.
  expect(sync.stdout + sync.stderr).not.toMatch(/version mismatch|versions? do(es)? not match/i);
  return dir;
}

describe('the Android project', () => {
  it('lists every plugin that the phone build imports after `cap sync`', (context) => {
    const dir = capSync(context, 'android');
    const assets = join(dir, 'android', 'app', 'src', 'main', 'assets');
    const capacitorPlugins = (
      JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((p) => p.pkg);
    // Cordova plugins stand in a list of their own. When that file is absent the text is empty,
    // and a plugin must then be in the Capacitor list to count as present.
    const cordovaList = join(assets, 'public', 'cordova_plugins.js');
    const cordovaPlugins = existsSync(cordovaList) ? readFileSync(cordovaList, 'utf8') : '';
    const listed = (name: string) =>
      capacitorPlugins.includes(name) || cordovaPlugins.includes(`"${name}":`);

    const imported = importedPlugins();
    // Guards the next check: if the import pattern stopped matching, an empty list would have
    // nothing missing and would pass.
    expect(imported.length).toBeGreaterThan(5);
    expect(imported.filter((name) => !listed(name))).toEqual([]);
  }, 180_000);

  it('keeps the stores out of cloud backups and out of a transfer to a new phone', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // Only the opening tag is searched, so an attribute on another element cannot satisfy the
    // checks. If no tag is found the empty text fails the first of them.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // A library's manifest asking for backups loses to ours in the merged manifest.
    expect(application).toMatch(/tools:replace="[^"]*android:allowBackup/);

    const rules = read('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    // Secure storage and the preferences mirror live in sharedpref, the web view's store in root.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing gives an empty body. That passes the check for '<include' but
      // fails at the first domain, so both sections have to be there.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of domains)
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('claims no Facebook scheme in a build without a Facebook application', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // The activity stays in the manifest in every build. What switches it off is the boolean
    // resource that build.gradle sets to false when facebookReady is false, so both halves are
    // checked.
    const facebook = /<activity\s[^>]*com\.facebook\.CustomTabActivity[^>]*>/.exec(manifest)?.[0];
    expect(facebook).toContain('android:enabled="@bool/facebook_login_enabled"');
    expect(read('android', 'app', 'build.gradle')).toMatch(
      /resValue "bool", "facebook_login_enabled", facebookReady \? "true" : "false"/,
    );
  });

  it('shrinks the release code and resources with the optimising defaults', () => {
    // The block is taken to end at a closing brace indented by eight spaces, which leaves deeper
    // nested blocks inside it. Reindenting build.gradle would make this find nothing and the
    // checks below fail.
    const release =
      /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(
        read('android', 'app', 'build.gradle'),
      )?.[1] ?? '';
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(/^\s*shrinkResources true$/m);
    expect(release).toContain(
      "proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
  });

  it('keeps by name only what a library looks up by name, and nothing wholesale', () => {
    const ours = keepRules(read('android', 'app', 'proguard-rules.pro'));
    expect(ours.switches).toEqual([]);
    // A pattern over a whole package (or everything) would undo the shrinking.
    expect(ours.classes.filter((pattern) => /\*/.test(pattern))).toEqual([]);

    // The social sign-in plugin tells whether Google's sign-in is there by Class.forName: a name
    // that R8 renames makes the release think it is missing.
    const plugin = join(root, 'node_modules', '@capgo', 'capacitor-social-login', 'android');
    const checker = readFileSync(
      join(
        plugin,
        'src/main/java/ee/forgr/capacitor/social/login/helpers/DependencyAvailabilityChecker.java',
      ),
      'utf8',
    );
    const google = /isGoogleAvailable\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(checker)?.[1] ?? '';
    // Picks the quoted class names out of the method body: lower-case package parts, then a name
    // with a capital. Other quoted text, such as a message, does not have that form.
    const looked = [...google.matchAll(/"((?:[a-z]\w*\.)+[A-Z]\w*)"/g)].map((m) => m[1]!);
    // Without a minimum, a change in the plugin's source that the patterns no longer fit would
    // leave no names to look for, and the test would pass on nothing.
    expect(looked.length).toBeGreaterThan(3);
    // A library's consumer rules are applied when the app that uses it is shrunk, so a name may be
    // kept by either file.
    const theirs = keepRules(readFileSync(join(plugin, 'consumer-proguard-rules.pro'), 'utf8'));
    const kept = [...ours.classes, ...theirs.classes].map(classPattern);
    expect(looked.filter((name) => !kept.some((pattern) => pattern.test(name)))).toEqual([]);
  });

  it('registers its own Play services plugin under the name the app calls', () => {
    const appSources = ['android', 'app', 'src', 'main', 'java', 'rw', 'kivaride', 'passenger'];
    const activity = read(...appSources, 'MainActivity.java');
    const plugin = read(...appSources, 'PlayServicesPlugin.java');
    // The order matters: Capacitor builds its bridge inside super.onCreate from the plugins
    // registered by then, so one registered afterwards would not be known to the web side.
    expect(activity).toMatch(/registerPlugin\(PlayServicesPlugin\.class\);\s*super\.onCreate/);
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1];
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map((m) => m[1]);
    const caller = readFileSync(join(phoneSources, 'playServices.ts'), 'utf8');
    expect(caller).toContain(`registerPlugin<PlayServicesPlugin>('${name}')`);
    // Goes from Java to TypeScript: each annotated method has to be called in playServices.ts, and
    // without arguments. A method renamed on the Java side alone therefore fails here.
    for (const method of methods) expect(caller).toContain(`.${method}()`);
    expect(read('android', 'app', 'build.gradle')).toContain(
      'implementation "com.google.android.gms:play-services-base:$playServicesBaseVersion"',
    );
  });

  it('pins the Gradle distribution it downloads', () => {
    expect(read('android', 'gradle', 'wrapper', 'gradle-wrapper.properties')).toMatch(
      /^distributionSha256Sum=[0-9a-f]{64}$/m,
    );
  });
});

const classes = join(work, 'classes');
const source = join(
  root,
  'android',
  'buildSrc',
  'src',
  'main',
  'java',
  'rw',
  'kivaride',
  'gradle',
  'PhoneSettings.java',
);
// Compiled once while the tests are collected; without a JDK the check is skipped.
const javac = spawnSync('javac', ['-d', classes, source], { encoding: 'utf8' });
/**
 * Undefined means the class compiled; otherwise the text is the reason for skipping. When javac
 * cannot be started at all, error holds the cause, and when the source does not compile, stderr
 * does.
 */
const compiled =
  javac.status === 0
    ? undefined
    : `javac could not compile the check: ${javac.error?.message ?? javac.stderr}`;
if (compiled) console.warn(`Android settings check skipped: ${compiled}`);

// skipIf decides while tests are collected, which is why the compiling above happens at module
// level and not in beforeAll.
describe.skipIf(compiled !== undefined)('the Android settings check', () => {
  // The environment is built from PATH alone plus the given values, so KIVARIDE_ settings on the
  // developer's machine cannot change a result. Messages are read from stderr and the version code
  // from stdout; empty output gives an empty list of lines.
  function run(args: string[], env: Record<string, string> = {}) {
    const result = spawnSync(
      'java',
      ['-cp', classes, 'rw.kivaride.gradle.PhoneSettings', ...args],
      {
        encoding: 'utf8',
        env: { PATH: process.env.PATH ?? '', ...env },
      },
    );
    return {
      status: result.status,
      lines: result.stderr.trim().split('\n').filter(Boolean),
      out: result.stdout.trim(),
    };
  }

  const keystore = join(work, 'upload.jks');
  // Plain text is enough: the signed release below passes with this file, so the check does not
  // depend on a readable keystore.
  writeFileSync(keystore, 'not a real keystore');
  // Holds the link and Facebook settings but no signing, so a release with this alone is still
  // stopped as unsigned. The cases below spread it and break one thing at a time.
  const complete = {
    KIVARIDE_APP_LINK_HOST: 'app.kivaride.example',
    KIVARIDE_FACEBOOK_APP_ID: '1234567890',
    KIVARIDE_FACEBOOK_CLIENT_TOKEN: 'token',
  };
  const signing = {
    KIVARIDE_KEYSTORE_FILE: keystore,
    KIVARIDE_KEYSTORE_PASSWORD: 'store secret',
    KIVARIDE_KEY_ALIAS: 'upload',
    KIVARIDE_KEY_PASSWORD: 'key secret',
  };
  // Taking one key out by name leaves the rest as a copy without it, so the shared objects stay
  // whole for the other cases.
  const { KIVARIDE_FACEBOOK_APP_ID: _id, ...withoutFacebookId } = complete;
  const { KIVARIDE_KEY_PASSWORD: _password, ...halfSigning } = signing;

  it.each([
    [
      'nothing set',
      {},
      /^Release build stopped: set KIVARIDE_APP_LINK_HOST, KIVARIDE_FACEBOOK_APP_ID, KIVARIDE_FACEBOOK_CLIENT_TOKEN /,
    ],
    [
      'no Facebook id',
      withoutFacebookId,
      /^Release build stopped: set KIVARIDE_FACEBOOK_APP_ID \(/,
    ],
    [
      'a Facebook id that is not a number',
      { ...complete, KIVARIDE_FACEBOOK_APP_ID: 'fb123' },
      /set KIVARIDE_FACEBOOK_APP_ID \(/,
    ],
    [
      'an App Link host with a scheme',
      { ...complete, KIVARIDE_APP_LINK_HOST: 'https://app.kivaride.example' },
      /set KIVARIDE_APP_LINK_HOST \(/,
    ],
    [
      'the placeholder host',
      { ...complete, KIVARIDE_APP_LINK_HOST: 'kivaride.invalid' },
      /set KIVARIDE_APP_LINK_HOST \(/,
    ],
    [
      'signing half set up',
      { ...complete, ...halfSigning },
      /signing is half set up, set KIVARIDE_KEY_PASSWORD /,
    ],
    [
      'a keystore that is not there',
      { ...complete, ...signing, KIVARIDE_KEYSTORE_FILE: join(work, 'gone.jks') },
      /KIVARIDE_KEYSTORE_FILE names no file/,
    ],
  ])('stops a release with one line: %s', (_name, env, line) => {
    const result = run(['check', 'release'], env);
    expect(result.status).toBe(1);
    // Several missing settings still have to come out as a single line, as the first case shows
    // with three names in one message.
    expect(result.lines).toHaveLength(1);
    expect(result.lines[0]).toMatch(line);
  });

  it('lets a signed release with every setting go on, and stops an unsigned one', () => {
    expect(run(['check', 'release'], { ...complete, ...signing })).toMatchObject({
      status: 0,
      lines: [],
    });
    // Play takes no unsigned bundle: the build stops before it makes one.
    expect(run(['check', 'release'], complete)).toMatchObject({
      status: 1,
      lines: [
        expect.stringMatching(
          /^Release build stopped: it would be unsigned, set KIVARIDE_KEYSTORE_FILE, KIVARIDE_KEYSTORE_PASSWORD, KIVARIDE_KEY_ALIAS, KIVARIDE_KEY_PASSWORD /,
        ),
      ],
    });
  });

  it('warns a debug build without the settings and lets it go on', () => {
    // These values lack the signing settings too, yet exactly one warning is expected: a debug
    // build is not asked for signing.
    const result = run(['check', 'debug'], withoutFacebookId);
    expect(result.status).toBe(0);
    expect(result.lines).toEqual([
      expect.stringMatching(/^warning: KIVARIDE_FACEBOOK_APP_ID .*no Facebook sign-in/),
    ]);
  });

  // The code is major × 1,000,000 + minor × 1,000 + patch, so 1.2.3 gives 1,000,000 + 2,000 + 3 =
  // 1002003. The last row, 2099999999, lies just under the 2100000000 that Google Play allows as
  // the highest versionCode.
  it.each([
    ['0.1.0', '1000'],
    ['1.2.3', '1002003'],
    ['2099.999.999', '2099999999'],
  ])('derives versionCode %s → %s, growing with every version', (version, code) => {
    expect(run(['version-code', version])).toMatchObject({ status: 0, out: code });
  });

  // Two parts and a pre-release suffix do not fit the three-number form. 1.1000.0 would give
  // 2000000, the same code as 2.0.0, and 0.0.0 would give 0, which is not a positive code.
  it.each(['1.2', '1.2.3-beta.1', '1.1000.0', '0.0.0'])(
    'refuses a version that gives no versionCode: %s',
    (version) => {
      const result = run(['version-code', version]);
      expect(result.status).toBe(1);
      expect(result.lines[0]).toContain(`"${version}"`);
    },
  );

  it('reads the package version the app ships', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain(
      "new JsonSlurper().parse(rootProject.file('../package.json')).version",
    );
    expect(gradle).toContain('versionCode PhoneSettings.versionCode(appVersion)');
  });
});

describe('the iOS project', () => {
  it('lists every plugin that the phone build imports after `cap sync ios`', (context) => {
    const dir = capSync(context, 'ios');
    const manifest = readFileSync(join(dir, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
    const imported = importedPlugins();
    // The closing quote belongs to the search, so a package whose name merely begins with this one
    // does not count as listed.
    expect(imported.filter((name) => !manifest.includes(`/node_modules/${name}"`))).toEqual([]);
  }, 180_000);

  it('says why it asks for the location, and holds the schemes, the push mode and the App Link', () => {
    const plist = read('ios', 'App', 'App', 'Info.plist');
    // Reads the first occurrence of a key, whether it holds a string or an array. One of the two
    // groups is undefined each time and join turns it into nothing; a missing key gives an empty
    // text, which fails the checks that use it.
    const value = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`)
        .exec(plist)
        ?.slice(1)
        .join('') ?? '';
    // Said to the passenger when iOS asks: why, in their words, with no developer's terms.
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
    ]) {
      const text = value(key);
      // Asks for a full sentence: the app's name, at least forty more characters and a full stop
      // at the end.
      expect(text, key).toMatch(/^Kivaride .{40,}\.$/);
      expect(text, key).toMatch(/\byour?\b/);
      // The last alternative catches a build setting such as $(NAME) left in the text.
      expect(text, key).not.toMatch(/\b(GPS|API|SDK|plugin|web ?view|required|NS\w+)\b|\$\(/i);
    }
    expect(value('NSLocationWhenInUseUsageDescription')).toMatch(/driver/);
    const schemes = value('CFBundleURLSchemes');
    for (const scheme of [
      'rw.kivaride.passenger',
      'fb$(KIVARIDE_FACEBOOK_APP_ID)',
      '$(KIVARIDE_GOOGLE_IOS_URL_SCHEME)',
    ])
      expect(schemes).toContain(`<string>${scheme}</string>`);
    expect(value('UIBackgroundModes')).toContain('<string>remote-notification</string>');

    const entitlements = read('ios', 'App', 'App', 'App.entitlements');
    // The host is a build setting that Xcode fills in, so the entitlement has to hold the variable
    // and not a fixed host.
    expect(entitlements).toMatch(/<string>applinks:\$\(KIVARIDE_APP_LINK_HOST\)<\/string>/);
    expect(entitlements).toContain('<key>aps-environment</key>');
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/,
    );
    // Debug and Release both read the settings file that carries the entitlements.
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The exact count notices a single configuration that loses its settings file, which a plain
    // search for the name would miss.
    expect(
      project.match(/baseConfigurationReference = \w+ \/\* (debug|kivaride)\.xcconfig \*\//g),
    ).toHaveLength(4);
    // Configurations based on debug.xcconfig get the entitlements line only through this include.
    expect(read('ios', 'debug.xcconfig')).toContain('#include "kivaride.xcconfig"');
    expect(read('ios', 'kivaride.xcconfig')).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements',
    );
  });
});

/** The values of one key in a property list, as text: `<string>`s, `<true/>` or `<false/>`. */
function plistValues(text: string, key: string): string[] {
  // Gives each occurrence in file order. The string tags are stripped but a boolean stays as its
  // tag, which is why callers compare with '<false/>'.
  return [
    ...text.matchAll(
      new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>)`, 'g'),
    ),
  ].map((m) => m[1]!.replace(/^<string>|<\/string>$/g, ''));
}

// Apple's required-reason APIs by a symbol of each in Swift or Objective-C source.
const REQUIRED_REASON_APIS: [category: string, symbols: RegExp][] = [
  ['UserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'FileTimestamp',
    /\b(creationDate|modificationDate|contentModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist)\b/,
  ],
  ['SystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'DiskSpace',
    /\b(volumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|fstatfs)\b/,
  ],
  ['ActiveKeyboards', /\bactiveInputModes\b/],
];

/** Swift and Objective-C files under `dir`, and whether the package ships a manifest of its own. */
function iosSources(dir: string): { files: string[]; ownManifest: boolean } {
  // A missing folder is normal here, because the caller tries two possible source folders for each
  // plugin.
  if (!existsSync(dir)) return { files: [], ownManifest: false };
  const all = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  return {
    files: all.filter((f) => /\.(swift|m|mm)$/.test(f)).map((f) => join(dir, f)),
    ownManifest: all.some((f) => f.endsWith('PrivacyInfo.xcprivacy')),
  };
}

describe('the iOS privacy manifest', () => {
  const manifest = read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy');

  it('is in the app bundle, and tracks nobody', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/);
    // Comparing the whole list also proves that the key occurs once. NSPrivacyTrackingDomains is
    // not mistaken for it, since the pattern includes the closing key tag.
    expect(plistValues(manifest, 'NSPrivacyTracking')).toEqual(['<false/>']);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
  });

  it('declares what a ride and an account send, each for the app to work and none for tracking', () => {
    // Each entry is kept as the full match, not the captured group, because the group starts after
    // the type key that plistValues looks for. The match ends at the first closing dict tag, so an
    // entry must not hold a nested dict.
    const entries = [
      ...manifest.matchAll(/<dict>\s*<key>NSPrivacyCollectedDataType<\/key>([\s\S]*?)<\/dict>/g),
    ].map((m) => m[0]);
    const types = entries.map((e) => plistValues(e, 'NSPrivacyCollectedDataType')[0]);
    for (const kind of [
      'PreciseLocation',
      'Name',
      'EmailAddress',
      'PhoneNumber',
      'UserID',
      'DeviceID',
    ])
      expect(types).toContain(`NSPrivacyCollectedDataType${kind}`);
    for (const entry of entries) {
      expect(plistValues(entry, 'NSPrivacyCollectedDataTypeTracking')).toEqual(['<false/>']);
      expect(entry).toContain('<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>');
    }
  });

  it('gives a reason for each required-reason API the app and its plugins call', () => {
    // Maps each declared category to the number of its reason codes, which have four hexadecimal
    // digits, a dot and one digit. A category with an empty array gets 0 and counts as not
    // declared.
    const declared = new Map(
      [
        ...manifest.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategory(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map((m) => [m[1]!, [...m[2]!.matchAll(/<string>([0-9A-F]{4}\.\d)<\/string>/g)].length]),
    );
    // Plugins are listed twice because their native sources may lie in 'ios' or in 'src/ios'; the
    // folder that does not exist adds no files.
    const packages = [
      { name: 'the app', dir: join(root, 'ios', 'App', 'App') },
      ...importedPlugins().map((name) => ({ name, dir: join(root, 'node_modules', name, 'ios') })),
      ...importedPlugins().map((name) => ({
        name,
        dir: join(root, 'node_modules', name, 'src', 'ios'),
      })),
    ];
    const needed: string[] = [];
    for (const { name, dir } of packages) {
      const { files, ownManifest } = iosSources(dir);
      // A package with a privacy manifest of its own gives its reasons there, so the app's
      // manifest need not repeat them.
      if (ownManifest) continue;
      const text = files.map((f) => readFileSync(f, 'utf8')).join('\n');
      for (const [category, symbols] of REQUIRED_REASON_APIS)
        if (symbols.test(text)) needed.push(`${category} (${name})`);
    }
    // The store mirror alone uses UserDefaults: the scan must see it.
    expect(needed).toContain('UserDefaults (@capacitor/preferences)');
    expect(needed.filter((n) => !(declared.get(n.split(' ')[0]!) ?? 0))).toEqual([]);
  });
});

describe('the iOS settings check', () => {
  const placeholders = {
    KIVARIDE_APP_LINK_HOST: 'kivaride.invalid',
    KIVARIDE_FACEBOOK_APP_ID: '0',
    KIVARIDE_FACEBOOK_CLIENT_TOKEN: '',
    KIVARIDE_GOOGLE_IOS_URL_SCHEME: 'rw.kivaride.passenger.google-unset',
  };
  const complete = {
    KIVARIDE_APP_LINK_HOST: 'app.kivaride.example',
    KIVARIDE_FACEBOOK_APP_ID: '1234567890',
    KIVARIDE_FACEBOOK_CLIENT_TOKEN: 'token',
    KIVARIDE_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc',
  };
  // Xcode runs it with the build settings in the environment, as here.
  const check = (env: Record<string, string>) => {
    // Started through sh, so the script needs no execute permission, and with only PATH and the
    // given values, so settings in the developer's shell do not reach it.
    const result = spawnSync('sh', [join(root, 'ios', 'check-settings.sh')], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH ?? '', ...env },
    });
    // Read from stdout, unlike the Android check, which writes to stderr. Xcode shows script
    // output lines that begin with 'error:' or 'warning:' as build messages.
    return { status: result.status, lines: result.stdout.trim().split('\n').filter(Boolean) };
  };

  it.each<[string, Record<string, string>, string]>([
    [
      'the placeholders',
      placeholders,
      'KIVARIDE_APP_LINK_HOST, KIVARIDE_FACEBOOK_APP_ID, KIVARIDE_FACEBOOK_CLIENT_TOKEN, KIVARIDE_GOOGLE_IOS_URL_SCHEME',
    ],
    ['no Facebook id', { ...complete, KIVARIDE_FACEBOOK_APP_ID: '0' }, 'KIVARIDE_FACEBOOK_APP_ID'],
    [
      'a host with a scheme',
      { ...complete, KIVARIDE_APP_LINK_HOST: 'https://app.kivaride.example' },
      'KIVARIDE_APP_LINK_HOST',
    ],
    [
      "Google's client id instead of its reversed form",
      { ...complete, KIVARIDE_GOOGLE_IOS_URL_SCHEME: '123-abc.apps.googleusercontent.com' },
      'KIVARIDE_GOOGLE_IOS_URL_SCHEME',
    ],
  ])('stops a Release archive with one line: %s', (_name, env, names) => {
    // Equality on the whole result means the line names exactly the settings at fault, in this
    // order, and nothing else is printed.
    expect(check({ CONFIGURATION: 'Release', ...env })).toEqual({
      status: 1,
      lines: [`error: Release build stopped: set ${names} in ios/kivaride.local.xcconfig.`],
    });
  });

  it('lets a complete Release go on, and warns a Debug build with placeholders', () => {
    expect(check({ CONFIGURATION: 'Release', ...complete })).toEqual({ status: 0, lines: [] });
    // The same placeholders that stop a Release must leave a Debug build with status 0, because a
    // non-zero status from a script phase fails the build.
    const debug = check({ CONFIGURATION: 'Debug', ...placeholders });
    expect(debug.status).toBe(0);
    expect(debug.lines).toEqual([expect.stringMatching(/^warning: KIVARIDE_APP_LINK_HOST, /)]);
  });

  it('runs before the app compiles', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const phases = /buildPhases = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    // Build phases run in the order they are listed, so the check has to be the first entry to
    // stop a build before anything is compiled.
    expect(phases.trim().split('\n')[0]).toContain('Check Kivaride settings');
    // The project file stores the script as a quoted string, hence the escaped quotes and line
    // end. SRCROOT is the folder of the Xcode project, ios/App, so the path leads to
    // ios/check-settings.sh.
    expect(project).toContain('shellScript = "sh \\"$SRCROOT/../check-settings.sh\\"\\n";');
  });
});

describe('files that are never committed', () => {
  it.each([
    '.env',
    '.env.production',
    'android/app/upload.jks',
    'android/release.keystore',
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'ios/kivaride.local.xcconfig',
  ])('%s is ignored', (path) => {
    // With --no-index git goes by the ignore patterns alone; without it, a file that had already
    // been added would be reported as not ignored. The paths need not exist, and status 0 means a
    // pattern matches.
    const check = spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root });
    expect(check.status).toBe(0);
  });
});
