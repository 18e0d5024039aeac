// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The roots given to `packagesReached` are relative to this directory.
 */
const SRC = dirname(fileURLToPath(import.meta.url));
/** Static imports and re-exports of values; `import type` and `import()` load nothing up front. */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** The packages that the modules reachable from `roots` through static imports pull in. */
function packagesReached(roots: string[]): Set<string> {
  // Shared by all roots and marked before a file is read, so modules that import each other end
  // the walk instead of looping.
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (!specifier) continue;
      if (specifier.startsWith('.')) visit(resolve(dirname(file), specifier));
      else packages.add(specifier.split('/')[0]!);
    }
  };
  roots.forEach((root) => visit(join(SRC, root)));
  return packages;
}

describe('the start page', () => {
  it('pulls in no sanitiser: its entry and its screen reach DOMPurify and the CSS tokenizer by no static import', () => {
    const reached = packagesReached(['main.ts', 'reg/startScreen.tsx']);
    expect(reached).not.toContain('dompurify');
    expect(reached).not.toContain('@csstools');
  });

  // Guards the test above, which would also pass if the pattern matched no imports at all.
  it('is checked by a walk that does find the sanitiser where it is imported', () => {
    const reached = packagesReached(['app/mainScreen.tsx']);
    expect(reached).toContain('dompurify');
    expect(reached).toContain('@csstools');
  });
});
