/*
 * Shows a notice that is itself one button and leaves for the start page on a tap or after six
 * seconds, whichever comes first. Both ways run the same `next`.
 */
import { t, english } from '../i18n/i18n.ts';
import { render } from 'preact';
import type { Screen, ScreenContext } from '../shell/screen.ts';

export const SIGNED_OUT_NOTE = english('signout.elsewhere');
export const SIGNED_OUT_WAIT_MS = 6000;

export function go_index(ctx: ScreenContext): void {
  ctx.router.go('index', { replace: true });
}

/** Tells the passenger why they were signed out, then moves on to the start screen. */
export const signedOutScreen: Screen = {
  mount(ctx, root) {
    const next = () => go_index(ctx);
    render(
      <button type="button" id="signinnote" class="kv-signinnote" onClick={next}>
        <img src="css/logo.svg" alt="Kivaride" width="160" height="60" />
        <p role="alert">{t('signout.elsewhere')}</p>
        <span class="kv-signinnote_hint">{t('signout.tap')}</span>
      </button>,
      root,
    );
    // The scope owns the unmount, so the view is taken out of `root` when the screen ends.
    ctx.scope.own(() => render(null, root));
    ctx.scope.timeout(SIGNED_OUT_WAIT_MS, next);
  },
};
