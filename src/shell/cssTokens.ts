/**
 * A tokenizer for CSS as the CSS syntax defines it, so that a check reads an address the way the
 * browser will: escapes decoded (a hex escape takes one white space after it), comments apart,
 * strings and `url(` tokens whole. Each token keeps its place in the text, so a caller can
 * rewrite some tokens and keep the rest as written.
 */

export type CssTokenKind =
  | 'whitespace'
  | 'comment'
  | 'string'
  | 'bad-string'
  | 'url'
  | 'bad-url'
  | 'function'
  | 'ident'
  | 'at-keyword'
  | 'hash'
  | 'number'
  | 'delim'
  | '('
  | ')'
  | '['
  | ']'
  | '{'
  | '}'
  | ';'
  | ':'
  | ','
  | 'cdo'
  | 'cdc';

export interface CssToken {
  kind: CssTokenKind;
  /** The decoded value: a name, a string's content, an address; the text itself otherwise. */
  value: string;
  /**
   * Offsets into the preprocessed text, with `end` exclusive. Tokens follow each other without
   * gaps, so joining their slices gives that text back. White space, comments and numbers have an
   * empty `value`; their text is had only through `slice(start, end)`.
   */
  start: number;
  end: number;
}

/** The text the tokens index into: newlines made one, NUL made U+FFFD, as the syntax reads it. */
export function preprocessCss(css: string): string {
  // `\r\n` becomes one character, so offsets can differ from those in the sheet as it was loaded;
  // slice the result of this function, not its input.
  return css.replace(/\r\n?|\f/g, '\n').replace(/\0/g, '\uFFFD');
}

const isHex = (c: string | undefined) => c !== undefined && /^[0-9a-fA-F]$/.test(c);
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n';
/**
 * Tests one UTF-16 unit at a time. Both halves of a surrogate pair are above 0x80, so an emoji in
 * a name is kept whole.
 */
const isIdentStart = (c: string | undefined) =>
  c !== undefined && (/^[a-zA-Z_]$/.test(c) || c.charCodeAt(0) >= 0x80);
const isIdent = (c: string | undefined) => isIdentStart(c) || isDigit(c) || c === '-';
/**
 * Tab and newline are left out because `url` treats them as white space.
 */
const isNonPrintable = (c: string) => {
  const code = c.charCodeAt(0);
  return code <= 8 || code === 0xb || (code >= 0xe && code <= 0x1f) || code === 0x7f;
};
/**
 * A backslash at the very end also counts, since `b` is then undefined; `escape` turns it into
 * U+FFFD.
 */
const validEscape = (a: string | undefined, b: string | undefined) => a === '\\' && b !== '\n';

