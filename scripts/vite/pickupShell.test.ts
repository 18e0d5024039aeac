/*
 * Runs the plugin's two hooks by hand on a minimal page for a given build mode, and compares its
 * shared names with the launch module's own copy.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin, ResolvedConfig } from 'vite';
import { PICKUP_SHELL as APP_NAMES } from '../../src/shell/launch/pickupShell.ts';
import { PICKUP_SHELL, pickupShell } from './pickupShell.ts';

const PAGE = '<html><body><div id="app"></div></body></html>';

function transform(mode: string): string {
  const plugin: Plugin = pickupShell();
  // Must come before the handler, which reads the phone flag set here; `mode` is the only setting
  // this hook uses.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ mode } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, PAGE, {} as never) as string;
}

describe("the page's copy of the pickup bar", () => {
  it('bears the names the launch and the main screen look for', () => {
    expect(PICKUP_SHELL).toEqual(APP_NAMES);
  });

  it('comes hidden and out of reach after the app’s root, with the main view’s classes', () => {
    const page = transform('production');
    // A missing copy fails here too, since `indexOf` then gives -1, below the root's position.
    expect(page.indexOf(`id="${PICKUP_SHELL.id}"`)).toBeGreaterThan(page.indexOf('id="app"'));
    // The `[^>]*` lets the class stand between the id and `hidden`.
    expect(page).toMatch(
      new RegExp(`<div id="${PICKUP_SHELL.id}" [^>]*hidden inert aria-hidden="true"`),
    );
    for (const look of ['kv-menubutton', 'kv-locationfield', 'kv-locationbutton', 'kv-map'])
      expect(page).toContain(`class="${look}"`);
  });

  it("is not in the phone's page, which asks for nothing early", () => {
    expect(transform('phone')).toBe(PAGE);
  });
});
