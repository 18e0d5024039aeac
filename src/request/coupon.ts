import { inputDialog, showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { CODE_NOT_CHECKED_MESSAGE, EMPTY_CODE_MESSAGE } from './payment.ts';

/**
 * The coupon dialog. The service checks the code and its answer is shown as it comes, as text;
 * the app keeps no coupon of its own.
 */
export function enter_coupon(ctx: ScreenContext): void {
  const { scope, store, client } = ctx;
  void inputDialog(scope, {
    placeholder: 'Coupon Code',
    cancelLabel: 'Cancel',
    okLabel: 'OK',
    onConfirm: (code) => {
      if (code === '') return EMPTY_CODE_MESSAGE;
      return new Promise<string | undefined>((resolve) => {
        scope.follow(
          client.request(scope, '/db/coupon/coupon.php', [
            ['task', 'check_coupon'],
            ['userid', store.get('userid')],
            ['code', code],
          ]),
          (reply) => {
            if (!reply.ok) return resolve(CODE_NOT_CHECKED_MESSAGE);
            resolve(undefined);
            void showNotice(scope, undefined, reply.text);
          },
        );
      });
    },
  });
}
