import { t } from '../i18n/i18n.ts';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { askForCode } from './codeDialog.ts';

/**
 * The coupon dialog. The service checks the code and its answer is shown as it comes, as text;
 * the app keeps no coupon of its own.
 */
export function enter_coupon(ctx: ScreenContext): void {
  askForCode(ctx, {
    placeholder: t('code.coupon'),
    path: '/db/coupon/coupon.php',
    task: 'check_coupon',
    onAnswer(_code, answer) {
      void showNotice(ctx.scope, undefined, answer);
      return true;
    },
  });
}
