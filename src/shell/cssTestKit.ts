// Style sheets for the fuzz tests of the service-only CSS check: an address written with every
// escape, comment and quote CSS allows, in each place a sheet loads one.
import fc from 'fast-check';

/** Every CSS escape written out, whatever its context: what a browser may read anywhere. */
export const decoded = (css: string) =>
  css
    .replace(/\\\n/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})[ \t\n]?|\\([^\n])/g, (_e, hex?: string, char?: string) =>
      hex === undefined ? char! : String.fromCodePoint(parseInt(hex, 16)),
    );

const HEX = /^[0-9a-fA-F]$/;
/** One character of an address, written plainly or as one of the escapes CSS allows. */
const char = (c: string, inString: boolean) => {
  const code = c.codePointAt(0)!.toString(16);
  const forms = [
    fc.constant(c),
    fc.constantFrom(' ', '\t', '\n').map((space) => `\\${code}${space}`),
    fc.constant(`\\${code.padStart(6, '0')}`),
  ];
  if (!HEX.test(c)) forms.push(fc.constant(`\\${c}`));
  if (inString) forms.push(fc.constant(`\\\n${c}`));
  return fc.oneof(...forms);
};
const written = (text: string, inString: boolean) =>
  fc.tuple(...[...text].map((c) => char(c, inString))).map((parts) => parts.join(''));

const comment = fc.constantFrom(
  '',
  ' ',
  '/**/',
  '/* url(https://tracker.example/c.png) */',
  '/*)*/',
);
const urlName = fc.constantFrom('url', 'URL', 'u\\72 l', '\\75 rl', 'u\\000072l');

/** A style sheet that loads `address` one way or another. */
export const sheet = (address: string) =>
  fc.oneof(
    fc
      .tuple(comment, urlName, written(address, false), comment)
      .map(([a, name, url, b]) => `b { background:${a}${name}(${url})${b} }`),
    fc
      .tuple(comment, urlName, fc.constantFrom('"', "'"), written(address, true), comment)
      .map(([a, name, q, url, b]) => `b { background:${a}${name}( ${q}${url}${q} )${b} }`),
    fc
      .tuple(comment, fc.constantFrom('"', "'"), written(address, true))
      .map(([a, q, url]) => `@font-face { src:${a}src(${q}${url}${q}) }`),
    fc
      .tuple(fc.constantFrom('@import', '@\\69mport', '@IMPORT'), comment, written(address, true))
      .map(([at, a, url]) => `${at}${a}"${url}" screen; b { color: red }`),
    fc
      .tuple(comment, written(address, true))
      .map(([a, url]) => `b { background:${a}image-set("${url}" 1x) }`),
  );
