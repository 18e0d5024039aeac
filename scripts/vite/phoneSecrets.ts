import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

// Anything compiled into the phone's bundle can be read by whoever unpacks the app; the phone
// signs in with Google natively and needs no client secret.
const SECRETS = ['VITE_GOOGLE_CLIENT_SECRET'];

/** Written into `dist/` by a phone build only; `npm run phone:sync` ships nothing without it. */
export const PHONE_BUILD_MARKER = 'phone-build.json';

/** The line that stops a phone build carrying a secret, or `undefined` when there is none. */
export function phoneSecretProblem(mode: string, env: Record<string, string>): string | undefined {
  if (mode !== 'phone') return undefined;
  const set = SECRETS.filter((name) => env[name]?.trim());
  if (set.length === 0) return undefined;
  return `The phone build carries no secret: unset ${set.join(', ')} (anyone who unpacks the app reads it; the phone signs in with Google natively).`;
}

/** Every file of a build as "assets/x.js" → its SHA-256, the marker left out. */
export function buildFileHashes(dir: string): Record<string, string> {
  const hashes: Record<string, string> = {};
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== PHONE_BUILD_MARKER)
    .sort();
  for (const path of files)
    hashes[path] = createHash('sha256')
      .update(readFileSync(join(dir, path)))
      .digest('hex');
  return hashes;
}

export function phoneSecrets(): Plugin[] {
  let outDir = '';
  let phone = false;
  return [
    {
      name: 'kivaride-phone-secrets',
      configResolved(config) {
        const problem = phoneSecretProblem(config.mode, config.env as Record<string, string>);
        if (problem) throw new Error(problem);
      },
    },
    {
      // The list of what the phone build wrote, so that the phone sync can tell this build from
      // a browser build (with the stand-in's secret and a service worker) left in the same folder.
      name: 'kivaride-phone-build-marker',
      apply: 'build',
      configResolved(config) {
        phone = config.mode === 'phone';
        outDir = resolve(config.root, config.build.outDir);
      },
      closeBundle: {
        order: 'post',
        handler() {
          if (!phone) return;
          const marker = { build: 'phone', files: buildFileHashes(outDir) };
          writeFileSync(join(outDir, PHONE_BUILD_MARKER), `${JSON.stringify(marker, null, 1)}\n`);
        },
      },
    },
  ];
}
