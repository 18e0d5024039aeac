import { sanitizeServerHtml, type SanitizeOptions } from './serverHtml.ts';

/**
 * Server HTML taken apart before it is sanitised, so that a long page or a long conversation is
 * sanitised a piece at a time, or only where it changed. The source is parsed into an inert
 * document (nothing in it loads or runs); every piece shown is what the sanitiser made of that
 * piece's markup, so a piece is exactly as safe as the whole.
 */

/** Opens the parse in the body, as the sanitiser's own does, so a leading `<style>` stays. */
const IN_BODY = '<body>';

/** Whether feeding the parser in slices gives the document one parse gives (some DOMs do not). */
let slicesParseAlike: boolean | undefined;

function checkSlicedParse(): boolean {
  const sample = '<div><p>a<b>b</p>c</b><table><tr><td>1</td></table><!--n--></div>&amp;';
  try {
    const whole = new DOMParser().parseFromString(IN_BODY + sample, 'text/html').body.innerHTML;
    const doc = document.implementation.createHTMLDocument('');
    doc.open();
    doc.write(IN_BODY);
    for (let i = 0; i < sample.length; i += 7) doc.write(sample.slice(i, i + 7));
    doc.close();
    return doc.body.innerHTML === whole;
  } catch {
    return false;
  }
}

/** `html` parsed at once into an inert document. */
export function parseInert(html: string): Document {
  return new DOMParser().parseFromString(IN_BODY + html, 'text/html');
}

/**
 * A parse fed in slices, each a short task's work; where the DOM cannot parse in slices the
 * same way, the slices are kept and parsed at once when it is closed.
 */
export function createInertParser(): { write(slice: string): void; close(): Document } {
  slicesParseAlike ??= checkSlicedParse();
  if (!slicesParseAlike) {
    const slices: string[] = [];
    return { write: (slice) => void slices.push(slice), close: () => parseInert(slices.join('')) };
  }
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  doc.write(IN_BODY);
  return {
    write: (slice) => doc.write(slice),
    close() {
      doc.close();
      return doc;
    },
  };
}

const escapeText = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');

/** The markup of `nodes` as the HTML serialiser writes it; `undefined` for a kind it cannot. */
export function markupOf(nodes: readonly Node[]): string | undefined {
  let markup = '';
  for (const node of nodes) {
    if (node instanceof Element) markup += node.outerHTML;
    else if (node.nodeType === Node.TEXT_NODE) markup += escapeText(node.nodeValue ?? '');
    else if (node.nodeType === Node.COMMENT_NODE) markup += `<!--${node.nodeValue ?? ''}-->`;
    else return undefined;
  }
  return markup;
}

/** Whether two nodes are of one kind: the same node type and, for elements, the same name. */
const sameKind = (a: Node, b: Node) =>
  a.nodeType === b.nodeType &&
  (!(a instanceof Element) ||
    (b instanceof Element && a.localName === b.localName && a.namespaceURI === b.namespaceURI));

/** Whether `shown` holds one node for each of `source`, each of the same kind. */
export function oneForOne(source: ArrayLike<Node>, shown: ArrayLike<Node>): boolean {
  if (source.length !== shown.length) return false;
  for (let i = 0; i < source.length; i++) if (!sameKind(source[i]!, shown[i]!)) return false;
  return true;
}

/** `nodes` (siblings of a parsed page) sanitised as one piece: what the sanitiser kept of them. */
export function sanitizePiece(nodes: readonly Node[], options: SanitizeOptions = {}): ChildNode[] {
  const markup = markupOf(nodes);
  if (markup === undefined || markup === '') return [];
  return [...sanitizeServerHtml(markup, options).childNodes];
}

/**
 * Containers whose children parse alike alone and in them: their pieces can be sanitised apart.
 * Not a table's parts, a list box's, a template or anything in SVG or MathML, whose children
 * read otherwise out of their place.
 */
const OPENABLE = new Set([
  'body',
  'div',
  'section',
  'article',
  'main',
  'aside',
  'nav',
  'header',
  'footer',
  'ul',
  'ol',
]);

const HTML_NS = 'http://www.w3.org/1999/xhtml';

export const isOpenable = (node: Node): node is Element =>
  node instanceof Element && node.namespaceURI === HTML_NS && OPENABLE.has(node.localName);

/**
 * `source` without its children, sanitised: the element to put its sanitised children in, or
 * `undefined` when the sanitiser did not keep it as one element of its kind.
 */
export function sanitizeShell(source: Element, options: SanitizeOptions = {}): Element | undefined {
  const shell = sanitizePiece([source.cloneNode(false)], options);
  const [element] = shell;
  return shell.length === 1 && element && sameKind(source, element)
    ? (element as Element)
    : undefined;
}

/** Marks the entries of a long list, which the browser renders only near the screen. */
export const ENTRY_ATTRIBUTE = 'data-kv-entry';

const entrySheets = new Map<string, CSSStyleSheet | null>();

/**
 * Lets the browser skip laying out and painting the marked entries of `root` away from the
 * screen, each taken as `estimate` tall until it has been drawn once. Nothing where the browser
 * cannot adopt a style sheet: the entries are then drawn as any element.
 */
export function skipEntriesOffScreen(root: ShadowRoot, estimate: string): void {
  let sheet = entrySheets.get(estimate);
  if (sheet === undefined) {
    try {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(
        `[${ENTRY_ATTRIBUTE}] { content-visibility: auto; contain-intrinsic-size: auto ${estimate}; }`,
      );
    } catch {
      sheet = null;
    }
    entrySheets.set(estimate, sheet);
  }
  if (sheet && !root.adoptedStyleSheets.includes(sheet))
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
