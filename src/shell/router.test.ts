/*
 * Drives a `Router` over the window's history with stub screens, and checks which screens mount,
 * which address stands and which scopes end. `setup` puts the address in place before `start`
 * reads it. Screens load through promises, so the tests wait after each move before they look at
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flushPromises } from '../test/fakes.ts';
import { Router, type ScreenLoaders } from './router.ts';
import type { Screen, ScreenName } from './screen.ts';
import { Scope } from './scope.ts';

let appScope: Scope;
beforeEach(() => {
  appScope = new Scope();
  history.replaceState(null, '', '/');
});
afterEach(() => {
  // Takes away the popstate listener that `start` put on the window; left there, this test's
  // router would still answer a later test's Back.
  appScope.dispose();
  vi.useRealTimers();
  document.body.replaceChildren();
});

function setup(path = '/') {
  history.replaceState(null, '', path);
  const { ctx } = createTestContext();
  const mounts: ScreenName[] = [];
  const scopes: Scope[] = [];
  const screen = (name: ScreenName, extra?: Screen['mount']): Promise<Screen> =>
    Promise.resolve({
      mount(screenCtx, root) {
        mounts.push(name);
        scopes.push(screenCtx.scope);
        // A live timer that only `dispose` stops, so a timer count shows which screens still run.
        screenCtx.scope.interval(1000, () => {});
        root.id = `screen-${name}`;
        extra?.(screenCtx, root);
      },
    });
  const loaders: ScreenLoaders = {
    index: () => screen('index'),
    tour: () => screen('tour'),
    locate: () => screen('locate'),
    signinnote: () => screen('signinnote'),
    gotostart: () => screen('gotostart', (c) => c.router.go('locate')),
  };
  const root = document.createElement('div');
  document.body.append(root);
  // The services callback names `router` inside its own initializer; that works because `mount`
  // calls it only after a loader's promise has resolved.
  const router: Router = new Router(root, loaders, () => ({ ...ctx, router, appScope }));
  router.start(appScope);
  return { router, mounts, scopes, root };
}

// The browser moves back later, on a task of its own: wait for the move, not for a while.
const back = async () => {
  const moved = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  history.back();
  await moved;
  await flushPromises();
};

describe('the router', () => {
  it('mounts the screen of the address, so a reload shows the same screen', async () => {
    const { mounts } = setup('/tour');
    await flushPromises();
    expect(mounts).toEqual(['tour']);
  });

  it('sends an unknown address to the start page', async () => {
    const { mounts } = setup('/nowhere');
    await flushPromises();
    expect([mounts, location.pathname]).toEqual([['index'], '/']);
  });

  it('ends the previous screen with all it started', async () => {
    vi.useFakeTimers();
    const { router, scopes } = setup('/');
    await vi.advanceTimersByTimeAsync(0);
    router.go('tour');
    await vi.advanceTimersByTimeAsync(0);
    expect(scopes[0]!.disposed).toBe(true);
    // The first screen's interval is gone; the one left belongs to `tour`.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('restarts a screen on the same path as a first start', async () => {
    const { router, mounts, scopes } = setup('/locate');
    await flushPromises();
    router.restart();
    await flushPromises();
    expect(mounts).toEqual(['locate', 'locate']);
    expect(scopes[0]!.disposed).toBe(true);
  });

  it('never leads Back from the main screen to the start page', async () => {
    const { router, mounts } = setup('/');
    await flushPromises();
    // Replaces `/` with `/gotostart`, then pushes `/locate`; each Back lands on `/gotostart`, and
    // the router pushes `/locate` again without mounting.
    router.go('gotostart');
    await flushPromises();
    expect(location.pathname).toBe('/locate');
    await back();
    expect(location.pathname).toBe('/locate');
    await back();
    expect(location.pathname).toBe('/locate');
    expect(mounts).toEqual(['index', 'gotostart', 'locate']);
  });
});
