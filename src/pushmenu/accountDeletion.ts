import { t, english } from '../i18n/i18n.ts';
import { confirmDialog, showNotice } from '../shell/dialogs.ts';
import { messageCustomerCare } from '../shell/notices/customerCare.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { EMAIL, USERID } from '../shell/accountKeys.ts';

export const DELETE_QUESTION = english('delete.question');
export const DELETE_FAILED_MESSAGE = english('delete.failed');
export const DELETE_UNCONFIRMED_MESSAGE = english('delete.unconfirmed');
export const deletionSentMessage = (email: string | undefined) =>
  email ? t('delete.sent', { email }) : t('delete.sentNoEmail');

/** The message customer care acts on: the account's id and e-mail. */
export const deletionRequestText = (userid: string | undefined, email: string | undefined) =>
  `Please delete my account and its data. Account id: ${userid ?? ''}. E-mail: ${email ?? ''}.`;

/**
 * Deleting the account: asked first, sent to customer care as a message, once per tap (a tap
 * while one is on its way does nothing), and only once the service has taken it, the phone signs
 * out (the store and the protected credentials cleared). A request that fails clears nothing;
 * one whose answer never came may have reached customer care, and the passenger is told so.
 */
export function createAccountDeletion(ctx: ScreenContext) {
  const { scope, store } = ctx;
  let busy = false;

  const deleteAccount = (email: string | undefined): void => {
    if (busy) return;
    busy = true;
    const asked = confirmDialog(scope, {
      sign: 'warning',
      title: t('delete.title'),
      text: t('delete.question'),
      cancelLabel: t('dialog.cancel'),
      okLabel: t('settings.delete'),
      okWarns: true,
    });
    scope.follow(asked, (yes) => {
      if (!yes) return void (busy = false);
      const address = email || EMAIL.read(store);
      const text = deletionRequestText(USERID.read(store), address);
      scope.follow(messageCustomerCare(scope, ctx.client, store, text), (reply) => {
        busy = false;
        if (!reply.ok) {
          const answered = reply.status !== undefined;
          void showNotice(scope, 'error', t(answered ? 'delete.failed' : 'delete.unconfirmed'));
          return;
        }
        store.clear();
        void ctx.platform.credentials.clear().catch(() => {});
        scope.follow(showNotice(scope, 'success', deletionSentMessage(address)), () =>
          ctx.router.go('index', { replace: true }),
        );
      });
    });
  };

  return { deleteAccount };
}
