import { t, english } from '../i18n/i18n.ts';
import { confirmDialog, showNotice } from '../shell/dialogs.ts';
import { messageCustomerCare } from '../shell/notices/customerCare.ts';
import type { ScreenContext } from '../shell/screen.ts';

export const DELETE_QUESTION = english('delete.question');
export const DELETE_FAILED_MESSAGE = english('delete.failed');
export const deletionSentMessage = (email: string | undefined) =>
  email ? t('delete.sent', { email }) : t('delete.sentNoEmail');

/** The message customer care acts on: the account's id and e-mail. */
export const deletionRequestText = (userid: string | undefined, email: string | undefined) =>
  `Please delete my account and its data. Account id: ${userid ?? ''}. E-mail: ${email ?? ''}.`;

/**
 * Deleting the account: asked first, sent to customer care as a message, and only once the
 * service has taken it, the phone signs out (the store and the protected credentials cleared).
 * A request that fails clears nothing.
 */
export function deleteAccount(ctx: ScreenContext, email: string | undefined): void {
  const { scope, store } = ctx;
  const asked = confirmDialog(scope, {
    sign: 'warning',
    title: t('delete.title'),
    text: t('delete.question'),
    cancelLabel: t('dialog.cancel'),
    okLabel: t('settings.delete'),
    okWarns: true,
  });
  scope.follow(asked, (yes) => {
    if (!yes) return;
    const address = email || store.get('email');
    const text = deletionRequestText(store.get('userid'), address);
    scope.follow(messageCustomerCare(scope, ctx.client, store, text), (reply) => {
      if (!reply.ok) {
        void showNotice(scope, 'error', t('delete.failed'));
        return;
      }
      store.clear();
      void ctx.platform.credentials.clear().catch(() => {});
      scope.follow(showNotice(scope, 'success', deletionSentMessage(address)), () =>
        ctx.router.go('index', { replace: true }),
      );
    });
  });
}
