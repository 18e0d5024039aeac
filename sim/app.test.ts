/*
 * Checks which addresses get the app's page, which get a file and which get 404, using a temporary
 * folder tree as the built app and its media. Most cases share one simulator that has both
 * folders; the case without a build makes its own.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testSim } from './testing.ts';

/**
 * Files that must not be served lie beside those that may: .env inside dist, and outside.txt one
 * level above both served folders, so a path that escaped would reach a real file. Each file has
 * its own text, which lets a test tell from the body what was sent.
 */
function folders() {
  const root = mkdtempSync(join(tmpdir(), 'kr-sim-'));
  const dist = join(root, 'dist');
  const media = join(root, 'media');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(media, 'app'), { recursive: true });
  mkdirSync(join(media, 'driverpics'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kivaride</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  writeFileSync(join(media, 'app', 'no-user-image.gif'), 'GIF89a');
  writeFileSync(join(media, 'driverpics', '7.jpg'), 'JPEG');
  writeFileSync(join(root, 'outside.txt'), 'outside');
  return { dist, media };
}

/**
 * Stands for a browser opening a page. The unlisted path /some/deep/link gets the page with this
 * header but 404 with ANY, while the listed screens get it either way.
 */
const HTML = { headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } };
const ANY = { headers: { Accept: '*/*' } };

describe('serving the app and the media', () => {
  const { dist, media } = folders();
  const sim = testSim({ staticDir: dist, mediaDir: media });

  it.each([
    ['/', ANY],
    ['/tour', ANY],
    ['/locate', ANY],
    ['/signinnote', ANY],
    ['/gotostart', ANY],
    ['/some/deep/link', HTML],
  ])('%s falls back to the app page', async (path, init) => {
    const res = await sim.get(path, init);
    expect(res.status).toBe(200);
    expect(res.text).toBe('<!doctype html><title>Kivaride</title>');
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
  });

  it.each([
    ['/assets/main.js', 'console.log(1)', /javascript/],
    ['/app/no-user-image.gif', 'GIF89a', /^image\/gif/],
    ['/driverpics/7.jpg', 'JPEG', /^image\/jpeg/],
  ])('%s is served from its folder', async (path, body, type) => {
    const res = await sim.get(path);
    expect(res).toMatchObject({ status: 200, text: body });
    expect(res.headers.get('Content-Type')).toMatch(type);
  });

  // Service addresses answer 404 even to a request for HTML, so a mistyped endpoint can't pass for
  // a page. In the traversal cases %2F hides the slashes from URL parsing, whereas %2e%2e counts
  // as a plain ".." segment there.
  it.each([
    ['/db/unknown.php', HTML],
    ['/unknown.php', HTML],
    ['/appcontent/unknown.php', HTML],
    ['/appcontent/', HTML],
    ['/db/partner', HTML],
    ['/sim/unknown', HTML],
    ['/maps/unknown', HTML],
    ['/driverpics/8.jpg', HTML],
    ['/assets/missing.js', ANY],
    ['/some/deep/link', ANY],
    ['/.env', ANY],
    ['/assets/..%2F..%2Foutside.txt', ANY],
    ['/%2e%2e/outside.txt', ANY],
  ])('%s answers 404', async (path, init) => {
    const res = await sim.get(path, init);
    expect(res.status).toBe(404);
    // The status alone would not show that the body is free of the page or of the two hidden
    // files.
    expect(res.text).not.toContain('Kivaride</title>');
    expect(res.text).not.toContain('outside');
    expect(res.text).not.toContain('SECRET');
  });

  it('answers 404 to an unknown endpoint also without a built app', async () => {
    const bare = testSim();
    expect((await bare.get('/db/nothing.php')).status).toBe(404);
    expect((await bare.get('/', ANY)).status).toBe(404);
  });

  it('marks service replies as not to be cached', async () => {
    const res = await sim.get('/db/check_email.php?email=a%40b.c');
    expect(res.headers.get('Cache-Control')).toBe('no-store');
  });
});
