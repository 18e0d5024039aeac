/*
 * Checks when the journey's code is fetched and when it is built, with fake timers and a loader
 * that counts its calls. Each test takes fresh objects from setup, sets the address or calls
 * hooks, then lets timers and promises run before reading the counts.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flushPromises } from '../test/fakes.ts';
import { loadJourneyLater } from './journeyLoader.ts';
import type { MainScreen } from './mainStart.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const { ctx } = createTestContext();
  const address = signal('');
  // The address alone is enough: the host reads the screen's other members lazily, and the fake
  // mount never asks for them.
  const screen = { address } as unknown as MainScreen;
  const hooks = { refreshChat: vi.fn(), summary: vi.fn() };
  const mount = vi.fn(() => hooks);
  const load = vi.fn(() => Promise.resolve(mount));
  return { ctx, address, screen, hooks, mount, load };
}

describe("the journey's code", () => {
  it('is fetched once the first address has painted, and built on the first hook only', async () => {
    const t = setup();
    const journey = loadJourneyLater(t.ctx, t.screen, t.load);
    expect(t.load).not.toHaveBeenCalled();
    t.address.value = 'KN 5 Rd, Kigali';
    // A second address before the paint must not cause a second fetch.
    t.address.value = 'KN 3 Rd, Kigali';
    expect(t.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.load).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(t.mount).not.toHaveBeenCalled();
    // Three calls share one mount, yet each still reaches its hook: two refreshes, one summary.
    journey.refreshChat!();
    journey.refreshChat!();
    journey.summary!();
    await flushPromises();
    expect(t.mount).toHaveBeenCalledTimes(1);
    expect(t.hooks.refreshChat).toHaveBeenCalledTimes(2);
    expect(t.hooks.summary).toHaveBeenCalledTimes(1);
  });

  it('is fetched by a hook that comes first, and builds nothing once the screen has ended', async () => {
    const t = setup();
    const journey = loadJourneyLater(t.ctx, t.screen, t.load);
    journey.summary!();
    // Disposed while the load is still pending, so its result must not reach mount.
    t.ctx.scope.dispose();
    await flushPromises();
    expect(t.load).toHaveBeenCalledTimes(1);
    expect(t.mount).not.toHaveBeenCalled();
    t.address.value = 'KN 5 Rd, Kigali';
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.load).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
