/*
 * Checks what the passenger sees when a request they wait for hangs or fails, and that a booking
 * is never repeated without a new tap. Tests start from a set of good answers, replace the one for
 * the path under test, and bring the screen to that request by typing and tapping. Ordinary
 * requests must end in a dialog that offers another try. A booking ends in a different dialog that
 * points to the bookings page, since an unanswered booking may still have reached the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREACHABLE_MESSAGE } from '../shell/unreachable.ts';
import { BOOKING_RECEIVED_MESSAGE, BOOKING_UNCONFIRMED_MESSAGE } from './driverSearch.ts';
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
/**
 * Good replies for the steps in these tests. A test spreads them into a new object and overrides
 * one path, so the shared record stays unchanged and can supply the good answer again for the
 * retry.
 */
const answers: Record<string, string> = {
  [DETAILS]: '',
  [GESTIMATE]: XML,
  [SETTINGS]: '300/250/RWF/200',
  [ACCOUNT]: 'code_required',
  [BOOKING]: 'ok',
  '/db/requests/taxi_go_now.php': '0-',
};

/**
 * Fills in the pickup details and the destination, for a ride now or, with `later`, for a booking
 * at a set time. It stops short of sending, so that each test decides when the request goes out.
 */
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
      // The same tap as in the case before, but here the estimate itself is answered and its fare
      // settings hang.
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
];

describe('a request the passenger waits for, with the service out of reach', () => {
  it.each(CASES)('%s says so within the time limit and tries again', async (_name, path, act) => {
    const kit = mountRide({ answers: { ...answers, [path]: 'hang' } });
    await act(kit);
    await kit.wait(30_000);
    expect(kit.dialog(UNREACHABLE_MESSAGE)).toBeDefined();
    // A busy indicator left up would keep the passenger waiting behind the dialog, so it must be
    // gone once the failure is told.
    expect(kit.screen.busy.state.value).not.toBe('shown');
    // The count is taken before the retry, so the check holds however many requests led up to the
    // dialog. The good answer must be back in place before the tap, or the retry would hang as
    // well.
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
    // No time limit has to pass here: an error status is told as soon as the reply is read.
    expect(kit.dialog(UNREACHABLE_MESSAGE)).toBeDefined();
    kit.tapInDialog(UNREACHABLE_MESSAGE, 'Cancel');
    await kit.wait(1000);
    // Still one request a second later: "Cancel" closes the dialog without trying again, and the
    // details panel stays open.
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

describe('a booking, sent once per tap', () => {
  it.each([
    ['comes after the time limit', 'hang' as const],
    ['fails at the service', { status: 500 }],
  ])('whose answer %s: says where to check, and sends nothing again', async (_, answer) => {
    const kit = mountRide({ answers: { ...answers, [BOOKING]: answer } });
    await detailsTyped(kit, true);
    kit.ride.details.detailedlocation_complete('go');
    // Just over 30 s, long enough for the hanging answer to run out its limit; the failing one has
    // been told well before.
    await kit.wait(31_000);
    expect(kit.asked(BOOKING)).toHaveLength(1);
    expect(kit.dialog(BOOKING_UNCONFIRMED_MESSAGE)).toBeDefined();
    // The general dialog must not appear, because its "Try again" could book a second taxi.
    expect(kit.dialog(UNREACHABLE_MESSAGE)).toBeUndefined();
    expect(kit.screen.busy.state.value).not.toBe('shown');
    kit.tapInDialog(BOOKING_UNCONFIRMED_MESSAGE, 'Open Bookings');
    await kit.wait(1000);
    expect(kit.menuPages).toEqual(['/appcontent/bookings.php']);
    // Two more minutes show that no timer sends the booking again in the background.
    await kit.wait(120_000);
    expect(kit.asked(BOOKING)).toHaveLength(1);
    // Back at the pickup: a new booking takes a new tap.
    expect(kit.store.get('activity')).toBe('searching_address');
  });

  it('a second "book now" while the first is on its way books nothing more', async () => {
    const kit = mountRide({ answers: { ...answers, [BOOKING]: 'hang' } });
    await detailsTyped(kit, true);
    // Two calls with no wait between them stand for a double tap; the third comes 100 ms later,
    // with the request already pending.
    kit.ride.details.detailedlocation_complete('go');
    kit.ride.details.detailedlocation_complete('go');
    await kit.wait(100);
    kit.ride.details.detailedlocation_complete('go');
    await kit.wait(100);
    expect(kit.asked(BOOKING)).toHaveLength(1);
    // From here a repeated booking would be answered normally, so one sent later would show up as
    // a second request in the count.
    kit.server.answers[BOOKING] = 'ok';
    await kit.wait(31_000);
    expect(kit.asked(BOOKING)).toHaveLength(1);
  });

  it('confirmed, says so', async () => {
    const kit = mountRide({ answers });
    await detailsTyped(kit, true);
    kit.ride.details.detailedlocation_complete('go');
    await kit.wait(100);
    expect(kit.dialog(BOOKING_RECEIVED_MESSAGE)).toBeDefined();
    expect(kit.asked(BOOKING)).toHaveLength(1);
  });
});
