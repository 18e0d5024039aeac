/*
 * Counts the badge's requests against a server that answers only when told to, which shows which
 * of them are replaced, skipped or aborted. A request enters `open` when sent and leaves it when
 * answered or aborted, while `sent` only grows, so the two together tell a replaced request from
 * one never made. Fake timers drive the refresh, and flushing promises lets a request get as far
 * as `get` before it is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../shell/http.ts';
import { ServiceClient } from '../shell/serviceClient.ts';
import { createTestContext, parseRequest, flushPromises, TEST_BASE } from '../test/fakes.ts';
import { BADGE_REFRESH_MS, createPickupBadge } from './pickupBadge.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Held {
  lat: string | undefined;
  answer(text: string): void;
}

/** A badge over a server that holds every request open until the test answers it. */
function heldBadge() {
  const t = createTestContext({ store: { pickup_lat: '-1.95', pickup_lng: '30.1' } });
  const open = new Set<Held>();
  let sent = 0;
  const get: HttpGet = (url, signal) =>
    new Promise((resolve, reject) => {
      sent++;
      const held: Held = {
        lat: parseRequest(url).params[0]?.[1],
        answer(text) {
          open.delete(held);
          resolve({ status: 200, ok: true, text });
        },
      };
      open.add(held);
      signal.addEventListener('abort', () => {
        open.delete(held);
        reject(new Error('aborted'));
      });
    });
  // A time limit longer than the test, so that only the badge decides what stays open.
  const client = new ServiceClient({
    serverBase: TEST_BASE,
    timeoutMs: 3_600_000,
    get,
    store: t.store,
    appScope: t.appScope,
  });
  const guard = vi.fn();
  const badge = createPickupBadge({ ...t.ctx, client }, guard);
  return { ...t, badge, guard, open, sent: () => sent };
}

describe('the pickup-time requests under a server that holds them', () => {
  it("lets a drag's request end the one before it, so only the newest stays open", async () => {
    const { badge, open, store, sent } = heldBadge();
    for (const lat of ['-1.951', '-1.952', '-1.953']) {
      store.set('pickup_lat', lat);
      badge.refreshAndRestore();
      await flushPromises();
    }
    expect(sent()).toBe(3);
    expect([...open].map((h) => h.lat)).toEqual(['-1.953']);
  });

  it('keeps the 30 s refresh to one request in flight; the tick after its answer asks again', async () => {
    const { badge, open, sent, guard } = heldBadge();
    badge.start();
    // The start asks once and four ticks follow, yet one request is sent, as the first still holds
    // the refresh slot.
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS * 4);
    expect(sent()).toBe(1);
    // Field 0 is 3 and field 1 is 7, so the badge shows 7; the answer also frees the slot for the
    // next tick.
    [...open][0]!.answer('3,7');
    await flushPromises(10);
    expect(badge.eta.value).toBe('7');
    expect(guard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    expect(sent()).toBe(2);
  });

  it('asks once at the start for a first pickup stored before it, and again at the tick', async () => {
    const { badge, sent } = heldBadge();
    // This sets `askedForFirst`, so `start()` leaves out its immediate request. The tick can still
    // ask while this one is open, because the two use different slots.
    badge.pickupStored();
    badge.start();
    await flushPromises();
    expect(sent()).toBe(1);
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    expect(sent()).toBe(2);
  });

  it('aborts what is open when the screen ends', async () => {
    const { badge, open, scope } = heldBadge();
    badge.start();
    badge.refreshAndRestore();
    await flushPromises();
    // One request in the refresh slot and one in the drag's slot: neither ends the other.
    expect(open.size).toBe(2);
    scope.dispose();
    expect(open.size).toBe(0);
  });
});
