import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Remembers where the focus was (the main screen's menu button, as a rule) when the menu or a
 * view opens, and puts it back when the last of them closes. Handing over from the menu to a view
 * keeps the first origin.
 */
export function createFocusReturn(host: HTMLElement) {
  let origin: HTMLElement | undefined;
  return {
    remember(): void {
      const active = document.activeElement;
      if (
        !origin &&
        active instanceof HTMLElement &&
        active !== document.body &&
        !host.contains(active)
      ) {
        origin = active;
      }
    },
    giveBack(): void {
      const back = origin;
      origin = undefined;
      if (back?.isConnected) back.focus();
    },
  };
}

export type FocusReturn = ReturnType<typeof createFocusReturn>;

/** Focuses the returned element once the view that holds it has been drawn open. */
export function useFocusOnOpen<E extends HTMLElement>(open: boolean) {
  const target = useRef<E>(null);
  useLayoutEffect(() => {
    if (open) target.current?.focus();
  }, [open]);
  return target;
}
