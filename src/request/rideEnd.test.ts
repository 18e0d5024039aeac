/*
 * Plays a search that finds nobody until the status poll reports an acceptance from elsewhere,
 * then checks that the search stops for good and the accepted ride takes its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide, statusReply } from '../test/rideKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const SEARCH = '/db/requests/taxi_go_now.php';
const STATUS = '/db/status_user_v2.php';

describe('the search and the request, once the ride moves past them', () => {
  it('an acceptance during the search ends the search: no more polling, no search screen', async () => {
    const statuses: string[] = [];
    const kit = mountRide({
      store: { get_estimate: 'No', ride_start: 'now' },
      answers: {
        [SEARCH]: '0-',
        // Each poll takes one queued word and gets an empty one when the queue is dry, so
        // "accepted" is reported just once.
        [STATUS]: () => statusReply(statuses.shift() ?? ''),
        '/db/requests/requests.php': '23',
      },
    });
    await kit.wait(2000);
    kit.type('taxirequest_destination', 'Nyabugogo Bus Park');
    kit.ride.search.calltaxigo();
    await kit.wait(10_000);
    expect(kit.ride.search.polling).toBe(true);
    expect(kit.$('search_animation')).not.toBeNull();
    // Customer care gave the passenger a driver, who accepted.
    statuses.push('accepted');
    await kit.wait(5000);
    // Counted after the acceptance has had time to arrive; a further minute must add no search
    // request.
    const searched = kit.asked(SEARCH).length;
    await kit.wait(60_000);
    expect(kit.ride.search.polling).toBe(false);
    expect(kit.asked(SEARCH)).toHaveLength(searched);
    expect(kit.$('search_animation')).toBeNull();
    expect(kit.ride.request.acceptedShown.value).toBe(true);
    expect(kit.store.get('pickdriver_id')).toBe('23');
  });
});
