// What the browser tests need of the build they run against, told before they start: with no
// build every test would wait out its time limit, and a build without the stand-in's Google
// client secret skips the Google sign-in test.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildCheck {
  /** Why the tests cannot run at all. */
  error?: string;
  /** What runs otherwise than a reader of the results would expect. */
  notes: string[];
}

export function checkE2eBuild(dist: string, standInSecret: string): BuildCheck {
  if (!existsSync(join(dist, 'index.html')))
    return {
      error: `No built app in ${dist}: run \`npm run build\` first (or \`npm test\`, which builds).`,
      notes: [],
    };
  const assets = join(dist, 'assets');
  const scripts = existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith('.js')) : [];
  const carriesSecret = scripts.some((f) =>
    readFileSync(join(assets, f), 'utf8').includes(standInSecret),
  );
  const notes = carriesSecret
    ? []
    : [
        `The build in ${dist} does not carry the stand-in's Google client secret, so the Google ` +
          'sign-in test is skipped (or fails). Build and test with one secret: ' +
          '`node scripts/with-standin-secret.mjs "npm run build && npm run test:e2e"`.',
      ];
  return { notes };
}
