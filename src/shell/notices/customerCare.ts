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

/**
 * The one dialog in which the passenger writes to the service: a reply to a banner message, or a
 * message to customer care. A confirmed non-empty text is sent; the reply is ignored.
 */
export function openMessageDialog(scope: Scope, client: ServiceClient, store: ClientStore): void {
  void inputDialog(scope, { cancelLabel: 'Cancel', okLabel: 'Send' }).then((text) => {
    if (!text) return;
    void messageCustomerCare(scope, client, store, text);
  });
}
