/*
 * Checks that a policy named in the built page's meta tag is also sent as a response header. Each
 * test writes a small build into a temporary folder and requests it in-process.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testSim } from './testing.ts';

/**
 * Shared with the cleanup, which removes only the folder made last; a test should call `builtApp`
 * once.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function builtApp(head: string) {
  dir = mkdtempSync(join(tmpdir(), 'kivaride-dist-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head>${head}</head></html>`);
  writeFileSync(join(dir, 'app.js'), 'export {};');
  return testSim({ staticDir: dir });
}

describe("the built page's policy", () => {
  it('goes out as the header the page names, on every screen address', async () => {
    const policy = "default-src 'self'; img-src 'self' https://media.example; base-uri 'none'";
    const sim = builtApp(
      `<meta charset="utf-8" />` +
        `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}" />`,
    );
    for (const path of ['/', '/index.html', '/locate'])
      expect((await sim.get(path)).headers.get('Content-Security-Policy')).toBe(policy);
    expect((await sim.get('/app.js')).headers.get('Content-Security-Policy')).toBeNull();
  });

  it('is not sent for a page that names none', async () => {
    const sim = builtApp('<meta charset="utf-8" />');
    expect((await sim.get('/')).headers.get('Content-Security-Policy')).toBeNull();
  });
});
