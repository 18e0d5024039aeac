/*
 * Drives the suggestion list through a real input element, with fake timers and a service whose
 * answers the tests hold back. `setup` attaches the list and keeps the resolver of each request in
 * `asked`, so a test can answer late, out of order or after the scope has ended. `type` lets the
 * typing pause run out; the later zero-length advances only let promise callbacks run before the
 * document is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../shell/scope.ts';
import { attachCompletionList, type Suggestion } from './completionList.ts';
import type { Completion } from './types.ts';

beforeEach(() => vi.useFakeTimers());
// Most tests leave their scope undisposed, so the body is emptied here; otherwise
// `document.querySelector('li')` could find a list left by an earlier test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Without `lat` the place resolves to undefined, which stands for a suggestion the service could
 * not locate.
 */
const suggestion = (description: string, lat?: number): Suggestion => ({
  description,
  place: async () => (lat === undefined ? undefined : { lat, lng: 30 }),
});

function setup() {
  const scope = new Scope();
  const input = document.createElement('input');
  document.body.append(input);
  const asked: { text: string; answer: (s: Suggestion[] | undefined) => void }[] = [];
  const chosen: Completion[] = [];
  attachCompletionList(
    scope,
    input,
    (_scope, text) => new Promise((answer) => asked.push({ text, answer })),
    (choice) => chosen.push(choice),
  );
  // Setting `value` from code fires no event, so `input` is dispatched by hand. The 250 ms equal
  // the list's typing pause: the request has been made when this resolves.
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(250);
  };
  const items = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
  const key = (k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
  return { scope, input, asked, chosen, type, items, key };
}

describe('the completion list', () => {
  it('asks once the passenger pauses, and shows only the answer to the latest text', async () => {
    const { asked, type, items } = setup();
    await type('KN');
    await type('KN 5');
    expect(asked.map((a) => a.text)).toEqual(['KN', 'KN 5']);
    // The newer request is answered first. The older answer then arrives with number 1 while the
    // latest is 2, so the list drops it.
    asked[1]!.answer([suggestion('KN 5 Rd, Kigali, Rwanda')]);
    asked[0]!.answer([suggestion('KN 1 Rd'), suggestion('KN 2 Rd')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(items()).toEqual(['KN 5 Rd, Kigali, Rwanda']);
  });

  it('shows a suggestion as text, never as markup', async () => {
    const { asked, type } = setup();
    await type('x');
    asked[0]!.answer([suggestion('<img src=x onerror=alert(1)>')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('li img')).toBeNull();
  });

  it('chooses a tapped suggestion with its place', async () => {
    const { asked, type, chosen, input } = setup();
    await type('kcc');
    asked[0]!.answer([suggestion('Kigali Convention Centre', -1.954)]);
    await vi.advanceTimersByTimeAsync(0);
    // The click bubbles to the list's listener, which finds the suggestion by the item's index.
    // `onChoose` waits for `place()`, hence the advance before `chosen` is read.
    document.querySelector('li')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen).toEqual([
      { description: 'Kigali Convention Centre', location: { lat: -1.954, lng: 30 } },
    ]);
    expect(input.value).toBe('Kigali Convention Centre');
    expect(document.querySelectorAll('li')).toHaveLength(0);
  });

  it('takes Enter only for a suggestion picked with the arrow keys', async () => {
    const { asked, type, chosen, key } = setup();
    await type('km');
    asked[0]!.answer([suggestion('Kimironko Market', -1.95), suggestion('Kimihurura')]);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is picked yet: the active index is -1, so Enter finds no suggestion.
    key('Enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen).toEqual([]);
    // From -1 the two steps give (-1 + 1 + 2) % 2 = 0 and then (0 + 1 + 2) % 2 = 1, the second
    // suggestion.
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen).toEqual([{ description: 'Kimihurura', location: undefined }]);
  });

  it('empties with its text and ends with its scope', async () => {
    const { asked, type, items, scope, input } = setup();
    await type('KN');
    asked[0]!.answer([suggestion('KN 5 Rd')]);
    await vi.advanceTimersByTimeAsync(0);
    // An empty text clears the list without asking, so the next 'KN' is request 1 in `asked`, not
    // 2.
    await type('');
    expect(items()).toEqual([]);
    await type('KN');
    scope.dispose();
    asked[1]!.answer([suggestion('KN 5 Rd')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('ul')).toBeNull();
    expect(input.getAttribute('role')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a chosen suggestion whole past the typing limit, which returns with typing', async () => {
    const { asked, type, input } = setup();
    input.maxLength = 30;
    await type('kig');
    const long = 'Kigali Heights, KG 7 Ave, Kigali, Rwanda 00';
    asked[0]!.answer([suggestion(long)]);
    await vi.advanceTimersByTimeAsync(0);
    document.querySelector('li')!.click();
    // The 43 characters are kept because the choice removes `maxlength` first; the property reads
    // -1 while the attribute is absent.
    expect(input.value).toBe(long);
    expect(input.hasAttribute('data-completion-chosen')).toBe(true);
    expect(input.maxLength).toBe(-1);
    // Shortening the chosen text by hand: its length is the ceiling until it is under 30.
    await type(long.slice(0, 40));
    expect(input.hasAttribute('data-completion-chosen')).toBe(false);
    expect(input.maxLength).toBe(40);
    // Six characters are under the limit, so max(30, 6) brings back 30.
    await type('Kigali');
    expect(input.maxLength).toBe(30);
  });

  it('opens on the side of the input with room, inside the visual viewport', async () => {
    const { asked, type, input } = setup();
    // An input near the bottom of an 844 px screen, as in the pickup details sheet.
    input.getBoundingClientRect = () => new DOMRect(14, 700, 360, 44);
    await type('kig');
    asked[0]!.answer([suggestion('Kigali Heights'), suggestion('Kigali Arena')]);
    await vi.advanceTimersByTimeAsync(0);
    const list = document.querySelector('ul')!;
    expect(list.classList).toContain('kv-completions_above');
    // Above the field there are 700 - 8 = 692 px when the viewport starts at 0; the 8 are a 4 px
    // gap on both sides of the list.
    expect(parseFloat(list.style.maxHeight)).toBeLessThanOrEqual(700);
    expect(list.style.left).toBe('14px');
    expect(list.style.width).toBe('360px');
  });

  it('stays closed after a choice made while a later text was still pausing', async () => {
    const { asked, type, input, items } = setup();
    await type('kig');
    asked[0]!.answer([suggestion('Kigali Heights')]);
    await vi.advanceTimersByTimeAsync(0);
    // `type` is avoided here because it would let the pause run out. The choice has to cancel the
    // pending timer, or 'kiga' would become a second request within the 1000 ms.
    input.value = 'kiga';
    input.dispatchEvent(new Event('input'));
    document.querySelector('li')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(1);
    expect(items()).toEqual([]);
  });
});
