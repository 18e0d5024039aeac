import type { Plugin } from 'vite';
import { bundleChunks, screenFiles } from './bundleFiles.ts';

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
