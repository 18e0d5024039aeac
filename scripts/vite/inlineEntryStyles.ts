import type { Plugin, Rollup } from 'vite';

const ENTRY_STYLES = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

/**
 * Writes the entry's stylesheet (app.css: the tokens, the start screen, the main screen's ground
 * and top controls; about 3 KB gzipped) into the page instead of loading it. A linked one holds
 * the first paint and every inline script after it for a round trip of its own, which on a 2G
 * link shares the line with all the scripts the page starts fetching: the start screen's and
 * the pickup bar's still copies paint once the page itself is in.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'kivaride-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(ENTRY_STYLES, (link, file: string) => {
          const asset = bundle[file] as Rollup.OutputAsset | undefined;
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          if (/<\/style/i.test(css)) throw new Error(`${file}: cannot be written into a <style>`);
          // The link stays, disabled, so loaded nothing: the loader of the later chunks, which
          // name the entry's stylesheet among what they need, finds it there and fetches no copy.
          return `<style>${css}</style>${link.replace('>', ' disabled>')}`;
        });
      },
    },
  };
}
