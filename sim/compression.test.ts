/*
 * Checks what goes out gzipped and what stays as it is, by asking the app in process with and
 * without an Accept-Encoding header. Nothing decodes the body on the way, so the test sees the
 * compressed bytes themselves.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testSim } from './testing.ts';

/**
 * About 10,000 characters of one repeated word: well over the 1 KB limit and sure to shrink to
 * less than half.
 */
const BIG_SCRIPT = `export const words = ${JSON.stringify('taxi '.repeat(2000))};\n`;

function dist() {
  const dir = mkdtempSync(join(tmpdir(), 'kr-gzip-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kivaride</title>');
  writeFileSync(join(dir, 'big.js'), BIG_SCRIPT);
  // These 4096 equal bytes are over the size limit and would compress well, so only the picture's
  // content type can keep them uncompressed.
  writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096, 1));
  return dir;
}

describe('compression', () => {
  const sim = testSim({ staticDir: dist(), taxis: true });
  const fetchRaw = (path: string, encoding?: string) =>
    sim.app.request(path, encoding ? { headers: { 'Accept-Encoding': encoding } } : {});

  it.each([
    ['a built script', '/big.js'],
    ['a service reply', '/maps/city?lat=-1.9441&lng=30.0619'],
  ])('gzips %s for a browser that accepts it', async (_what, path) => {
    const plain = await (await fetchRaw(path)).text();
    const res = await fetchRaw(path, 'gzip, deflate, br');
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(plain.length / 2);
    expect(gunzipSync(body).toString()).toBe(plain);
  });

  it.each([
    ['without Accept-Encoding', '/big.js', undefined],
    ['a picture', '/picture.png', 'gzip'],
    ['a reply under 1 KB', '/index.html', 'gzip'],
  ])('sends %s as it is', async (_what, path, encoding) => {
    const res = await fetchRaw(path, encoding);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBeNull();
  });
});
