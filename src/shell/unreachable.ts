import { t, english } from '../i18n/i18n.ts';
import { showMessage } from './dialogs.ts';
import type { Scope } from './scope.ts';
import type { Param, ServiceClient } from './serviceClient.ts';

export const UNREACHABLE_MESSAGE = english('net.unreachable');

/** Says that the service could not be reached; `true` when the passenger wants to try again. */
export function offerRetry(scope: Scope): Promise<boolean> {
  return showMessage(scope, {
    id: 'unreachable_dialog',
    sign: 'warning',
    text: t('net.unreachable'),
    buttons: [
      { label: t('net.tryAgain'), value: true, primary: true },
      { label: t('dialog.cancel'), value: false },
    ],
    cancelValue: false,
  });
}

export interface ReachOptions {
  /** Runs when the request failed or ran out of time, before the passenger is asked. */
  onFailed?(): void;
  /** Runs before the request is sent again (to show the busy overlay again, say). */
  beforeRetry?(): void;
  /** Runs when the passenger gives up; by default nothing more happens. */
  onGiveUp?(): void;
}

/**
 * A request that the passenger waits for: its answer as `send` gives it, and on a failure or the
 * time limit the passenger is told so and may send it again. A screen that ended asks nothing.
 */
export function sendOrRetry(
  client: ServiceClient,
  scope: Scope,
  path: string,
  params: readonly Param[] | (() => readonly Param[]),
  onReply: (text: string) => void,
  options: ReachOptions = {},
): void {
  const attempt = () =>
    scope.follow(
      client.request(scope, path, typeof params === 'function' ? params() : params),
      (reply) => {
        if (reply.ok) return onReply(reply.text);
        options.onFailed?.();
        void offerRetry(scope).then((again) => {
          if (!again) return options.onGiveUp?.();
          options.beforeRetry?.();
          attempt();
        });
      },
    );
  attempt();
}
