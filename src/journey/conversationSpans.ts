/**
 * Where the messages of a conversation lie in its markup: the offset at which each child of its
 * innermost container begins, and that of the container's end tag. A small tokenizer reads only
 * markup whose tree it is sure of (plain text-level and sectioning elements, each closed where it
 * was opened); anything else (a table, a list item, a paragraph holding a block, a misnested or
 * unclosed tag, SVG) gives no spans, and the caller parses the whole conversation. Its result is
 * still checked against a real parse by the caller before it is used.
 */

/** What a span holds, as the DOM will have it: an element by its name, text, or a comment. */
export type SpanKind = string;
export const TEXT = '#text';
export const COMMENT = '#comment';

export interface Spans {
  /** Offsets of the container's children, in order. */
  starts: number[];
  kinds: SpanKind[];
  /** Offset of the container's end tag. */
  end: number;
}

const VOID = new Set(['br', 'img', 'hr', 'wbr']);
/** Elements whose children can only be these, and that nothing implied closes. */
const PHRASING = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'br',
  'cite',
  'code',
  'data',
  'dfn',
  'em',
  'i',
  'img',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
]);
/** Containers that hold anything of these two sets, and that no start tag closes. */
const FLOW = new Set([
  'div',
  'section',
  'article',
  'aside',
  'header',
  'footer',
  'nav',
  'main',
  'figure',
  'figcaption',
  'blockquote',
  'address',
  'hr',
]);
/** Closed by a block's start tag: only phrasing may come inside. */
const PHRASING_ONLY = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** Formatting elements that the parser reopens when left unclosed; never nested in themselves. */
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  's',
  'small',
  'strong',
  'u',
]);

const allowed = (name: string, stack: string[]): boolean => {
  const top = stack[stack.length - 1];
  if (top && PHRASING_ONLY.has(top) && !PHRASING.has(name)) return false;
  if (FORMATTING.has(name) && stack.includes(name)) return false;
  return PHRASING.has(name) || FLOW.has(name) || PHRASING_ONLY.has(name);
};

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * The end of a tag's attributes and its closing `>`, from `at` (just after its name); quotes are
 * honoured as the HTML tokenizer honours them. -1 when the markup ends inside the tag.
 */
function tagEnd(html: string, at: number): number {
  let i = at;
  for (;;) {
    while (i < html.length && (isSpace(html.charCodeAt(i)) || html[i] === '/')) i++;
    if (i >= html.length) return -1;
    if (html[i] === '>') return i + 1;
    // An attribute's name (its first character may be anything), then an optional value.
    i++;
    while (i < html.length && !isSpace(html.charCodeAt(i)) && !'/>='.includes(html[i]!)) i++;
    while (i < html.length && isSpace(html.charCodeAt(i))) i++;
    if (html[i] !== '=') continue;
    i++;
    while (i < html.length && isSpace(html.charCodeAt(i))) i++;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return -1;
      i = close + 1;
    } else {
      while (i < html.length && !isSpace(html.charCodeAt(i)) && html[i] !== '>') i++;
    }
  }
}

const nameAt = (html: string, at: number) => {
  let i = at;
  while (i < html.length && !isSpace(html.charCodeAt(i)) && html[i] !== '/' && html[i] !== '>') i++;
  return { name: html.slice(at, i).toLowerCase(), after: i };
};

/**
 * The spans of the children of the `container` element whose content begins at `from` (just
 * after its start tag), up to its end tag, or with `container` empty those of the page's own
 * level, up to the markup's end; `undefined` for markup this does not read for certain.
 */
export function childSpans(html: string, from: number, container: string): Spans | undefined {
  const starts: number[] = [];
  const kinds: SpanKind[] = [];
  const stack: string[] = [];
  const begin = (kind: SpanKind, at: number) => {
    if (stack.length > 0) return;
    starts.push(at);
    kinds.push(kind);
  };
  let i = from;
  while (i < html.length) {
    if (html[i] !== '<') {
      // A run of text: one text node, up to the next tag or comment.
      begin(TEXT, i);
      i = html.indexOf('<', i);
      if (i >= 0) continue;
      // The page's own level ends with its markup.
      return container || stack.length > 0 ? undefined : { starts, kinds, end: html.length };
    }
    const next = html.charCodeAt(i + 1);
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      // Comments the tokenizer ends otherwise (`<!-->`, `<!--->`, `--!>`) are not read here.
      if (close < 0 || /^<!---?>/.test(html.slice(i, i + 6))) return undefined;
      if (html.slice(i + 4, close).includes('--!>')) return undefined;
      begin(COMMENT, i);
      i = close + 3;
    } else if (next === 47 /* / */ && isLetter(html.charCodeAt(i + 2))) {
      const { name, after } = nameAt(html, i + 2);
      const end = tagEnd(html, after);
      if (end < 0) return undefined;
      if (stack.length === 0)
        return container && name === container ? { starts, kinds, end: i } : undefined;
      if (stack.pop() !== name) return undefined;
      i = end;
    } else if (isLetter(next)) {
      const { name, after } = nameAt(html, i + 1);
      const end = tagEnd(html, after);
      if (end < 0 || !allowed(name, stack)) return undefined;
      begin(name, i);
      if (!VOID.has(name)) stack.push(name);
      i = end;
    } else {
      // A `<` that opens no tag, or a tag of another kind (`<!x`, `<?`, `< `): not read here.
      return undefined;
    }
  }
  return container || stack.length > 0 ? undefined : { starts, kinds, end: html.length };
}

/**
 * The offset just after the start tags of `frame` (the containers around the messages, outermost
 * first, each alone among white space), where the messages begin; `undefined` otherwise.
 */
export function frameEnd(html: string, frame: string[]): number | undefined {
  let i = 0;
  for (const name of frame) {
    while (i < html.length && isSpace(html.charCodeAt(i))) i++;
    if (html[i] !== '<' || !isLetter(html.charCodeAt(i + 1))) return undefined;
    const found = nameAt(html, i + 1);
    if (found.name !== name) return undefined;
    const end = tagEnd(html, found.after);
    if (end < 0) return undefined;
    i = end;
  }
  return i;
}
