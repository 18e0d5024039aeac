import { showMessage } from './dialogs.ts';
import type { Scope } from './scope.ts';
import type { Param, ServiceClient } from './serviceClient.ts';

export const UNREACHABLE_MESSAGE =
  'We could not reach Kivaride. Check your connection and try again.';
export const TRY_AGAIN = 'Try again';

/** Says that the service could not be reached; `true` when the passenger wants to try again. */
export function offerRetry(scope: Scope): Promise<boolean> {
  return showMessage(scope, {
    id: 'unreachable_dialog',
    sign: 'warning',
    text: UNREACHABLE_MESSAGE,
    buttons: [
      { label: TRY_AGAIN, value: true, primary: true },
      { label: 'Cancel', value: false },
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
