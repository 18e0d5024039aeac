/*
 * Loads the project's Vite config for both commands and checks which files it depends on, since
 * Vite's dev server restarts when one of them changes.
 */
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

describe("Vite's config", () => {
  it.each(['serve', 'build'] as const)(
    'imports no file of the app (%s): an edit of one restarts no dev server',
    async (command) => {
      const loaded = await loadConfigFromFile(
        { command, mode: 'development' },
        'vite.config.ts',
        root,
        'silent',
      );
      const files = (loaded?.dependencies ?? []).map((file) => relative(root, file));
      // A config that failed to load gives an empty list, which would pass the next check by
      // itself.
      expect(files).toContain('scripts/vite/startShell.ts');
      expect(
        files.filter((file) => file.startsWith('src/') || file.endsWith('appParts.ts')),
      ).toEqual([]);
    },
  );
});
