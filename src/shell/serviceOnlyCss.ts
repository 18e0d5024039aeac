import { cssTokens, preprocessCss, type CssToken } from './cssTokens.ts';
import { resourceUrl } from './serverOrigins.ts';

/**
 * Server HTML's styles may load pictures, stylesheets and fonts from the service's own hosts
 * only: every other `url()` becomes `none`, every other `@import` goes, and `image-set()`, which
 * takes bare strings, goes too. The text is read as CSS tokens, so an escaped or commented-up
 * keyword or address (`u\72 l(`, `\29 `) reads as the browser reads it; comments become a space.
 * Text masking (`-webkit-text-security`) goes as well: no server page may pass a text field off
 * as a password field. The page's policy is the second fence behind this one.
 */
export function serviceOnlyCss(css: string): string {
  const text = preprocessCss(css);
  const tokens = cssTokens(text);
  let out = '';
  let i = 0;
  const raw = (t: CssToken) => text.slice(t.start, t.end);
  const kept = (address: string) => {
    const url = resourceUrl(address);
    return url === undefined ? undefined : `url(${JSON.stringify(url)})`;
  };

  while (i < tokens.length) {
    const token = tokens[i]!;
    const name = token.value.toLowerCase();
    if (token.kind === 'comment') {
      out += ' ';
      i += 1;
    } else if (token.kind === 'url' || token.kind === 'bad-url') {
      out += (token.kind === 'url' && kept(token.value)) || 'none';
      i += 1;
    } else if (token.kind === 'function' && ADDRESS_FUNCTIONS.has(name)) {
      const arg = tokens[skipSpace(tokens, i + 1)];
      out += (arg?.kind === 'string' && kept(arg.value)) || 'none';
      i = afterBlock(tokens, i);
    } else if (token.kind === 'function' && IMAGE_SETS.has(name)) {
      out += 'none';
      i = afterBlock(tokens, i);
    } else if (token.kind === 'at-keyword' && name === 'import') {
      const a = skipSpace(tokens, i + 1);
      const address = importAddress(tokens, a);
      const url = address && kept(address.value);
      if (url) {
        out += `@import ${url}`;
        i = address.next;
      } else {
        i = afterRule(tokens, i);
      }
    } else if (token.kind === 'ident' && MASKING.has(name)) {
      out += DROPPED_PROPERTY;
      i += 1;
    } else {
      out += raw(token);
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

const OPENS: Partial<Record<string, string>> = { '(': ')', function: ')', '[': ']', '{': '}' };

function skipSpace(tokens: CssToken[], i: number): number {
  while (tokens[i]?.kind === 'whitespace' || tokens[i]?.kind === 'comment') i += 1;
  return i;
}

/** The index after the block that `tokens[i]` opens, with its nested blocks; the end if unclosed. */
function afterBlock(tokens: CssToken[], i: number): number {
  const closing: string[] = [];
  for (let j = i; j < tokens.length; j++) {
    const kind = tokens[j]!.kind;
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
function afterRule(tokens: CssToken[], i: number): number {
  for (let j = i + 1; j < tokens.length; j++) {
    const kind = tokens[j]!.kind;
    if (kind === ';') return j + 1;
    if (kind === '{') return afterBlock(tokens, j);
    // The end of an enclosing block ends the rule too, and stays.
    if (kind === '}') return j;
    if (OPENS[kind]) j = afterBlock(tokens, j) - 1;
  }
  return tokens.length;
}

/** The address an `@import` names at `tokens[i]`, and the index after it. */
function importAddress(tokens: CssToken[], i: number): { value: string; next: number } | undefined {
  const token = tokens[i];
  if (token?.kind === 'string' || token?.kind === 'url') return { value: token.value, next: i + 1 };
  if (token?.kind === 'function' && token.value.toLowerCase() === 'url') {
    const arg = tokens[skipSpace(tokens, i + 1)];
    if (arg?.kind === 'string') return { value: arg.value, next: afterBlock(tokens, i) };
  }
  return undefined;
}

/**
 * What in a style sheet masks the text of a field: the selectors of the rules that set a masking
 * property, or `all` when such a rule sits where its selector cannot be read alone (nested).
 */
export function maskingSelectors(css: string): string[] | 'all' {
  const text = preprocessCss(css);
  const tokens = cssTokens(text);
  const selectors: string[] = [];
  /** The prelude of each open block; `undefined` for a block of an at-rule or a function. */
  const open: (string | undefined)[] = [];
  let preludeStart = 0;
  for (let j = 0; j < tokens.length; j++) {
    const token = tokens[j]!;
    if (token.kind === '{') {
      const prelude = tokens.slice(preludeStart, j);
      const first = prelude.find((t) => t.kind !== 'whitespace' && t.kind !== 'comment');
      open.push(
        first?.kind === 'at-keyword'
          ? undefined
          : prelude.map((t) => (t.kind === 'comment' ? ' ' : text.slice(t.start, t.end))).join(''),
      );
      preludeStart = j + 1;
    } else if (token.kind === '}') {
      open.pop();
      preludeStart = j + 1;
    } else if (token.kind === ';') {
      preludeStart = j + 1;
    } else if (token.kind === 'ident' && MASKING.has(token.value.toLowerCase())) {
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
  return cssTokens(preprocessCss(declarations)).some(
    (t) => t.kind === 'ident' && MASKING.has(t.value.toLowerCase()),
  );
}
