import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Overlays that act as dialogs without being a native `<dialog>`: while one is held, everything
 * outside it is `inert`, so Tab, taps and a screen reader stay inside it. Elements marked with
 * `OVER_MODALS` (the notices, which stand above everything) and open native dialogs, which hold
 * the page themselves, stay usable.
 */
export const OVER_MODALS = 'data-over-modals';

// How many holds keep each element inert; a WeakMap, so a removed screen is not kept alive.
const holders = new WeakMap<Element, number>();
// Elements whose own code set `inert` while a hold had it: theirs again when the hold ends.
const claimed = new WeakSet<Element>();

function inertOutside(overlay: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let node: Element = overlay; node !== document.body;) {
    const parent = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute(OVER_MODALS) || sibling.matches('dialog[open]')) continue;
      const count = holders.get(sibling) ?? 0;
      // Already inert by its own code (a closed view): not ours to undo.
      if (count === 0 && sibling.hasAttribute('inert')) continue;
      // Only the first hold sets it: a second write would look like the element's own.
      if (count === 0) sibling.setAttribute('inert', '');
      holders.set(sibling, count + 1);
      made.push(sibling);
    }
    node = parent;
  }
  return made;
}

function letGo(made: HTMLElement[]): void {
  for (const element of made) {
    const count = (holders.get(element) ?? 1) - 1;
    if (count > 0) {
      holders.set(element, count);
      continue;
    }
    holders.delete(element);
    if (claimed.has(element)) claimed.delete(element);
    else element.removeAttribute('inert');
  }
}

export interface ModalOptions {
  /** Runs on Escape inside the overlay; without it Escape does nothing. */
  onEscape?: () => void;
  /** Takes the focus on open; without it the overlay itself does. `null`: the caller moves it. */
  focus?: HTMLElement | null;
  /** False where the caller gives the focus back itself. */
  returnFocus?: boolean;
}

/**
 * Holds `overlay` modal until the returned function is called: the rest of the page inert, the
 * focus moved in, Escape handled, and at the end the focus back on what had it before, unless
 * it has gone somewhere else meanwhile.
 */
export function holdModal(overlay: HTMLElement, options: ModalOptions = {}): () => void {
  const active = document.activeElement;
  const origin = active instanceof HTMLElement && !overlay.contains(active) ? active : undefined;
  const made = inertOutside(overlay);
  const claim = (records: MutationRecord[]) => {
    for (const r of records) claimed.add(r.target as Element);
  };
  const watch = new MutationObserver(claim);
  for (const element of made)
    watch.observe(element, { attributes: true, attributeFilter: ['inert'] });

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !options.onEscape || event.defaultPrevented) return;
    event.preventDefault();
    options.onEscape();
  };
  overlay.addEventListener('keydown', onKey);

  if (options.focus !== null) {
    const target = options.focus ?? overlay;
    if (target === overlay && !overlay.hasAttribute('tabindex')) overlay.tabIndex = -1;
    target.focus();
  }

  let held = true;
  return () => {
    if (!held) return;
    held = false;
    claim(watch.takeRecords());
    watch.disconnect();
    overlay.removeEventListener('keydown', onKey);
    letGo(made);
    if (options.returnFocus === false) return;
    const now = document.activeElement;
    const lost = !now || now === document.body || overlay.contains(now);
    if (lost && origin?.isConnected) origin.focus();
  };
}

/**
 * `holdModal` for a component's element while `open` is true. `focus` picks the element that
 * takes the focus once the overlay is drawn open; the overlay itself when it finds none.
 */
export function useModal(
  ref: RefObject<HTMLElement>,
  open: boolean,
  options: Omit<ModalOptions, 'focus'> & {
    /** `null`: the caller moves the focus itself. */
    focus?: (() => HTMLElement | null | undefined) | null;
  } = {},
): void {
  const latest = useRef(options);
  latest.current = options;
  useLayoutEffect(() => {
    const overlay = ref.current;
    if (!open || !overlay) return;
    const { focus, returnFocus, onEscape } = latest.current;
    return holdModal(overlay, {
      focus: focus === null ? null : (focus?.() ?? undefined),
      returnFocus,
      onEscape: onEscape && (() => latest.current.onEscape?.()),
    });
  }, [open]);
}
