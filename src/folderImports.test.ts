import { describe, expect, it } from 'vitest';

// Every module of the app, as text. Tests and their kits may reach anywhere: they compose.
const modules = import.meta.glob<string>(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const isTestHelper = (path: string) =>
  /(?:^test\/|\/testKit\.ts$|\/testSupport\.ts$|\/cssTestKit\.ts$)/.test(path);

const FEATURES = ['reg', 'map', 'request', 'journey', 'pushmenu', 'tour'] as const;
type Place =
  | (typeof FEATURES)[number]
  | 'boot'
  | 'app'
  | 'config'
  | 'shell'
  | 'i18n'
  | 'contracts'
  | 'platform'
  | 'ride'
  | 'ui'
  | 'styles'
  | 'worker';

/** What the app codes against; the redirect rule is one the platform and the sign-in share. */
const CONTRACTS = new Set([
  'platform/types.ts',
  'platform/maps/types.ts',
  'platform/redirectAddress.ts',
]);

function placeOf(path: string): Place {
  if (path === 'config.ts') return 'config';
  if (path === 'main.ts' || path === 'screens.ts') return 'boot';
  if (CONTRACTS.has(path)) return 'contracts';
  const folder = path.split('/')[0] as Place;
  return folder;
}

// The texts of every language are everyone's, as the shell is.
const EVERYONE: readonly Place[] = ['shell', 'i18n', 'contracts', 'config'];
const SHARED: readonly Place[] = [...EVERYONE, 'ride', 'ui', 'styles'];
const ALL: readonly Place[] = [...FEATURES, 'app', ...SHARED, 'platform', 'worker'];

/** Which place may import which; a place may always import itself. */
const MAY_IMPORT: Record<Place, readonly Place[]> = {
  boot: [...ALL, 'boot'],
  // The main screen's composition: it builds the map, the ride, the journey and the menu and
  // joins them; nothing but the boot imports it.
  app: ALL,
  config: [],
  shell: EVERYONE,
  i18n: EVERYONE,
  contracts: EVERYONE,
  platform: EVERYONE,
  ride: EVERYONE,
  ui: EVERYONE,
  styles: [],
  worker: [],
  reg: SHARED,
  map: SHARED,
  request: SHARED,
  journey: SHARED,
  pushmenu: SHARED,
  tour: SHARED,
};

/**
 * Finds `from '…'`, `import('…')` and a bare `import '…'` at the start of a line. Packages are
 * passed over since the address must start with `./` or `../`, and the capture stops at a `?`,
 * dropping a query such as `?raw`. It matches plain text, so an import written in a comment counts
 * too.
 */
const specifiers = (text: string) =>
  [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"?]+)/gm)].map(
    (match) => match[1]!,
  );

/** `target` as written in `path`, from the folder `src/`. */
function resolve(path: string, target: string): string {
  // Drops the file name, leaving its folder. From `platform/maps/google/x.ts`, the three `..` of
  // `../../../shell/scope.ts` remove all three folders and give `shell/scope.ts`.
  const parts = path.split('/').slice(0, -1);
  for (const part of target.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** Each import that the table does not allow, as `importer -> imported`. */
function forbiddenImports(texts: Record<string, string>): string[] {
  return Object.entries(texts).flatMap(([path, text]) => {
    const from = placeOf(path);
    return specifiers(text)
      .map((target) => resolve(path, target))
      .filter((target) => {
        const to = placeOf(target);
        // The place itself is compared first because the table doesn't list it: `request` may
        // import `request`, but `journey` is not in its row and is reported.
        return to !== from && !MAY_IMPORT[from].includes(to);
      })
      .map((target) => `${path} -> ${target}`);
  });
}

const appModules = Object.fromEntries(
  Object.entries(modules)
    .map(([path, text]) => [path.replace(/^\.\//, ''), text] as const)
    .filter(([path]) => !isTestHelper(path)),
);

describe('which folder may import which', () => {
  it('holds for every module of the app', () => {
    // If the glob matched nothing, the next check would pass without having read a module.
    expect(Object.keys(appModules).length).toBeGreaterThan(100);
    expect(forbiddenImports(appModules)).toEqual([]);
  });

  it.each([
    ['the shell knows no feature', 'shell/router.ts', "import { x } from '../map/position.ts';"],
    [
      'a feature asks another through a host',
      'journey/chat.ts',
      "import type { Ride } from '../request/ride.ts';",
    ],
    [
      "a feature's code later is still an import",
      'request/ride.ts',
      "const chat = () => import('../journey/chat.ts');",
    ],
    ['a re-export', 'pushmenu/sideMenu.tsx', "export { logout } from '../reg/logout.ts';"],
    [
      'a feature picks no implementation',
      'request/payment.ts',
      "import { createWebPlatform } from '../platform/web/index.ts';",
    ],
    ['a shared module knows no feature', 'ride/driverCard.ts', "import '../request/ride.ts';"],
    [
      'a feature does not compose the screen',
      'journey/journey.ts',
      "import type { MainScreen } from '../app/mainStart.ts';",
    ],
    [
      'the map composes nothing',
      'map/position.ts',
      "import type { Ride } from '../request/ride.ts';",
    ],
  ])('is refused: %s', (_, path, text) => {
    expect(forbiddenImports({ [path]: text })).toHaveLength(1);
  });

  it.each([
    [
      'the shared ride and view pieces',
      'journey/driverTicks.ts',
      "import '../ride/driverCard.ts';",
    ],
    [
      'the platform contracts',
      'map/taxiLayer.ts',
      "import type { MapView } from '../platform/maps/types.ts';",
    ],
    [
      'the shell, from a deeper folder',
      'platform/maps/google/x.ts',
      "import '../../../shell/scope.ts';",
    ],
    [
      'the composition, any feature',
      'app/mainScreen.tsx',
      "import('../journey/buildJourney.tsx');",
    ],
    ['a folder, itself', 'request/ride.ts', "import { createPayment } from './payment.ts';"],
  ])('is allowed: %s', (_, path, text) => {
    expect(forbiddenImports({ [path]: text })).toEqual([]);
  });
});
