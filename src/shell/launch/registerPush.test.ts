/*
 * Registers push with a fake plugin, plays a message to whatever listeners were added, and checks
 * the alert, the stored identifier and the clean-up on dispose.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../platform/types.ts';
import { createTestContext, flushPromises } from '../../test/fakes.ts';
import { registerPush } from './deviceReady.ts';

/**
 * The set is exposed so a test can deliver messages itself and see whether the unsubscribe
 * function returned by `onMessage` was called.
 */
function pushThatHears() {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    listeners,
    push: {
      start() {},
      identifier: async () => 'os-sub-1',
      onMessage(callback: (message: PushMessage) => void) {
        listeners.add(callback);
        return () => listeners.delete(callback);
      },
      promptLocationPermission() {},
    },
  };
}

describe('push registration', () => {
  it.each([
    [{ title: 'Kivaride', body: 'Your driver is here' }, 'Kivaride: Your driver is here'],
    [{ title: '', body: 'Your driver is here' }, 'Your driver is here'],
  ])('shows a notice that arrives while the screen shows in its alert', async (message, text) => {
    const { push, listeners } = pushThatHears();
    const { ctx, store, scope } = createTestContext({ platform: { push } });
    registerPush(ctx);
    // `identifier` is asynchronous, so its value can reach the store only after pending promises
    // have run.
    await flushPromises();
    for (const listener of listeners) listener(message);

    expect(document.querySelector('#myalert_inner')?.textContent).toContain(text);
    expect(store.get('os_id')).toBe('os-sub-1');
    scope.dispose();
    // An empty set shows that the scope owns the subscription.
    expect(listeners.size).toBe(0);
  });
});
