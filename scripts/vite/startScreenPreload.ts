import type { Plugin } from 'vite';

const START_SCREEN = 'src/reg/startScreen.tsx';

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
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        const start = chunks.find((c) =>
          c.facadeModuleId?.replace(/\\/g, '/').endsWith(START_SCREEN),
        );
        if (!start) throw new Error(`start screen preload: no chunk for ${START_SCREEN}`);
        const entries = new Set(
          chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
        );
        const files = [start.fileName, ...start.imports].filter((file) => !entries.has(file));
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // Their stylesheets too: the screen waits for them before it shows.
        const styles = new Set(
          files.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]),
        );
        const links = [
          ...files.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          ...[...styles].map(
            (file) => `<link rel="preload" as="style" crossorigin href="/${file}">`,
          ),
        ].map((link) => `\n    ${link}`);
        return html.replace(/\s*<\/head>/, `${links.join('')}\n  </head>`);
      },
    },
  };
}
