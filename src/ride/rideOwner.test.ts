import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../shell/clientStore.ts';
import { createFakeWindowLock } from '../test/fakes.ts';
import { PASSENGER } from '../test/rideKit.ts';
import { mountJourney, STATUS } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const ALTERNATIVES = '/db/requests/taxi_alternatives.php';

/** Two windows of one browser: one store, one lock. */
function twoWindows() {
  const store = createMemoryStore({ ...PASSENGER, destination: 'Nyabugogo' });
  const windowLock = createFakeWindowLock();
  const open = () => {
    const kit = mountJourney({ store, platform: { windowLock } });
    // The router restarts a window's screen as the app's does: this one ends, a new one starts.
    kit.router.restart = () => {
      kit.scope.dispose();
      restarted.push(open());
    };
    return kit;
  };
  const restarted: ReturnType<typeof open>[] = [];
  return { store, first: open(), second: open(), restarted };
}

describe('two windows of one account', () => {
  it('one acts for the ride; the other says so and sends nothing for it', async () => {
    const { first, second } = twoWindows();
    await first.findDriver();
    await second.wait(0);
    expect(second.screen.owner.value).toBe('elsewhere');
    expect(second.root.querySelector('#ride_elsewhere')!.textContent).toContain(
      'open in another window',
    );
    expect(second.root.querySelector('#calltaxiui')).toBeNull();
    await first.wait(61_000);
    // The countdown ran out once, in the window that holds the ride.
    expect(first.asked(ALTERNATIVES)).toHaveLength(1);
    expect(second.asked(ALTERNATIVES)).toHaveLength(0);
    expect(second.asked(STATUS)).toHaveLength(0);
    expect(second.server.requests.map((r) => r.path)).not.toContain('/db/requests/requests.php');
  });

  it('"Use here" hands the ride over: the first starts anew behind, the second puts it back', async () => {
    const { first, second, restarted } = twoWindows();
    await first.findDriver();
    await first.wait(10_000);
    second.root.querySelector<HTMLButtonElement>('#ride_elsewhere_take')!.click();
    await second.wait(0);
    expect(first.scope.disposed).toBe(true);
    expect(second.screen.owner.value).toBe('here');
    // The ride came back from the record the first window kept, its countdown running on.
    expect(second.ride.request.countdownShown.value).toBe(true);
    expect(second.store.get('activity')).toBe('driver_selected');
    expect(second.asked(STATUS)).not.toHaveLength(0);
    expect(restarted[0]!.screen.owner.value).toBe('elsewhere');
  });
});
