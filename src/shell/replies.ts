/** Readers of the four reply forms. None of them throws on a reply of the wrong form. */

/** Comma list: fields by position, no quoting; an absent field reads as empty. */
export function commaList(text: string): string[] {
  return text.split(',');
}

export function field(fields: readonly string[], index: number): string {
  return fields[index] ?? '';
}

/** JSON array of strings, or `undefined` when the reply is not one (treated as a failure). */
export function jsonStringArray(text: string): string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return undefined;
  return parsed as string[];
}

/** Parses a fragment off screen; DOMParser runs no script and loads nothing. */
export function parseFragment(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The text of the element with this id, or "" when the fragment lacks it. */
export function readById(html: string | Document, id: string): string {
  if (typeof html !== 'string') return html.getElementById(id)?.textContent ?? '';
  return idReader(html)(id);
}

/**
 * Reads several ids of one reply as `readById` does: straight from the text where the markup
 * allows, else from one document parsed on the first read that needs it.
 */
export function idReader(html: string): (id: string) => string {
  let doc: Document | undefined;
  return (id) => {
    const text = doc ? undefined : plainTextById(html, id);
    if (text !== undefined) return text;
    doc ??= parseFragment(html);
    return doc.getElementById(id)?.textContent ?? '';
  };
}

// Markup that a parser reads otherwise than a scan of tags does: comments, raw text, foreign
// content, and elements that the parser moves, or closes on its own.
const PARSER_ONLY =
  /<[!?]|<(?:script|style|template|textarea|title|xmp|noscript|noembed|noframes|iframe|plaintext|svg|math|table|select|form|option|li|dd|dt|p|h[1-6]|head|body|html|frameset)[\s/>]/i;
const TAG = /<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ID_ATTRIBUTE = /(?:^|\s)id\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i;
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta']);

/** The id attribute of a tag's attributes, not an "id=" inside another attribute's value. */
function idOf(attributes: string): string | undefined {
  // Most tags carry no id at all: nothing to look at more closely.
  if (!/id/i.test(attributes)) return undefined;
  // Same length, so the match found outside the quotes points into the attributes themselves.
  const outside = attributes.replace(
    /"[^"]*"|'[^']*'/g,
    (quoted) => quoted[0] + '_'.repeat(quoted.length - 2) + quoted[0],
  );
  const at = ID_ATTRIBUTE.exec(outside)?.index;
  if (at === undefined) return undefined;
  const found = ID_ATTRIBUTE.exec(attributes.slice(at));
  return found?.[1] ?? found?.[2] ?? found?.[3];
}

/**
 * The element's text read straight from a reply whose element holds nothing but plain text (the
 * status poll's `<div id="server_status">accepted</div>`): a document for each reply was most of
 * what a slow phone collected during a ride. `undefined` where only a parser can say.
 */
function plainTextById(html: string, id: string): string | undefined {
  if (PARSER_ONLY.test(html) || html.includes('\0')) return undefined;
  TAG.lastIndex = 0;
  for (let tag = TAG.exec(html); tag; tag = TAG.exec(html)) {
    const value = idOf(tag[2]!);
    if (value === undefined) continue;
    // A character reference needs the parser to read it.
    if (value.includes('&')) return undefined;
    if (value !== id) continue;
    const name = tag[1]!.toLowerCase();
    if (VOID.has(name)) return undefined;
    const from = TAG.lastIndex;
    const end = html.indexOf('<', from);
    const closes =
      end >= 0 &&
      html.startsWith('</', end) &&
      html.slice(end + 2, end + 2 + name.length).toLowerCase() === name &&
      /[\s/>]/.test(html.charAt(end + 2 + name.length));
    // Nested elements, or no close of its own: the parser decides where the text ends.
    if (!closes) return undefined;
    const text = html.slice(from, end);
    if (text.includes('&')) return undefined;
    return text.replace(/\r\n?/g, '\n');
  }
  // No tag names it, and none of the markup above could make one that does.
  return '';
}

/** The markup inside the element with this id, for showing (through the sanitiser) as content. */
export function readHtmlById(html: string | Document, id: string): string {
  const doc = typeof html === 'string' ? parseFragment(html) : html;
  return doc.getElementById(id)?.innerHTML ?? '';
}

/** An element whose text alone differs between two replies. */
export interface TextChange {
  id: string;
  before: string;
  after: string;
}

/**
 * How `after` differs from `before` when it differs only in the plain text of elements with an
 * id of their own (a driver's card with a new distance): those texts, in order. `undefined` when
 * anything else differs, or where only a parser can say what the text is.
 */
export function changedTexts(before: string, after: string): TextChange[] | undefined {
  const a = splitTags(before);
  const b = splitTags(after);
  if (!a || !b || a.tags.length !== b.tags.length) return undefined;
  if (a.tags.some((tag, i) => tag !== b.tags[i])) return undefined;
  const changes: TextChange[] = [];
  for (let i = 0; i < a.texts.length; i++) {
    const from = a.texts[i]!;
    const to = b.texts[i]!;
    if (from === to) continue;
    const open = a.tags[i - 1];
    const close = a.tags[i];
    if (open === undefined || close === undefined || !/^[^&<]*$/.test(from + to)) return undefined;
    const name = /^<([a-zA-Z][^\s/>]*)/.exec(open)?.[1]?.toLowerCase();
    const id = idOfTag(open);
    if (!name || VOID.has(name) || !id || id.includes('&')) return undefined;
    if (close.toLowerCase() !== `</${name}>`) return undefined;
    // An id named twice: the element a view finds by it may be the other one.
    if (a.tags.filter((tag) => idOfTag(tag) === id).length !== 1) return undefined;
    changes.push({ id, before: normalise(from), after: normalise(to) });
  }
  return changes;
}

const normalise = (text: string) => text.replace(/\r\n?/g, '\n');

/** The id of an opening tag written out whole ("<b id=x>"); none for a closing tag. */
function idOfTag(tag: string): string | undefined {
  const opened = /^<[a-zA-Z][^\s/>]*/.exec(tag);
  return opened ? idOf(tag.slice(opened[0].length, -1)) : undefined;
}

/** The reply's tags and the texts around them, or `undefined` where only a parser can split it. */
function splitTags(html: string): { tags: string[]; texts: string[] } | undefined {
  if (PARSER_ONLY.test(html) || html.includes('\0')) return undefined;
  const tags: string[] = [];
  const texts: string[] = [];
  const ANY_TAG = /<\/?[a-zA-Z](?:[^>"']|"[^"]*"|'[^']*')*>/g;
  let from = 0;
  for (let tag = ANY_TAG.exec(html); tag; tag = ANY_TAG.exec(html)) {
    texts.push(html.slice(from, tag.index));
    tags.push(tag[0]);
    from = ANY_TAG.lastIndex;
  }
  texts.push(html.slice(from));
  return { tags, texts };
}
