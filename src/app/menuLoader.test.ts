/*
 * Checks that the menu loader holds requests until its code arrives, loads and mounts once, and
 * does nothing after its scope has ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, flushPromises } from '../test/fakes.ts';
import { createMenuLoader, type MountMenu } from './menuLoader.ts';

function setup() {
  const t = createTestContext();
  const calls: string[] = [];
  const mount = vi.fn<MountMenu>(() => ({
    load_mainmenu: () => void calls.push('open'),
    show_page: (path) => void calls.push(`page ${path}`),
    show_page_then: (path) => void calls.push(`page ${path}`),
  }));
  // Set only when `load` runs, as the promise's executor assigns it. The wrapper returned by
  // `setup` reads the variable at call time; returning `release` itself would hand out this empty
  // function.
  let release: () => void = () => {};
  const load = vi.fn(() => new Promise<MountMenu>((resolve) => (release = () => resolve(mount))));
  const menu = createMenuLoader(t.ctx, document.createElement('div'), {}, load);
  return { ...t, calls, mount, load, menu, release: () => release() };
}

describe("the side menu's loader", () => {
  it('serves the pages asked for while its code was on the way, in order, once mounted', async () => {
    const { menu, calls, mount, load, release } = setup();
    menu.use((m) => m.show_page('/appcontent/client/ratings.php'));
    menu.open();
    menu.mount();
    menu.use((m) => m.show_page('/appcontent/bookings.php'));
    expect(calls).toEqual([]);
    release();
    await flushPromises();
    // The pages keep their order, but the `open` asked for between them comes after both.
    expect(calls).toEqual([
      'page /appcontent/client/ratings.php',
      'page /appcontent/bookings.php',
      'open',
    ]);
    menu.use((m) => m.show_page('/appcontent/history_v2.php'));
    // Three calls were logged before, so four without another flush means a mounted menu answers
    // at once.
    expect(calls).toHaveLength(4);
    expect([load.mock.calls.length, mount.mock.calls.length]).toEqual([1, 1]);
  });

  it('mounts nothing once the screen has ended', async () => {
    const { menu, mount, scope, release, calls } = setup();
    menu.open();
    scope.dispose();
    // The code arrives after the scope has ended, so the earlier `open` must be dropped; the later
    // one must not mount either.
    release();
    await flushPromises();
    menu.open();
    expect(mount).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
