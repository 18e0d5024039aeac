import { render } from 'preact';
import type { Screen, ScreenContext } from '../shell/screen.ts';

export const SIGNED_OUT_NOTE =
  'You were signed out because your account was signed in on another phone.';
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
        <p role="alert">{SIGNED_OUT_NOTE}</p>
        <span class="kv-signinnote_hint">Tap to continue</span>
      </button>,
      root,
    );
    ctx.scope.own(() => render(null, root));
    ctx.scope.timeout(SIGNED_OUT_WAIT_MS, next);
  },
};