/** Tokens of `css`, which must be preprocessed (`preprocessCss`). */
export function cssTokens(css: string): CssToken[] {
  const tokens: CssToken[] = [];
  // The one read position, shared by all the readers below. The `starts...` checks and `at` only
  // look ahead; the others move it past what they take.
  let i = 0;
  const at = (n = 0): string | undefined => (i + n < css.length ? css[i + n] : undefined);

  // `-x`, `--` and `-\` with a valid escape begin a name, `-5` does not. `n` lets the `@` case
  // look past the sign itself.
  const startsIdent = (n = 0) => {
    const [a, b, c] = [at(n), at(n + 1), at(n + 2)];
    if (a === '-') return isIdentStart(b) || b === '-' || validEscape(b, c);
    if (isIdentStart(a)) return true;
    return validEscape(a, b);
  };
  const startsNumber = () => {
    const [a, b, c] = [at(), at(1), at(2)];
    if (a === '+' || a === '-') return isDigit(b) || (b === '.' && isDigit(c));
    if (a === '.') return isDigit(b);
    return isDigit(a);
  };

  /** Reads the escape after a backslash (already passed). */
  const escape = (): string => {
    const first = at();
    if (first === undefined) return '\uFFFD';
    if (!isHex(first)) {
      i += 1;
      return first;
    }
    // At most six digits, then one white space. `\75 rl` reads 75, drops the space and gives `u`,
    // so the name comes out as `url`.
    let hex = '';
    while (hex.length < 6 && isHex(at())) hex += css[i++];
    if (isSpace(at())) i += 1;
    const code = parseInt(hex, 16);
    // Zero and surrogates become U+FFFD, as do values above 0x10ffff, for which `fromCodePoint`
    // would throw.
    const bad = code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff;
    return bad ? '\uFFFD' : String.fromCodePoint(code);
  };

  // Does not check how the name begins; callers do. After `#` that allows a leading digit, as in
  // `#1a2`.
  const identSequence = (): string => {
    let out = '';
    for (;;) {
      const c = at();
      if (isIdent(c)) {
        out += c;
        i += 1;
      } else if (validEscape(c, at(1))) {
        i += 1;
        out += escape();
      } else return out;
    }
  };

  const badUrlRemnants = () => {
    for (;;) {
      const c = at();
      if (c === undefined) return;
      if (c === ')') {
        i += 1;
        return;
      }
      // Steps over an escape as a whole, so that `\)` does not end the bad address early.
      if (validEscape(c, at(1))) {
        i += 1;
        escape();
      } else i += 1;
    }
  };

  // Starts just after the opening bracket. An address cut off by the end of the text still counts
  // as a `url`.
  const url = (): [CssTokenKind, string] => {
    let value = '';
    while (isSpace(at())) i += 1;
    for (;;) {
      const c = at();
      if (c === undefined) return ['url', value];
      if (c === ')') {
        i += 1;
        return ['url', value];
      }
      if (isSpace(c)) {
        while (isSpace(at())) i += 1;
        // White space may only trail the address: `url(a b)` becomes a `bad-url` with value `a`,
        // and the rest is skipped up to the closing bracket.
        if (at() === ')' || at() === undefined) {
          if (at() === ')') i += 1;
          return ['url', value];
        }
        badUrlRemnants();
        return ['bad-url', value];
      }
      if (c === '"' || c === "'" || c === '(' || isNonPrintable(c)) {
        badUrlRemnants();
        return ['bad-url', value];
      }
      if (c === '\\') {
        if (!validEscape(c, at(1))) {
          badUrlRemnants();
          return ['bad-url', value];
        }
        i += 1;
        value += escape();
        continue;
      }
      value += c;
      i += 1;
    }
  };

  const identLike = (): [CssTokenKind, string] => {
    const name = identSequence();
    // Compares the decoded name, so `u\72 l(` is recognised as well.
    if (name.toLowerCase() === 'url' && at() === '(') {
      i += 1;
      // White space before a quote belongs to the function's arguments; before a bare address,
      // to the url token.
      let j = i;
      // Stops on the last white space before the argument. For `url(  "a")` the function token
      // ends at 5, one space follows as its own token, then the string.
      while (isSpace(css[j]) && isSpace(css[j + 1])) j += 1;
      const next = isSpace(css[j]) ? css[j + 1] : css[j];
      if (next === '"' || next === "'") {
        i = j;
        return ['function', name];
      }
      return url();
    }
    if (at() === '(') {
      i += 1;
      return ['function', name];
    }
    return ['ident', name];
  };

  const string = (quote: string): [CssTokenKind, string] => {
    let value = '';
    for (;;) {
      const c = at();
      if (c === undefined) return ['string', value];
      if (c === quote) {
        i += 1;
        return ['string', value];
      }
      // The newline is left unread and begins the next token.
      if (c === '\n') return ['bad-string', value];
      if (c === '\\') {
        i += 1;
        // A backslash that ends the text adds nothing; the next round returns the string.
        if (at() === undefined) continue;
        if (at() === '\n') i += 1;
        else value += escape();
        continue;
      }
      value += c;
      i += 1;
    }
  };

  const numeric = (): [CssTokenKind, string] => {
    if (at() === '+' || at() === '-') i += 1;
    while (isDigit(at())) i += 1;
    if (at() === '.' && isDigit(at(1))) {
      i += 1;
      while (isDigit(at())) i += 1;
    }
    // Needs a digit after the `e`, or after its sign: `1e3` has an exponent, while in `1em` the
    // `e` begins the unit.
    if (
      (at() === 'e' || at() === 'E') &&
      (isDigit(at(1)) || ((at(1) === '+' || at(1) === '-') && isDigit(at(2))))
    ) {
      i += 2;
      while (isDigit(at())) i += 1;
    }
    // The unit or percent sign belongs to the number's token, so `10px` is one token.
    if (startsIdent()) identSequence();
    else if (at() === '%') i += 1;
    return ['number', ''];
  };

  // Called only while text remains. Each branch takes at least one character, which is what lets
  // the loop below end.
  const next = (): [CssTokenKind, string] => {
    const c = css[i]!;
    if (c === '/' && at(1) === '*') {
      const close = css.indexOf('*/', i + 2);
      // A comment without an end runs to the end of the text.
      i = close === -1 ? css.length : close + 2;
      return ['comment', ''];
    }
    if (isSpace(c)) {
      while (isSpace(at())) i += 1;
      return ['whitespace', ''];
    }
    if (c === '"' || c === "'") {
      i += 1;
      return string(c);
    }
    if (c === '#') {
      if (isIdent(at(1)) || validEscape(at(1), at(2))) {
        i += 1;
        return ['hash', identSequence()];
      }
      i += 1;
      return ['delim', c];
    }
    if ('()[]{};:,'.includes(c)) {
      i += 1;
      // These characters are their own kinds, which makes the cast hold.
      return [c as CssTokenKind, c];
    }
    if (c === '+' || c === '.') {
      if (startsNumber()) return numeric();
      i += 1;
      return ['delim', c];
    }
    if (c === '-') {
      if (startsNumber()) return numeric();
      // Comes before the name check, which would accept the two dashes of `-->` as the start of a
      // name.
      if (at(1) === '-' && at(2) === '>') {
        i += 3;
        return ['cdc', '-->'];
      }
      if (startsIdent()) return identLike();
      i += 1;
      return ['delim', c];
    }
    if (c === '<' && css.startsWith('!--', i + 1)) {
      i += 4;
      return ['cdo', '<!--'];
    }
    if (c === '@') {
      if (startsIdent(1)) {
        i += 1;
        return ['at-keyword', identSequence()];
      }
      i += 1;
      return ['delim', c];
    }
    if (c === '\\') {
      if (validEscape(c, at(1))) return identLike();
      i += 1;
      return ['delim', c];
    }
    if (isDigit(c)) return numeric();
    if (isIdentStart(c)) return identLike();
    // What no rule above claims becomes a one-character `delim`, so odd input gives tokens rather
    // than an error.
    i += 1;
    return ['delim', c];
  };

  while (i < css.length) {
    const start = i;
    const [kind, value] = next();
    tokens.push({ kind, value, start, end: i });
  }
  return tokens;
}
