import type { ClientStore } from '../clientStore.ts';
import { inputDialog } from '../dialogs.ts';
import type { Scope } from '../scope.ts';
import type { Reply, ServiceClient } from '../serviceClient.ts';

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
    ['userid', store.get('userid')],
    ['text', text],
    ['app', 'taxi'],
    ['country', store.get('country')],
  ]);
}

export const MESSAGE_TITLE = 'Message to Kivaride';
export const MESSAGE_PLACEHOLDER = 'Type your message';
export const MESSAGE_SENT = 'Thank you. Your message has been sent.';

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
    title: MESSAGE_TITLE,
    placeholder: MESSAGE_PLACEHOLDER,
    cancelLabel: 'Cancel',
    okLabel: 'Send',
  }).then((text) => {
    if (!text?.trim()) return;
    scope.follow(messageCustomerCare(scope, client, store, text), (reply) => {
      if (reply.ok) confirm(MESSAGE_SENT);
    });
  });
}
