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
  const doc = typeof html === 'string' ? parseFragment(html) : html;
  return doc.getElementById(id)?.textContent ?? '';
}

/** The markup inside the element with this id, for showing (through the sanitiser) as content. */
export function readHtmlById(html: string | Document, id: string): string {
  const doc = typeof html === 'string' ? parseFragment(html) : html;
  return doc.getElementById(id)?.innerHTML ?? '';
}
