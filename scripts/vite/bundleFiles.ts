import type { Rollup } from 'vite';

type Chunk = Rollup.OutputChunk;

/** The bundle's code chunks. */
export function bundleChunks(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
}

/**
 * The files a screen's chunk needs beside the entry, which the page loads anyway: the chunk, the
 * chunks it imports, and their stylesheets, as paths from the site's root.
 */
export function screenFiles(chunks: Chunk[], source: string) {
  const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(source));
  if (!screen) throw new Error(`preload: no chunk for ${source}`);
  const entries = new Set(
    chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
  );
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const visit = (file: string) => {
    if (entries.has(file) || scripts.has(file)) return;
    scripts.add(file);
    byName.get(file)?.imports.forEach(visit);
  };
  visit(screen.fileName);
  // Their stylesheets too: the screen waits for them before it shows.
  const styles = new Set(
    [...scripts].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]),
  );
  return { scripts: [...scripts].map((f) => `/${f}`), styles: [...styles].map((f) => `/${f}`) };
}
