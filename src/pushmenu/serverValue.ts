import { parseFragment } from '../shell/replies.ts';

/** Elements whose text is not content a passenger should see. */
const NOT_CONTENT = 'script, style, template, noscript, title';

/**
 * A single value from the server ("text or HTML") as the text to show. Parsed off screen, so
 * markup in it neither runs nor restyles the row; only its words are kept.
 */
export function valueText(reply: string): string {
  const body = parseFragment(reply).body;
  for (const element of body.querySelectorAll(NOT_CONTENT)) element.remove();
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
