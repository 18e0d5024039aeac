/*
 * Drives createPhoneLifecycle through a fake App plugin that keeps its listeners by event name.
 * The tests fire plugin events by hand and count what follows: handlers run, history steps, app
 * exits and removed listeners. Plugin handles and the ready callback come through promises and
 * microtasks, so the tests wait a microtask before they fire or assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

type Listener = (event?: unknown) => void;
/**
 * vi.mock is lifted above ordinary declarations, so the state its factory uses is made with
 * vi.hoisted, which is lifted too.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(event?: unknown) => void>>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // The listener is in the set as soon as addListener is called; only the handle comes through
      // a promise.
      const set = plugin.listeners.get(name) ?? new Set();
      set.add(listener);
      plugin.listeners.set(name, set);
      return {
        remove: async () => {
          set.delete(listener);
          plugin.removed.push(name);
        },
      };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

const { App } = await import('@capacitor/app');
const { createPhoneLifecycle } = await import('./lifecycle.ts');

const fire = (name: string, event?: unknown) => {
  for (const listener of plugin.listeners.get(name) ?? []) listener(event);
};
/**
 * A microtask queued here runs after those already queued, which lets pending removals and ready
 * callbacks go first.
 */
const nextMicrotask = () => new Promise((resolve) => queueMicrotask(() => resolve(undefined)));

let historyBack: Mock<() => void>;
beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed.length = 0;
  historyBack = vi.fn();
  vi.spyOn(window.history, 'back').mockImplementation(historyBack);
});
// The exitApp mock is shared by the whole module, so an exit in one test would otherwise count in
// the next.
afterEach(() => vi.mocked(App.exitApp).mockClear());

describe('the phone lifecycle', () => {
  it.each([
    // The main screen registers a handler that does nothing: Back stays on it.
    { screen: 'main screen', handler: true, canGoBack: true, back: 0, exit: 0, ran: 1 },
    // The start page with its form open: history back moves the fragment to "#start".
    { screen: 'start page with a form open', handler: false, canGoBack: true, back: 1, exit: 0 },
    { screen: 'first page of the app', handler: false, canGoBack: false, back: 0, exit: 1 },
  ])('Back key on the $screen', async ({ handler, canGoBack, back, exit, ran = 0 }) => {
    const lifecycle = createPhoneLifecycle();
    await nextMicrotask();
    const own = vi.fn();
    if (handler) lifecycle.onBack(own);

    fire('backButton', { canGoBack });

    expect(own).toHaveBeenCalledTimes(ran);
    expect(historyBack).toHaveBeenCalledTimes(back);
    expect(App.exitApp).toHaveBeenCalledTimes(exit);
  });

  it('gives the Back key to the newest handler, and back to the older one once it goes', async () => {
    const lifecycle = createPhoneLifecycle();
    await nextMicrotask();
    const screen = vi.fn();
    const dialog = vi.fn();
    lifecycle.onBack(screen);
    const closeDialog = lifecycle.onBack(dialog);

    // With both registered the dialog takes the first press; after closeDialog the second goes to
    // the screen. canGoBack is true both times, yet a registered handler keeps the history
    // untouched.
    fire('backButton', { canGoBack: true });
    closeDialog();
    fire('backButton', { canGoBack: true });

    expect(dialog).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledTimes(1);
    expect(historyBack).not.toHaveBeenCalled();
  });

  it.each(['resume', 'pause'] as const)(
    'hands %s to the screen and lets go of the plugin listener, even one not yet attached',
    async (name) => {
      const lifecycle = createPhoneLifecycle();
      const heard = vi.fn();
      const subscribe = name === 'resume' ? lifecycle.onResume : lifecycle.onPause!;
      const stop = subscribe(heard);
      // Stopped before the plugin's handle has arrived.
      const early = subscribe(vi.fn());
      early();
      await nextMicrotask();
      fire(name);
      stop();
      await nextMicrotask();
      fire(name);

      // The first event reaches heard alone, as the early subscription was removed before it; the
      // second finds no listener. Both removals are recorded, hence 2.
      expect(heard).toHaveBeenCalledTimes(1);
      expect(plugin.removed.filter((n) => n === name)).toHaveLength(2);
    },
  );

  it('keeps running when the plugin refuses a listener', async () => {
    // The rejection goes to the first addListener call, the backButton one that
    // createPhoneLifecycle makes itself. The catch in pluginListener keeps it from becoming an
    // unhandled rejection.
    vi.mocked(App.addListener).mockRejectedValueOnce(new Error('not implemented'));
    const lifecycle = createPhoneLifecycle();
    const stop = lifecycle.onResume(vi.fn());
    await nextMicrotask();
    expect(() => stop()).not.toThrow();
  });

  it('reports ready once, unless unsubscribed first', async () => {
    const lifecycle = createPhoneLifecycle();
    const ready = vi.fn();
    const late = vi.fn();
    lifecycle.onReady(ready);
    // Calling the returned function at once clears the flag before the queued microtask reads it.
    lifecycle.onReady(late)();
    await nextMicrotask();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});
