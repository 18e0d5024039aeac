/*
 * Builds small throwaway dist folders and checks what checkE2eBuild reports for a missing build, a
 * build with the secret and one without it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkE2eBuild } from './e2eBuildCheck.ts';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function build(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'kv-dist-'));
  made.push(dist);
  for (const [path, text] of Object.entries(files)) {
    // The '..' gives the file's parent folder: assets for assets/index-1.js, and dist itself for
    // index.html, which recursive accepts although it exists.
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  return dist;
}

describe('the browser tests check their build first', () => {
  it('says to build when there is none', () => {
    const check = checkE2eBuild(join(tmpdir(), 'kv-no-such-dist'), 's3cret');
    expect(check.error).toMatch(/run `npm run build` first/);
  });

  it.each([
    ['carries the secret', 'const a="s3cret";', []],
    ['has none', 'const a="";', [expect.stringMatching(/Google sign-in test is skipped/)]],
  ])(
    'says nothing more of a build that %s, else that the Google test is skipped',
    (_n, js, notes) => {
      const dist = build({ 'index.html': '<!doctype html>', 'assets/index-1.js': js });
      // Comparing the whole result also proves that no error is set, since an error text would be
      // an extra property.
      expect(checkE2eBuild(dist, 's3cret')).toEqual({ notes });
    },
  );
});
