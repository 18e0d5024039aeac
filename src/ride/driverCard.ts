import { changedTexts, type TextChange } from '../shell/replies.ts';
import { serverHtmlRoot, showChangedServerHtml } from '../shell/serverHtml.ts';

/**
 * The look of the driver's card. The service sends the card's parts by id; the card is shown in a
 * shadow root, so its look travels inside it.
 */
export const DRIVER_CARD_STYLE = `
:host {
  display: block; font: var(--kv-text-m, 1rem)/1.35 system-ui, sans-serif; color: var(--kv-text, #1b1b1f);
}
#driver_details {
  display: grid; grid-template-columns: minmax(0, 1fr) auto; column-gap: 12px; align-items: start;
  grid-template-areas: "name pic" "type pic" "plate pic" "distance pic" "phone phone";
}
#driver_details_portrait {
  grid-area: pic; width: var(--kv-card-picture, 72px); height: var(--kv-card-picture, 72px);
  object-fit: cover; border-radius: 50%;
  border: 3px solid var(--kv-surface, #fff); box-shadow: var(--kv-shadow-1, 0 2px 8px rgba(0, 0, 0, 0.2));
}
#driver_details_name {
  grid-area: name; margin: 0; font-size: var(--kv-text-l, 1.1875rem); font-weight: 700;
}
/* A long text takes two lines at most, so that the card's controls stay in view. */
#driver_details_name, #driver_details_type, #driver_details_distance, #driver_details_license_plate {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-clamp: 2;
  overflow: hidden; overflow-wrap: anywhere;
}
#driver_details_type { grid-area: type; margin: 0 0 6px; color: var(--kv-text-muted, #55565c); }
#driver_details_license_plate {
  grid-area: plate; justify-self: start; margin: 0 0 6px; padding: 2px 12px;
  background: #fff; color: #111; border: 3px solid #111; border-radius: 6px;
  /* Large text grows the plate only as far as one line of it fits beside the picture. */
  font: 800 min(var(--kv-text-xl, 1.4375rem), 6.5vw)/1.2 ui-monospace, 'DejaVu Sans Mono', monospace;
  letter-spacing: 0.06em; max-width: 100%; box-sizing: border-box; overflow-wrap: anywhere;
}
#driver_details_distance { grid-area: distance; margin: 0 0 4px; color: var(--kv-text-muted, #55565c); }
#driver_details_phone { grid-area: phone; margin: 2px 0 0; }
/* Folded (the chat open over the screen): the name, the plate and a small picture. */
#driver_details_type, #driver_details_distance, #driver_details_phone {
  display: var(--kv-card-more, block);
}
#driver_details_phone_link {
  display: inline-flex; align-items: center; gap: 8px; min-height: 44px; padding: 0 16px;
  max-width: 100%; box-sizing: border-box; overflow-wrap: anywhere;
  border-radius: 999px; background: var(--kv-surface-2, #f1f1f3); color: var(--kv-text, #1b1b1f);
  font-weight: 600; text-decoration: none;
}
#driver_details_phone_link::before {
  content: ''; width: 18px; height: 18px; background: currentColor;
  -webkit-mask: url('css/phone.svg') center / contain no-repeat; mask: url('css/phone.svg') center / contain no-repeat;
}
`;

/** What each view's card was made of last, and the nodes it left there. */
const cards = new WeakMap<HTMLElement, { html: string; nodes: ChildNode[] }>();

/**
 * Shows the card's fragment through the sanitiser, with the card's look; a card the view still
 * shows as it came is left alone (the card is asked for again every 15 s, mostly unchanged). A
 * card whose only change is the text of elements with an id (the distance, the readings) gets
 * those texts in place: a card sanitised and styled anew at each reading, its picture with it,
 * was the longest task of a slow phone's approach.
 */
export function showDriverCard(view: HTMLElement, html: string): void {
  const root = serverHtmlRoot(view);
  const last = cards.get(view);
  const still =
    last !== undefined &&
    last.nodes.length === root.childNodes.length &&
    last.nodes.every((node, i) => root.childNodes[i] === node);
  const changes = still ? changedTexts(last.html, html) : undefined;
  if (changes && patchTexts(root, changes)) {
    last!.html = html;
    return;
  }
  showChangedServerHtml(view, html, {}, (shadow) => {
    const style = document.createElement('style');
    style.textContent = DRIVER_CARD_STYLE;
    shadow.prepend(style);
  });
  cards.set(view, { html, nodes: [...root.childNodes] });
}

/** Writes the new texts, only if every element still holds just the text it was shown with. */
function patchTexts(root: ShadowRoot, changes: TextChange[]): boolean {
  const targets = changes.map(({ id, before }) => {
    const element = root.getElementById(id);
    const plain =
      element !== null &&
      element.childNodes.length === (before ? 1 : 0) &&
      (element.firstChild?.nodeType ?? Node.TEXT_NODE) === Node.TEXT_NODE &&
      element.textContent === before;
    return plain ? element : undefined;
  });
  if (targets.some((element) => element === undefined)) return false;
  targets.forEach((element, i) => (element!.textContent = changes[i]!.after));
  return true;
}
