import { expect, test } from '@playwright/test';
import fc from 'fast-check';
import { sheet } from '../src/shell/cssTestKit.ts';
import { setServerOrigins } from '../src/shell/serverOrigins.ts';
import { serviceOnlyCss } from '../src/shell/serviceOnlyCss.ts';

/**
 * The service-only CSS check against the browser's own CSS parser: style sheets that load an
 * address of another host, written with escapes, comments and quotes, are read by Chromium before
 * and after the check. Before, it reads the address in them; after, in none.
 */
test("Chromium's CSS parser reads no other host in what the check lets through", async ({
  page,
}) => {
  setServerOrigins('https://service.test', 'https://media.test');
  const sheets = fc.sample(sheet('https://tracker.example/b.png'), { numRuns: 500, seed: 25 });
  await page.setContent('<!doctype html><title>CSS</title>');
  const readByBrowser = (list: string[]) =>
    page.evaluate(
      (all) =>
        all.map((css) => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.append(style);
          const rules = [...style.sheet!.cssRules].map((rule) => rule.cssText).join('\n');
          style.remove();
          return rules;
        }),
      list,
    );
  const before = await readByBrowser(sheets);
  // The sample is worth something only if the browser finds the address in most sheets as written.
  expect(before.filter((rules) => rules.includes('tracker.example')).length).toBeGreaterThan(300);
  const after = await readByBrowser(sheets.map(serviceOnlyCss));
  const leaks = sheets.filter((_css, i) => after[i]!.includes('tracker.example'));
  expect(leaks).toEqual([]);
});
