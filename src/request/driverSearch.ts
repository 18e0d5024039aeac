import { t, english } from '../i18n/i18n.ts';
import { effect, signal } from '@preact/signals';
import { showMessage, showNotice } from '../shell/dialogs.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { PickupDetails } from './pickupDetails.ts';
import type { PaymentChoice } from '../ride/paymentMethods.ts';
import type { RideHost } from './rideHost.ts';
import { rememberDestination } from './savedPlaces.ts';
import type { RideUi } from './rideUi.ts';
import { DESTINATION } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';
import { PICKUP_POINT } from '../ride/pickupKeys.ts';

export const DRIVER_POLL_MS = 5000;
export const SEARCH_TIMEOUT_NOTICE_MS = 40_000;
export const MIN_DESTINATION_LENGTH = 3;
export const NO_DESTINATION_MESSAGE = english('request.noDestination');
export const BOOKING_RECEIVED_MESSAGE = english('request.bookingReceived');
export const BOOKING_UNCONFIRMED_MESSAGE = english('request.bookingUnconfirmed');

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
  /** The payment method in force, as the payment button shows it. */
  payment(): PaymentChoice;
  /** Opens the driver request for `driver`; `false` when the ride has moved on. */
  pickdriver(driver: string): boolean;
  openSupport(): void;
}

/**
 * What follows the pickup details: the fare estimate, the search for a driver near the pickup
 * (a full-screen search while the server is asked every 5 s), or the booking.
 */
export function createDriverSearch(deps: DriverSearchDeps) {
  const { ctx, host, ui, details, fare } = deps;
  const { scope, store, client } = ctx;
  const { machine } = host;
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
        ...PICKUP_POINT.params(store, ['pickup_lat', 'pickup_lng']),
        ['userid', USERID.read(store)],
      ]);
      pollScope.follow(reply, (r) => {
        const driver = r.ok ? foundDriver(r.text) : undefined;
        if (!driver) return;
        stopDriverPoll();
        if (!deps.pickdriver(driver)) return;
        details.hideBackdrop();
        searchShown.value = false;
      });
      return reply;
    });
  };

  // The search ends wherever the ride goes next: a driver found, an acceptance, the pickup.
  scope.own(
    effect(() => {
      if (machine.state.value.step === 'searching') return;
      stopDriverPoll();
      cancelNotice?.();
      searchShown.value = false;
      timeoutNoticeShown.value = false;
    }),
  );

  const startDriverPoll = () => {
    stopDriverPoll();
    const pollScope = (poll = scope.child());
    const inFlight = oneInFlight(pollScope);
    pollScope.interval(DRIVER_POLL_MS, () => getdriverslist(pollScope, inFlight));
  };

  /** The live taxis, stopped for a search or a booking that is over. */
  const backToPickup = () => {
    machine.send({ type: 'back_to_pickup' });
    host.startTaxiUpdater();
  };

  // One booking on its way at a time; it is never sent again by itself.
  const booking = oneInFlight(scope);

  /**
   * Sends the booking once. Its answer confirms it; without one (no network, an error, the time
   * limit) nobody knows whether it reached the service, so the passenger is told where to look
   * before booking again, and nothing is sent again.
   */
  const confirm_booking = () => {
    host.showindicator();
    booking.run((requestScope) => {
      const reply = client.request(requestScope, '/db/book_later/book_taxi.php', [
        ['task', 'booking'],
        ['userid', USERID.read(store)],
        ['pickup_date_time', details.pickupDateTime()],
        ['street', host.address.value],
        ['landmark', details.landmark()],
        ['detailed_location', details.details()],
        ['destination', DESTINATION.read(store)],
      ]);
      scope.follow(reply, (r) => {
        backToPickup();
        host.hideindicator();
        if (r.ok) return void showNotice(scope, undefined, t('request.bookingReceived'));
        void showMessage(scope, {
          id: 'booking_unconfirmed',
          sign: 'warning',
          text: t('request.bookingUnconfirmed'),
          buttons: [
            { label: t('request.openBookings'), value: true, primary: true },
            { label: t('dialog.ok'), value: false },
          ],
          cancelValue: false,
        }).then((open) => open && host.openBookings());
      });
      return reply;
    });
  };

  /** Checks and stores the destination, then opens the search or sends the booking. */
  const getdrivers = (): 'searching' | 'booked' | 'refused' => {
    details.hide();
    // The dialog is closed; whether the pin shows is the ride's step's to say now.
    ui.pinWanted.value = true;
    fare.hide();
    const later = store.get('ride_start') === 'later';
    const destination = details.destination();
    store.set('destination_name', destination);
    DESTINATION.write(store, destination);
    store.set('taxirequest_destination', destination);
    // A destination too short starts nothing: the ride stays at the pickup.
    if (destination.length < MIN_DESTINATION_LENGTH) {
      void showNotice(scope, undefined, t('request.noDestination'));
      return 'refused';
    }
    // A second "go" while the first is under way (a double tap) is refused here.
    const go = later
      ? machine.send({ type: 'go_later' })
      : machine.send({ type: 'go_now', payment: deps.payment() });
    if (!go) return 'refused';
    host.stopTaxiUpdater();
    store.set('destination_type', 'user_input');
    rememberDestination(store, destination);
    if (later) {
      confirm_booking();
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
    fare.launchLabel.value =
      store.get('ride_start') === 'later' ? t('details.bookNow') : t('details.pickMeNow');
    if (store.get('get_estimate') !== 'No') {
      if (machine.send({ type: 'estimate' })) fare.run();
      return;
    }
    if (getdrivers() === 'searching') startDriverPoll();
  };

  /** The search screen's "Cancel": no more polling, and the pickup details as they were. */
  const cancelSearch = () => {
    if (!searchShown.value || machine.step !== 'searching') return;
    stopDriverPoll();
    cancelNotice?.();
    searchShown.value = false;
    timeoutNoticeShown.value = false;
    backToPickup();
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
