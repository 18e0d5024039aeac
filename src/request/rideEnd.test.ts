import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide } from '../test/rideKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const SEARCH = '/db/requests/taxi_go_now.php';

describe('the ride ended for the trip', () => {
  it('stops the driver search and hides the driver overlay and its panels', async () => {
    const kit = mountRide({
      store: { get_estimate: 'No', ride_start: 'now' },
      answers: { [SEARCH]: '0-' },
    });
    await kit.wait(2000);
    kit.type('taxirequest_destination', 'Nyabugogo Bus Park');
    kit.ride.search.calltaxigo();
    await kit.wait(10_000);
    expect(kit.ride.search.polling).toBe(true);
    const searched = kit.asked(SEARCH).length;
    expect(searched).toBeGreaterThan(0);
    const { request } = kit.ride;
    request.overlayShown.value = true;
    request.acceptedShown.value = true;

    kit.ride.endForTrip();
    await kit.wait(60_000);
    expect(kit.ride.search.polling).toBe(false);
    expect(kit.asked(SEARCH)).toHaveLength(searched);
    expect([
      request.overlayShown.value,
      request.countdownShown.value,
      request.cancelShown.value,
      request.acceptedShown.value,
    ]).toEqual([false, false, false, false]);
  });
});
