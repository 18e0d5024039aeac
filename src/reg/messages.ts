import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { StartPage } from '../shell/launch/startPage.ts';

export const CONNECTION_FAILED =
  'We could not reach Kivaride. Please check your connection and try again.';

export const EMAIL_MALFORMED = 'Please make sure you enter your E-Mail correctly!';
export const ACCOUNT_NOT_FOUND = 'Sorry, account not found. Please try again or contact support.';
export const PASSWORD_WRONG =
  'Sorry, your password is incorrect. Please check your password or contact support.';
export const RECOVERY_EMPTY = 'Please enter your E-Mail!';
export const RECOVERY_SENT = 'Please check your E-Mail for instructions!';

export function countryMismatch(accountCountry: string, chosen: string): string {
  return (
    `Your account is registered in ${accountCountry}, but you selected ${chosen}. ` +
    `Please contact us so we can assist you in migrating your account to ${chosen}.`
  );
}

/**
 * A request failed or answered something we cannot read: the busy indicator goes, so the
 * passenger is never stuck behind it, and they can try again.
 */
export function showConnectionFailed(ctx: ScreenContext, page: StartPage): void {
  page.hideindicator();
  void showNotice(ctx.scope, 'error', CONNECTION_FAILED);
}
