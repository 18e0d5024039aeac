import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREACHABLE_MESSAGE } from '../shell/unreachable.ts';
import { mountRide } from '../test/rideKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const DETAILS = '/db/partner/taxi_comlink_journey_v3.php';
const GESTIMATE = '/db/journey/gestimate.php';
const SETTINGS = '/db/partner/fare_setting_v2.php';
const ACCOUNT = '/db/account/account.php';
const BOOKING = '/db/book_later/book_taxi.php';
const XML = '<r><e><text>25 mins</text><text>1.3 km</text></e></r>';

type Kit = ReturnType<typeof mountRide>;
const answers: Record<string, string> = {
  [DETAILS]: '',
  [GESTIMATE]: XML,
  [SETTINGS]: '300/250/RWF/200',
  [ACCOUNT]: 'code_required',
  [BOOKING]: 'ok',
  '/db/requests/taxi_go_now.php': '0-',
};

async function detailsTyped(kit: Kit, later = false) {
  await kit.wait(2000);
  kit.click(later ? 'ride_later_button' : 'ride_now_button');
  kit.type('taxirequest_detailedlocation', 'Blue gate');
  kit.type('taxirequest_destination', 'Kigali Heights');
  if (later) {
    kit.type('pickup_booking_date', '2031-05-04T10:30');
    kit.ride.details.pickup_booking_date_check();
  }
  await kit.wait(0);
}

// Each of these once spun or pulsed for good with the service out of reach.
const CASES: [string, string, (kit: Kit) => Promise<void>][] = [
  [
    '"pick me now"',
    DETAILS,
    async (kit) => {
      await detailsTyped(kit);
      kit.ride.details.detailedlocation_complete('go');
    },
  ],
  [
    'the estimate',
    GESTIMATE,
    async (kit) => {
      await detailsTyped(kit);
      kit.click('detailedlocation_estimate');
      // The dialog's buttons act a second after the tap.
      await kit.wait(1000);
    },
  ],
  [
    "the estimate's fare settings",
    SETTINGS,
    async (kit) => {
      await detailsTyped(kit);
      kit.click('detailedlocation_estimate');
      // The dialog's buttons act a second after the tap.
      await kit.wait(1000);
    },
  ],
  [
    'the corporate account',
    ACCOUNT,
    async (kit) => {
      await kit.wait(2000);
      kit.ride.payment.payment_method('corporate');
    },
  ],
  [
    'the booking',
    BOOKING,
    async (kit) => {
      await detailsTyped(kit, true);
      kit.ride.details.detailedlocation_complete('go');
    },
  ],
];

describe('a request the passenger waits for, with the service out of reach', () => {
  it.each(CASES)('%s says so within the time limit and tries again', async (_name, path, act) => {
    const kit = mountRide({ answers: { ...answers, [path]: 'hang' } });
    await act(kit);
    await kit.wait(30_000);
    expect(kit.dialog(UNREACHABLE_MESSAGE)).toBeDefined();
    expect(kit.screen.busy.state.value).not.toBe('shown');
    const sent = kit.asked(path).length;
    kit.server.answers[path] = answers[path]!;
    kit.tapInDialog(UNREACHABLE_MESSAGE, 'Try again');
    await kit.wait(1000);
    expect(kit.asked(path)).toHaveLength(sent + 1);
    expect(kit.dialog(UNREACHABLE_MESSAGE)).toBeUndefined();
  });

  it('a failure answered at once says so too, and "Cancel" leaves the passenger where they were', async () => {
    const kit = mountRide({ answers: { ...answers, [DETAILS]: { status: 503 } } });
    await act(kit);
    expect(kit.dialog(UNREACHABLE_MESSAGE)).toBeDefined();
    kit.tapInDialog(UNREACHABLE_MESSAGE, 'Cancel');
    await kit.wait(1000);
    expect(kit.asked(DETAILS)).toHaveLength(1);
    expect(kit.$('mydetailedlocation')!.classList).toContain('kv-details_open');
    expect(kit.screen.busy.state.value).not.toBe('shown');

    async function act(k: Kit) {
      await detailsTyped(k);
      k.ride.details.detailedlocation_complete('go');
      await k.wait(0);
    }
  });
});
