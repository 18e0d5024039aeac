import { tokenize, TokenType, type CSSToken } from '@csstools/css-tokenizer';
import { resourceUrl } from './serverOrigins.ts';

/**
 * Server HTML's styles may load pictures, stylesheets and fonts from the service's own hosts
 * only: every other `url()` becomes `none`, every other `@import` goes, and `image-set()`, which
 * takes bare strings, goes too. A `url()` of a part of the page itself (`url(#clip)`) loads
 * nothing and stays. The text is read as CSS tokens, so an escaped or commented-up keyword or
 * address (`u\72 l(`, `\29 `) reads as the browser reads it; comments become a space. Text
 * masking (`-webkit-text-security`) goes as well: no server page may pass a text field off as a
 * password field. The page's policy is the second fence behind this one.
 */
export function serviceOnlyCss(css: string): string {
  const tokens = cssTokens(css);
  let out = '';
  let i = 0;
  const kept = (address: string) => {
    const url = address.trim().startsWith('#') ? address.trim() : resourceUrl(address);
    return url === undefined ? undefined : `url(${JSON.stringify(url)})`;
  };

  while (i < tokens.length) {
    const token = tokens[i]!;
    const kind = token[0];
    const name = nameOf(token);
    if (kind === TokenType.Comment) {
      out += ' ';
      i += 1;
    } else if (kind === TokenType.URL || kind === TokenType.BadURL) {
      out += (kind === TokenType.URL && kept(token[4].value)) || 'none';
      i += 1;
    } else if (kind === TokenType.Function && ADDRESS_FUNCTIONS.has(name)) {
      const arg = tokens[skipSpace(tokens, i + 1)];
      out += (arg?.[0] === TokenType.String && kept(arg[4].value)) || 'none';
      i = afterBlock(tokens, i);
    } else if (kind === TokenType.Function && IMAGE_SETS.has(name)) {
      out += 'none';
      i = afterBlock(tokens, i);
    } else if (kind === TokenType.AtKeyword && name === 'import') {
      const address = importAddress(tokens, skipSpace(tokens, i + 1));
      const url = address && kept(address.value);
      if (url) {
        out += `@import ${url}`;
        i = address.next;
      } else {
        i = afterRule(tokens, i);
      }
    } else if (kind === TokenType.Ident && MASKING.has(name)) {
      out += DROPPED_PROPERTY;
      i += 1;
    } else {
      out += token[1];
      i += 1;
    }
  }
  return out;
}

/** Functions whose string argument is an address the page loads. */
const ADDRESS_FUNCTIONS = new Set(['url', 'src']);
/** Functions that take bare strings as addresses. */
const IMAGE_SETS = new Set(['image-set', '-webkit-image-set', 'image']);
/** Properties that mask the text of a field. */
export const MASKING = new Set(['-webkit-text-security', 'text-security']);
const DROPPED_PROPERTY = '-kv-dropped';

/**
 * The tokens of `css` as the CSS syntax reads them, each with its text as written. Newlines are
 * made one and NUL made U+FFFD first, as the browser does before it reads.
 */
function cssTokens(css: string): CSSToken[] {
  const text = css.replace(/\r\n?|\f/g, '\n').replace(/\0/g, '\uFFFD');
  return tokenize({ css: text });
}

/** The name of an identifier, function or at-keyword, in lower case; empty for other tokens. */
function nameOf(token: CSSToken): string {
  const kind = token[0];
  if (kind === TokenType.Ident || kind === TokenType.Function || kind === TokenType.AtKeyword)
    return token[4].value.toLowerCase();
  return '';
}

const OPENS: Partial<Record<TokenType, TokenType>> = {
  [TokenType.OpenParen]: TokenType.CloseParen,
  [TokenType.Function]: TokenType.CloseParen,
  [TokenType.OpenSquare]: TokenType.CloseSquare,
  [TokenType.OpenCurly]: TokenType.CloseCurly,
};

function skipSpace(tokens: CSSToken[], i: number): number {
  while (tokens[i]?.[0] === TokenType.Whitespace || tokens[i]?.[0] === TokenType.Comment) i += 1;
  return i;
}

/** The index after the block that `tokens[i]` opens, with its nested blocks; the end if unclosed. */
function afterBlock(tokens: CSSToken[], i: number): number {
  const closing: TokenType[] = [];
  for (let j = i; j < tokens.length; j++) {
    const kind = tokens[j]![0];
    const close = OPENS[kind];
    if (close) closing.push(close);
    else if (kind === closing.at(-1)) {
      closing.pop();
      if (closing.length === 0) return j + 1;
    }
  }
  return tokens.length;
}

/** The index after the at-rule that starts at `i`: past its `;` or its `{}` block. */
function afterRule(tokens: CSSToken[], i: number): number {
  for (let j = i + 1; j < tokens.length; j++) {
    const kind = tokens[j]![0];
    if (kind === TokenType.Semicolon) return j + 1;
    if (kind === TokenType.OpenCurly) return afterBlock(tokens, j);
    // The end of an enclosing block ends the rule too, and stays.
    if (kind === TokenType.CloseCurly) return j;
    if (OPENS[kind]) j = afterBlock(tokens, j) - 1;
  }
  return tokens.length;
}

/** The address an `@import` names at `tokens[i]`, and the index after it. */
function importAddress(tokens: CSSToken[], i: number): { value: string; next: number } | undefined {
  const token = tokens[i];
  if (token?.[0] === TokenType.String || token?.[0] === TokenType.URL)
    return { value: token[4].value, next: i + 1 };
  if (token?.[0] === TokenType.Function && nameOf(token) === 'url') {
    const arg = tokens[skipSpace(tokens, i + 1)];
    if (arg?.[0] === TokenType.String) return { value: arg[4].value, next: afterBlock(tokens, i) };
  }
  return undefined;
}

/**
 * What in a style sheet masks the text of a field: the selectors of the rules that set a masking
 * property, or `all` when such a rule sits where its selector cannot be read alone (nested).
 */
export function maskingSelectors(css: string): string[] | 'all' {
  const tokens = cssTokens(css);
  const selectors: string[] = [];
  /** The prelude of each open block; `undefined` for a block of an at-rule or a function. */
  const open: (string | undefined)[] = [];
  let preludeStart = 0;
  for (let j = 0; j < tokens.length; j++) {
    const token = tokens[j]!;
    const kind = token[0];
    if (kind === TokenType.OpenCurly) {
      const prelude = tokens.slice(preludeStart, j);
      const first = prelude.find(
        (t) => t[0] !== TokenType.Whitespace && t[0] !== TokenType.Comment,
      );
      open.push(
        first?.[0] === TokenType.AtKeyword
          ? undefined
          : prelude.map((t) => (t[0] === TokenType.Comment ? ' ' : t[1])).join(''),
      );
      preludeStart = j + 1;
    } else if (kind === TokenType.CloseCurly) {
      open.pop();
      preludeStart = j + 1;
    } else if (kind === TokenType.Semicolon) {
      preludeStart = j + 1;
    } else if (kind === TokenType.Ident && MASKING.has(nameOf(token))) {
      const rules = open.filter((p) => p !== undefined);
      if (rules.length === 0) continue;
      if (rules.length > 1) return 'all';
      selectors.push(rules[0]!);
    }
  }
  return selectors;
}

/** Whether a declaration list (a `style` attribute) sets a masking property. */
export function masksText(declarations: string): boolean {
  return cssTokens(declarations).some((t) => t[0] === TokenType.Ident && MASKING.has(nameOf(t)));
}
