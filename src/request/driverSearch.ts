import { signal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { sendOrRetry } from '../shell/unreachable.ts';
import type { PickupDetails } from './pickupDetails.ts';
import { setRideActivity } from '../ride/rideActivity.ts';
import type { RideHost } from './rideHost.ts';
import { rememberDestination } from './savedPlaces.ts';
import type { RideUi } from './rideUi.ts';

export const DRIVER_POLL_MS = 5000;
export const SEARCH_TIMEOUT_NOTICE_MS = 40_000;
export const MIN_DESTINATION_LENGTH = 3;
export const NO_DESTINATION_MESSAGE = 'Please enter a destination!';
export const BOOKING_RECEIVED_MESSAGE =
  'We received your booking, customer care is about to call you in a few for a follow up. You can check the status in the bookings tab.';

/**
 * The driver that a search reply names: the text before the first "-", when it is a whole number
 * greater than 0. Anything else, a reply without "-" included, means none has been found yet.
 */
export function foundDriver(reply: string): string | undefined {
  const dash = reply.indexOf('-');
  if (dash < 0) return undefined;
  const id = reply.slice(0, dash).trim();
  return /^\d+$/.test(id) && Number(id) > 0 ? id : undefined;
}

/** What the search hands on to, or needs of, the fare estimate and the driver request. */
export interface DriverSearchDeps {
  ctx: ScreenContext;
  host: RideHost;
  ui: RideUi;
  details: PickupDetails;
  fare: {
    /** The fare panel's launch button text. */
    launchLabel: { value: string };
    run(): void;
    hide(): void;
  };
  /** Opens the driver request for `pickdriver_id`. */
  pickdriver(): void;
  openSupport(): void;
}

/**
 * What follows the pickup details: the fare estimate, the search for a driver near the pickup
 * (a full-screen search while the server is asked every 5 s), or the booking.
 */
export function createDriverSearch(deps: DriverSearchDeps) {
  const { ctx, host, ui, details, fare } = deps;
  const { scope, store, client } = ctx;
  const searchShown = signal(false);
  const timeoutNoticeShown = signal(false);
  let poll: Scope | undefined;
  let cancelNotice: (() => void) | undefined;

  const stopDriverPoll = () => {
    poll?.dispose();
    poll = undefined;
  };

  const getdriverslist = (pollScope: Scope, inFlight: ReturnType<typeof oneInFlight>) => {
    inFlight.run((requestScope) => {
      const reply = client.request(requestScope, '/db/requests/taxi_go_now.php', [
        ['pickup_lat', store.get('pickup_lat')],
        ['pickup_lng', store.get('pickup_lng')],
        ['userid', store.get('userid')],
      ]);
      pollScope.follow(reply, (r) => {
        const driver = r.ok ? foundDriver(r.text) : undefined;
        if (!driver) return;
        store.set('pickdriver_id', driver);
        details.hideBackdrop();
        searchShown.value = false;
        ui.panelShown.value = false;
        stopDriverPoll();
        deps.pickdriver();
      });
      return reply;
    });
  };

  const startDriverPoll = () => {
    stopDriverPoll();
    const pollScope = (poll = scope.child());
    const inFlight = oneInFlight(pollScope);
    pollScope.interval(DRIVER_POLL_MS, () => getdriverslist(pollScope, inFlight));
  };

  /** The pickup pin and the live taxis, hidden for a search that did not happen. */
  const backToPickup = () => {
    ui.pinShown.value = true;
    host.startTaxiUpdater();
  };

  const confirm_booking = () => {
    host.showindicator();
    sendOrRetry(
      client,
      scope,
      '/db/book_later/book_taxi.php',
      [
        ['task', 'booking'],
        ['userid', store.get('userid')],
        ['pickup_date_time', details.pickupDateTime()],
        ['street', host.address.value],
        ['landmark', details.landmark()],
        ['detailed_location', details.details()],
        ['destination', store.get('destination')],
      ],
      () => {
        ui.panelShown.value = true;
        setRideActivity(store, 'search_ended');
        backToPickup();
        void showNotice(scope, undefined, BOOKING_RECEIVED_MESSAGE);
        host.hideindicator();
      },
      {
        onFailed: host.hideindicator,
        beforeRetry: host.showindicator,
        onGiveUp: () => {
          ui.panelShown.value = true;
          backToPickup();
          details.showWithoutBackdrop();
        },
      },
    );
  };

  /** Checks and stores the destination, then opens the search or sends the booking. */
  const getdrivers = (): 'searching' | 'booked' | 'refused' => {
    ui.pinShown.value = false;
    details.hide();
    host.stopTaxiUpdater();
    fare.hide();
    const later = store.get('ride_start') === 'later';
    setRideActivity(store, later ? 'go_later' : 'go_now');
    const destination = details.destination();
    store.set('destination_name', destination);
    store.set('destination', destination);
    store.set('taxirequest_destination', destination);
    if (destination.length < MIN_DESTINATION_LENGTH) {
      void showNotice(scope, undefined, NO_DESTINATION_MESSAGE);
      backToPickup();
      return 'refused';
    }
    store.set('destination_type', 'user_input');
    rememberDestination(store, destination);
    if (later) {
      confirm_booking();
      fare.hide();
      details.hideBackdrop();
      searchShown.value = false;
      return 'booked';
    }
    searchShown.value = true;
    timeoutNoticeShown.value = false;
    cancelNotice?.();
    cancelNotice = scope.timeout(SEARCH_TIMEOUT_NOTICE_MS, () => (timeoutNoticeShown.value = true));
    return 'searching';
  };

  /**
   * Routes the request once the pickup details were sent. The driver poll starts only when the
   * search screen has opened: a poll without one could send a driver a request the passenger
   * never saw. With no action ever chosen (Enter in the destination on a new phone) the estimate
   * path is taken, which dispatches no taxi.
   */
  const calltaxigo = () => {
    fare.launchLabel.value = store.get('ride_start') === 'later' ? 'book now' : 'pick me now';
    stopDriverPoll();
    if (store.get('get_estimate') !== 'No') {
      setRideActivity(store, 'estimate');
      fare.run();
      return;
    }
    if (getdrivers() === 'searching' && store.get('ride_start') === 'now') startDriverPoll();
  };

  /** The search screen's "Cancel": no more polling, and the pickup details as they were. */
  const cancelSearch = () => {
    if (!searchShown.value) return;
    stopDriverPoll();
    cancelNotice?.();
    searchShown.value = false;
    timeoutNoticeShown.value = false;
    setRideActivity(store, 'search_ended');
    host.startTaxiUpdater();
    details.mydetailedlocation_show();
  };

  return {
    searchShown,
    timeoutNoticeShown,
    cancelSearch,
    calltaxigo,
    getdrivers,
    confirm_booking,
    stopDriverPoll,
    get polling(): boolean {
      return poll !== undefined;
    },
    /** The search screen's timeout notice: customer care, with the dialog behind it. */
    open_dial_service() {
      searchShown.value = false;
      deps.openSupport();
      details.showWithoutBackdrop();
    },
  };
}

export type DriverSearch = ReturnType<typeof createDriverSearch>;
