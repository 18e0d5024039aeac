import { t, english } from '../../i18n/i18n.ts';
import type { ClientStore } from '../clientStore.ts';
import { inputDialog } from '../dialogs.ts';
import type { Scope } from '../scope.ts';
import type { Reply, ServiceClient } from '../serviceClient.ts';
import { COUNTRY, USERID } from '../accountKeys.ts';

/** One message from the passenger to the service's customer care; resolves with the reply. */
export function messageCustomerCare(
  scope: Scope,
  client: ServiceClient,
  store: ClientStore,
  text: string,
): Promise<Reply> {
  return client.request(scope, '/db/message.php', [
    ['task', 'addresponse'],
    ['type', 'response'],
    ['userid', USERID.read(store)],
    ['text', text],
    ['app', 'taxi'],
    ['country', COUNTRY.read(store)],
  ]);
}

export const MESSAGE_TITLE = english('care.title');
export const MESSAGE_PLACEHOLDER = english('care.placeholder');
export const MESSAGE_SENT = english('care.sent');

/**
 * The one dialog in which the passenger writes to the service: a reply to a banner message, or a
 * message to customer care. A confirmed non-empty text is sent; once the service has it,
 * `confirm` says so.
 */

export function openMessageDialog(
  scope: Scope,
  client: ServiceClient,
  store: ClientStore,
  /** Says that the service has the message. */
  confirm: (text: string) => void = () => {},
): void {
  void inputDialog(scope, {
    title: t('care.title'),
    placeholder: t('care.placeholder'),
    cancelLabel: t('dialog.cancel'),
    okLabel: t('chat.send'),
  }).then((text) => {
    if (!text?.trim()) return;
    scope.follow(messageCustomerCare(scope, client, store, text), (reply) => {
      if (reply.ok) confirm(t('care.sent'));
    });
  });
}
