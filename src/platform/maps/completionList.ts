import type { Scope } from '../../shell/scope.ts';
import { CHOSEN_ATTRIBUTE, type Completion, type LatLng } from './types.ts';

/** One suggestion of a service; placing it may take another request. */
export interface Suggestion {
  description: string;
  place(): Promise<LatLng | undefined>;
}

export type Suggest = (scope: Scope, text: string) => Promise<Suggestion[] | undefined>;

const TYPING_PAUSE_MS = 250;
const GAP_PX = 4;
let lists = 0;

/**
 * Puts the list on the side of the input with more room inside the visual viewport (what the
 * on-screen keyboard leaves), never past its edges. The list is fixed to the viewport; a
 * transformed ancestor moves that origin, so the first placement is measured and corrected.
 */
function placeList(list: HTMLElement, input: HTMLElement): void {
  const field = input.getBoundingClientRect();
  const view = window.visualViewport;
  const top = view?.offsetTop ?? 0;
  const bottom = top + (view?.height ?? window.innerHeight);
  const above = field.top - top - GAP_PX * 2;
  const below = bottom - field.bottom - GAP_PX * 2;
  const upward = above > below;
  list.style.left = `${field.left}px`;
  list.style.width = `${field.width}px`;
  list.style.maxHeight = `${Math.max(upward ? above : below, 0)}px`;
  list.classList.toggle('kv-completions_above', upward);
  const wanted = (height: number) => (upward ? field.top - GAP_PX - height : field.bottom + GAP_PX);
  list.style.top = `${wanted(list.offsetHeight)}px`;
  const placed = list.getBoundingClientRect();
  if (placed.width === 0) return;
  const shiftY = placed.top - wanted(placed.height);
  const shiftX = placed.left - field.left;
  if (Math.abs(shiftY) > 0.5) list.style.top = `${wanted(placed.height) - shiftY}px`;
  if (Math.abs(shiftX) > 0.5) list.style.left = `${field.left - shiftX}px`;
}

/**
 * The slides and fades still running on the input's ancestors (a sheet sliding in): the input
 * stands elsewhere once they end. Settles when they have; `undefined` when none runs.
 */
function ancestorsMoving(input: HTMLElement): Promise<unknown> | undefined {
  if (typeof document.getAnimations !== 'function') return undefined;
  const moving = document.getAnimations().filter((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return animation.playState === 'running' && target instanceof Node && target.contains(input);
  });
  if (moving.length === 0) return undefined;
  return Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
}

/**
 * The suggestion list under a text input, the same for every map service. Only the answer to
 * the latest text is shown. Enter chooses only a suggestion picked with the arrow keys.
 */
export function attachCompletionList(
  scope: Scope,
  input: HTMLInputElement,
  suggest: Suggest,
  onChoose: (choice: Completion) => void,
): void {
  if (scope.disposed) return;
  const list = document.createElement('ul');
  list.className = 'kv-completions';
  list.id = `kv-completions-${++lists}`;
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  input.after(list);
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', list.id);
  input.setAttribute('aria-expanded', 'false');
  input.autocomplete = 'off';
  scope.own(() => {
    list.remove();
    for (const name of [
      'role',
      'aria-autocomplete',
      'aria-controls',
      'aria-expanded',
      CHOSEN_ATTRIBUTE,
    ])
      input.removeAttribute(name);
  });

  let shown: Suggestion[] = [];
  let active = -1;
  let asked = 0;
  let cancelPause: (() => void) | undefined;
  // Each text asks in a scope of its own, so an answer to an older text never shows.
  let askScope: Scope | undefined;

  const replace = () => {
    if (!list.hidden) placeList(list, input);
  };

  const render = () => {
    list.replaceChildren(
      ...shown.map((suggestion, index) => {
        const item = document.createElement('li');
        item.id = `${list.id}-${index}`;
        item.className = index === active ? 'kv-completion kv-completion_active' : 'kv-completion';
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', String(index === active));
        item.dataset.index = String(index);
        item.textContent = suggestion.description;
        return item;
      }),
    );
    list.hidden = shown.length === 0;
    if (!list.hidden) placeList(list, input);
    // Suggestions that come while the sheet slides in are placed again where it comes to rest.
    const moving = list.hidden ? undefined : ancestorsMoving(input);
    if (moving) scope.follow(moving, replace);
    input.setAttribute('aria-expanded', String(shown.length > 0));
    if (active >= 0) input.setAttribute('aria-activedescendant', `${list.id}-${active}`);
    else input.removeAttribute('aria-activedescendant');
  };

  const clear = () => {
    // A text typed just before the choice must not bring its answer back.
    cancelPause?.();
    askScope?.dispose();
    askScope = undefined;
    shown = [];
    active = -1;
    render();
  };

  const ask = (text: string) => {
    askScope?.dispose();
    const mine = (askScope = scope.child());
    const number = ++asked;
    mine.follow(suggest(mine, text), (suggestions) => {
      if (number !== asked) return;
      shown = suggestions ?? [];
      active = -1;
      render();
    });
  };

  const choose = (suggestion: Suggestion) => {
    // A length limit is for typing: the chosen place is kept whole, and the limit comes back
    // with the passenger's next keystroke.
    if (input.maxLength >= 0) {
      limit = input.maxLength;
      input.removeAttribute('maxlength');
    }
    input.value = suggestion.description;
    input.setAttribute(CHOSEN_ATTRIBUTE, '');
    clear();
    const mine = (askScope = scope.child());
    mine.follow(
      suggestion.place(),
      (location) => onChoose({ description: suggestion.description, location }),
      () => onChoose({ description: suggestion.description }),
    );
  };

  let limit: number | undefined;
  scope.listen(input, 'input', () => {
    if (input.hasAttribute(CHOSEN_ATTRIBUTE)) {
      input.removeAttribute(CHOSEN_ATTRIBUTE);
      // Editing a longer chosen text stays possible; it only never grows past its length.
      if (limit !== undefined) input.maxLength = Math.max(limit, input.value.length);
    } else if (limit !== undefined && input.maxLength > limit) {
      input.maxLength = Math.max(limit, input.value.length);
    }
    cancelPause?.();
    const text = input.value.trim();
    if (!text) {
      clear();
      return;
    }
    cancelPause = scope.timeout(TYPING_PAUSE_MS, () => ask(text));
  });
  scope.listen(input, 'keydown', (event) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (shown.length === 0) return;
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      active = (active + step + shown.length) % shown.length;
      render();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const picked = shown[active];
      if (picked) choose(picked);
    } else if (event.key === 'Escape') {
      clear();
    }
  });
  if (window.visualViewport) {
    scope.listen(window.visualViewport, 'resize', replace);
    scope.listen(window.visualViewport, 'scroll', replace);
  }
  scope.listen(window, 'resize', replace);
  // Keeps the focus in the input, so that the tap lands on the list and not on a closed one.
  scope.listen(list, 'pointerdown', (event) => event.preventDefault());
  scope.listen(list, 'click', (event) => {
    const item = (event.target as Element | null)?.closest?.('li[data-index]');
    const suggestion = item ? shown[Number((item as HTMLElement).dataset.index)] : undefined;
    if (suggestion) choose(suggestion);
  });
}
