/*
 * Mounts a ride with canned service answers, names driver 17 and follows the overlay up to the
 * acceptance. The card must sit inside the details band, and the accepted panel must offer its
 * buttons in reading order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide } from '../test/rideKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the driver overlay', () => {
  it('shows the card in driveroverlay_show_details, and Call, Chat, then cancel once accepted', async () => {
    const kit = mountRide({
      store: { pickdriver_id: '17', destination: 'Nyabugogo', destination_type: 'user_input' },
      answers: {
        '/db/partner/taxi_comlink_driver_details.php': '<div id="driver_details_name">Jean</div>',
        '/db/requests/requests.php': (r) =>
          r.params[0]![1] === 'get_assigned_driver' ? '17' : '501',
        '/db/partner/taxi_comlink_journey_v3.php': '',
      },
    });
    await kit.wait(0);
    kit.nameDriver();
    await kit.wait(0);
    expect(kit.$('driveroverlay_show_details')!.contains(kit.$('driveroverlay_card'))).toBe(true);
    kit.ride.poll.status_accepted();
    // The panel needs the answer to `get_assigned_driver`, not just the acceptance, so that reply
    // has to arrive before the buttons are read.
    await kit.wait(0);
    const panel = kit.$('journey_accepted_panel')!;
    expect([...panel.querySelectorAll('button')].map((b) => [b.id, b.textContent])).toEqual([
      ['journey_accepted_call', 'Call'],
      ['journey_accepted_chat', 'Chat'],
      ['journey_accepted_cancel', 'Cancel'],
    ]);
  });
});
