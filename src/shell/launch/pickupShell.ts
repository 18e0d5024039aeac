import type { ReadonlySignal } from '@preact/signals';
import { afterLayout } from '../afterPaint.ts';
import type { Scope } from '../scope.ts';

/**
 * The page's still copy of the main screen's pickup bar (`scripts/vite/pickupShell.ts` writes it
 * into the page): the page's first script shows it and writes the first fix's address into it
 * before the app's code has come.
 */
export const PICKUP_SHELL = {
  id: 'pickup_shell',
  field: 'pickup_shell_field',
  address: 'pickup_shell_address',
} as const;

/** Whether the page's copy shows the first address already: the passenger has it on screen. */
export function pickupShellShowsAddress(): boolean {
  const shell = document.getElementById(PICKUP_SHELL.id);
  return !!shell && !shell.hidden && !!document.getElementById(PICKUP_SHELL.address)?.textContent;
}

/** The copy stays over a screen still without its own address at most this long. */
export const PICKUP_SHELL_LATEST_MS = 3000;

/**
 * Takes the page's copy of the pickup bar away once the main screen shows its own: after the
 * frame in which the screen's bar, drawn, holds an address (the same one, from the same early
 * reply; the copy covers it exactly, so nothing flickers), at once when its layout is drawn and
 * the copy shows none, at the latest a few seconds after the layout, and when the screen ends.
 * `laidOut` is called once the layout is drawn.
 */
export function takeOverPickupShell(
  scope: Scope,
  address: ReadonlySignal<string>,
): { laidOut(): void } {
  const shell = document.getElementById(PICKUP_SHELL.id);
  if (!shell) return { laidOut: () => {} };
  const remove = () => shell.remove();
  scope.own(remove);
  const written = () => !!document.getElementById(PICKUP_SHELL.address)?.textContent;
  return {
    laidOut() {
      if (!shell.isConnected) return;
      if (shell.hidden || !written()) return remove();
      scope.timeout(PICKUP_SHELL_LATEST_MS, remove);
      let asked = false;
      const stop = address.subscribe((text) => {
        if (!text || asked) return;
        asked = true;
        afterLayout(scope, remove);
      });
      scope.own(stop);
    },
  };
}
