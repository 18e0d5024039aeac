import { resourceUrl } from './serverOrigins.ts';

/**
 * Server HTML's styles may load pictures, stylesheets and fonts from the service's own hosts
 * only: every other `url()` becomes `none`, every other `@import` goes, and `image-set()`, which
 * takes bare strings, is made invalid. Comments are dropped and escaped letters written out
 * first, so that an escaped or commented-up keyword (`u\72 l(`) cannot hide an address. The
 * page's policy is the second fence behind this one.
 */
export function serviceOnlyCss(css: string): string {
  return withLettersUnescaped(css.replace(COMMENT, ' '))
    .replace(IMPORT, (_rule, double, single, bare, rest: string) => {
      const kept = resourceUrl(double ?? single ?? bare ?? '');
      return kept === undefined ? '' : `@import url(${JSON.stringify(kept)})${rest};`;
    })
    .replace(URL_FUNCTION, (_all, double, single, bare) => {
      const kept = resourceUrl(double ?? single ?? bare ?? '');
      return kept === undefined ? 'none' : `url(${JSON.stringify(kept)})`;
    })
    .replace(IMAGE_SET, 'invalid(');
}

const COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;
const ESCAPE = /\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|([^0-9a-fA-F\n\r\f]))/g;
const IMPORT = /@import\s*(?:url\(\s*)?(?:"([^"]*)"|'([^']*)'|([^\s;'")]+))\s*\)?([^;]*)(?:;|$)/gi;
// An unclosed url( at the end still loads, so the closing parenthesis may be missing.
const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*(?:\)|$)/gi;
const IMAGE_SET = /(?:-webkit-)?image-set\s*\(/gi;

/** Escaped ASCII letters as plain letters; every other escape stays as written. */
function withLettersUnescaped(css: string): string {
  return css.replace(ESCAPE, (escape, hex: string | undefined, char: string | undefined) => {
    const code = hex === undefined ? undefined : parseInt(hex, 16);
    const letter = code === undefined ? char : code <= 0x7a ? String.fromCharCode(code) : '';
    return letter && /^[a-z]$/i.test(letter) ? letter : escape;
  });
}
