import { t, english } from '../i18n/i18n.ts';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { StartPage } from '../shell/launch/startPage.ts';

export const CONNECTION_FAILED = english('reg.connectionFailed');

export const EMAIL_MALFORMED = english('reg.emailMalformed');
export const ACCOUNT_NOT_FOUND = english('reg.notFound');
export const PASSWORD_WRONG = english('reg.passwordWrong');
export const RECOVERY_EMPTY = english('reg.recoveryEmpty');
export const RECOVERY_SENT = english('reg.recoverySent');

export function countryMismatch(accountCountry: string, chosen: string): string {
  return t('reg.countryMismatch', { account: accountCountry, chosen });
}

/**
 * A request failed or answered something we cannot read: the busy indicator goes, so the
 * passenger is never stuck behind it, and they can try again.
 */
export function showConnectionFailed(ctx: ScreenContext, page: StartPage): void {
  page.hideindicator();
  void showNotice(ctx.scope, 'error', t('reg.connectionFailed'));
}
