/*
 * Checks `serviceOnlyCss` in two ways: a table of exact input and output pairs, then 1000
 * generated sheets for each of two addresses, one foreign and one on the service's own host. The
 * table pins the precise text, spaces included, while the generated runs check properties that
 * must hold however the address is spelled. Both rely on the origins set before the tests, because
 * the function resolves addresses against them.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { decoded, sheet } from './cssTestKit.ts';
import { setServerOrigins } from './serverOrigins.ts';
import { serviceOnlyCss } from './serviceOnlyCss.ts';

beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));

describe('the service-only check reads CSS as the browser does', () => {
  // In the sheet `\29 b` is an escaped ")" whose closing space belongs to the escape, so the
  // address runs on to `b.png`. A reader that stopped at that bracket or space would leave the
  // tail behind.
  it.each([
    // An escape ending in white space is one character; the address goes on after it.
    ['b { background: url(https://tracker.example/a\\ b.png) }', 'b { background: none }'],
    ['b { background: url(https://tracker.example/a\\29 b.png) }', 'b { background: none }'],
    ['b { background: url(https://tracker.example/a\\29\tb.png)}', 'b { background: none}'],
    ['b { background: url(https:\\2f\\2ftracker.example/b.png) }', 'b { background: none }'],
    ['b { background: url(https://tracker.example/a"b) }', 'b { background: none }'],
    [
      'b { background: url(/css/a\\ b\\29 .png) }',
      'b { background: url("https://service.test/css/a%20b).png") }',
    ],
    ['b { background: URL("https://tracker.example/b.png") }', 'b { background: none }'],
    ['b { background: \\75 rl( "https://tracker.example/b.png" ) }', 'b { background: none }'],
    ['b { background: url("https://tracker\\\n.example/b.png") }', 'b { background: none }'],
    ['b { background: url("https://tracker.example/b.png\n) }', 'b { background: none }'],
    ['@font-face { src: src("https://tracker.example/f.woff") }', '@font-face { src: none }'],
    [
      'b { content: "/*"; background: url(https://tracker.example/b.png) } /* c */',
      'b { content: "/*"; background: none }  ',
    ],
    ['@\\69mport "https://tracker.example/a.css"; b {}', ' b {}'],
    [
      '@import url("https://tracker.example/a.css") layer(x) supports(display: grid); b {}',
      ' b {}',
    ],
    ['@media print { @import "https://tracker.example/a.css" } b {}', '@media print { } b {}'],
    [
      '@import url("/appcontent/kr.css") screen;',
      '@import url("https://service.test/appcontent/kr.css") screen;',
    ],
    ['b { background: -webkit-image-set(url(/css/x.png) 1x) }', 'b { background: none }'],
    // A part of the page itself loads nothing: made absolute, it would name another document.
    [
      'rect { fill: url(#shade); clip-path: url( "#c" ) }',
      'rect { fill: url("#shade"); clip-path: url("#c") }',
    ],
    ['b { background: url(\\23 x) }', 'b { background: url("#x") }'],
  ])('%j reads %j', (css, expected) => {
    expect(serviceOnlyCss(css)).toBe(expected);
  });
});

describe('the service-only check, fuzzed over escapes, comments and quotes', () => {
  it('lets no other host through, however the address is written', () => {
    fc.assert(
      fc.property(sheet('https://tracker.example/b.png'), (css) => {
        const out = serviceOnlyCss(css);
        // The search runs on what `decoded` returns, since a plain search of `out` would miss a
        // host spelled with escapes.
        expect(decoded(out)).not.toContain('tracker.example');
        // A second pass must change nothing: `none` is copied as it is, and a kept address is
        // already absolute and quoted.
        expect(serviceOnlyCss(out)).toBe(out);
      }),
      { numRuns: 1000 },
    );
  });

  it('keeps the service’s own address, written out plainly', () => {
    fc.assert(
      fc.property(sheet('https://service.test/css/x.png'), (css) => {
        const out = serviceOnlyCss(css);
        // An image set is replaced whole by `none`, its address with it, so those sheets are
        // exempt.
        if (!/image-set/.test(css)) expect(out).toContain('url("https://service.test/css/x.png")');
        expect(serviceOnlyCss(out)).toBe(out);
      }),
      { numRuns: 1000 },
    );
  });
});
