import type { Plugin, Rollup } from 'vite';

const START_SCREEN = 'src/reg/startScreen.tsx';

type Chunk = Rollup.OutputChunk;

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

/**
 * Names the start screen's chunk and what it imports in the page as `modulepreload`, so that the
 * phone, which always launches at the start page, fetches them beside the entry instead of after
 * it has run (a round trip less before the first paint on a slow network).
 */
export function startScreenPreload(): Plugin {
  return {
    name: 'kivaride-start-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { scripts, styles } = screenFiles(bundleChunks(ctx.bundle), START_SCREEN);
        const links = [
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${file}">`),
          ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${file}">`),
        ].map((link) => `\n    ${link}`);
        return html.replace(/\s*<\/head>/, `${links.join('')}\n  </head>`);
      },
    },
  };
}
