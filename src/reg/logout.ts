/*
 * Signs the passenger out after a confirmation. On "Yes" a busy layer covers the screen, the store
 * and credentials are cleared, the provider sign-outs are started, and a timer then leads to
 * `index`.
 */
import { t, english } from '../i18n/i18n.ts';
import '../styles/reg.css';
import { confirmDialog } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { googleClientIds } from './googleConfigured.ts';

export const SIGN_OUT_QUESTION = english('signout.question');
export const SIGN_OUT_WAIT_MS = 15_000;

/** The full-screen busy layer shown while the sign-out runs out its wait. */
function showBusyLayer(ctx: ScreenContext): void {
  const layer = document.createElement('div');
  layer.id = 'logout_indicator';
  layer.className = 'kv-indicator';
  layer.setAttribute('role', 'progressbar');
  layer.setAttribute('aria-label', t('signout.busy'));
  const spinner = document.createElement('div');
  spinner.className = 'kv-spinner';
  layer.append(spinner);
  document.body.append(layer);
  // The layer hangs on `document.body`, outside the screen's own markup, so only this cleanup
  // removes it when the scope ends.
  ctx.scope.own(() => layer.remove());
}

/** Sign-out by hand: everything the app keeps on the phone goes, then the start screen. */
export function logout(ctx: ScreenContext): void {
  const asked = confirmDialog(ctx.scope, {
    text: t('signout.question'),
    cancelLabel: t('dialog.cancel'),
    okLabel: t('boarding.yes'),
    okWarns: true,
  });
  ctx.scope.follow(asked, (yes) => {
    if (!yes) return;
    showBusyLayer(ctx);
    ctx.store.clear();
    // None of these calls is awaited, so a slow or failed clean-up cannot delay the timer below.
    // The provider calls are skipped where the platform has no such sign-in.
    void ctx.platform.credentials.clear().catch(() => {});
    void ctx.platform.google?.signOut(googleClientIds(ctx.config));
    void ctx.platform.apple?.signOut();
    ctx.scope.timeout(SIGN_OUT_WAIT_MS, () => ctx.router.go('index', { replace: true }));
  });
}
