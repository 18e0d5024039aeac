/*
 * Calls the plugin's HTML hook directly on a one-link page and a hand-made bundle, with no Vite
 * build, so the outcome turns only on the CSS passed in.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin } from 'vite';
import { inlineEntryStyles } from './inlineEntryStyles.ts';

/**
 * Less its leading slash, the href must equal the bundle key in `transform`; otherwise the hook
 * leaves the link as it was.
 */
const LINK = '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">';

function transform(css: string): string {
  const plugin: Plugin = inlineEntryStyles();
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const bundle = { 'assets/index-abc.css': { type: 'asset', source: css } };
  const page = `<html><head>${LINK}</head><body></body></html>`;
  return hook.handler.call({} as never, page, { bundle } as never) as string;
}

describe("the entry's stylesheet", () => {
  it('is written into the page, its link kept disabled for the loader of later chunks', () => {
    const page = transform(':root { --kv-bg: #fff; }');
    expect(page).toContain('<style>:root { --kv-bg: #fff; }</style>');
    expect(page).toContain(LINK.replace('>', ' disabled>'));
    expect(page.match(/<link/g)).toHaveLength(1);
  });

  it('refuses styles that would end the <style> they are written into', () => {
    // Quotes in the CSS do not help: an HTML parser ends the element at the first `</style`.
    expect(() => transform('a::after { content: "</style><script>"; }')).toThrow(/<style>/);
  });
});
