import { t, english } from '../i18n/i18n.ts';
import { computed, signal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { sendOrRetry } from '../shell/unreachable.ts';
import {
  earliestPickup,
  EARLIEST_BOOKING_MINUTES,
  formatPickupDate,
  parseDate,
} from './pickupDate.ts';
import type { RideHost } from './rideHost.ts';
import type { RideUi } from './rideUi.ts';
import { PICKUP_ADDRESS, PICKUP_POINT } from '../ride/pickupKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

export const NO_DATE_MESSAGE = english('details.noDate');
export const NO_DETAILS_MESSAGE = english('details.noDetails');
export const EARLY_DATE_MESSAGE = english('details.earlyDate', {
  minutes: EARLIEST_BOOKING_MINUTES,
});
export const DETAILS_FOCUS_DELAY_MS = 2000;
export const MIN_DETAILS_LENGTH = 3;

export type RideStart = 'now' | 'later';
export type DetailsAction = 'go' | 'estimate' | undefined;

/** The dialog's fields, read where the ride needs them. */
export const FIELD = {
  landmark: 'list_of_nearby_places',
  details: 'taxirequest_detailedlocation',
  date: 'pickup_booking_date',
  destination: 'taxirequest_destination',
} as const;

/**
 * The pickup details dialog: where exactly the passenger stands, when (for a booking), where to,
 * and its one exit `detailedlocation_complete`, which sends the details and hands on to
 * `calltaxigo`.
 */
export function createPickupDetails(
  ctx: ScreenContext,
  host: RideHost,
  ui: RideUi,
  calltaxigo: () => void,
) {
  const { scope, store, client, notices } = ctx;
  const open = signal(false);
  const backdrop = signal(false);
  const mode = signal<RideStart>('now');
  // The chosen pickup time; its text follows the language.
  const chosenDate = signal<Date | undefined>(undefined);
  const dateText = computed(() =>
    chosenDate.value ? formatPickupDate(chosenDate.value) : t('details.setDate'),
  );
  // From the first ride-now tap on, Enter in the details field asks for an estimate.
  const enterEstimates = signal(false);

  const value = (id: string) => host.element<HTMLInputElement>(id)?.value ?? '';

  const mydetailedlocation_show = () => {
    ui.pinWanted.value = false;
    notices.announce(
      store.get('ride_start') === 'later' ? t('details.announceLater') : t('details.announceNow'),
    );
    backdrop.value = true;
    open.value = true;
  };

  const mydetailedlocation_close = () => {
    ui.pinWanted.value = true;
    open.value = false;
    backdrop.value = false;
  };

  const pickup_booking_date_check = () => {
    const date = parseDate(value(FIELD.date));
    if (!date) return;
    const now = new Date();
    // A time already gone (a typed year, a picker left open) is refused; the field is emptied,
    // so the next change or blur does not say it again.
    if (date < earliestPickup(now) && date.getTime() !== chosen?.getTime()) {
      const field = host.element<HTMLInputElement>(FIELD.date);
      if (field) field.value = '';
      void showNotice(
        scope,
        undefined,
        t('details.earlyDate', { minutes: EARLIEST_BOOKING_MINUTES }),
      );
      return;
    }
    chosen = date;
    chosenDate.value = date;
  };
  let chosen: Date | undefined;

  const detailedlocation_complete = (action: DetailsAction) => {
    if (action === 'go') store.set('get_estimate', 'No');
    else if (action === 'estimate') store.set('get_estimate', 'Yes');
    host.showindicator();
    if (store.get('ride_start') === 'later' && !chosenDate.value) {
      void showNotice(scope, undefined, t('details.noDate'));
      host.hideindicator();
      return;
    }
    // A time chosen a while ago may have passed while the dialog stayed open.
    if (store.get('ride_start') === 'later' && chosen && chosen < new Date()) {
      void showNotice(
        scope,
        undefined,
        t('details.earlyDate', { minutes: EARLIEST_BOOKING_MINUTES }),
      );
      host.hideindicator();
      return;
    }
    const details = value(FIELD.details);
    if (details.length >= MIN_DETAILS_LENGTH) {
      store.set('detailedlocation', details);
      const landmark = value(FIELD.landmark);
      sendOrRetry(
        client,
        scope,
        '/db/partner/taxi_comlink_journey_v3.php',
        [
          ['task', 'detailedlocation'],
          ['pickup_name', PICKUP_ADDRESS.read(store)],
          ...PICKUP_POINT.params(store, ['pickup_lat', 'pickup_lng']),
          ['userid', USERID.read(store)],
          ['userid', USERID.read(store)],
          ['detailedlocation', details],
          ['landmark', landmark],
        ],
        () => {
          host.hideindicator();
          calltaxigo();
        },
        { onFailed: host.hideindicator, beforeRetry: host.showindicator },
      );
      return;
    }
    void showNotice(scope, undefined, t('details.noDetails'));
    host.hideindicator();
    scope.timeout(DETAILS_FOCUS_DELAY_MS, () => host.element(FIELD.details)?.focus());
  };

  return {
    open,
    backdrop,
    mode,
    dateText,
    enterEstimates,
    mydetailedlocation_show,
    mydetailedlocation_close,
    pickup_booking_date_check,
    detailedlocation_complete,
    /** The ride-now button: the dialog for a ride now. */
    rideNow() {
      store.set('ride_start', 'now');
      mode.value = 'now';
      enterEstimates.value = true;
      mydetailedlocation_show();
    },
    /** The ride-later button: the dialog for a booking. */
    rideLater() {
      store.set('ride_start', 'later');
      mode.value = 'later';
      mydetailedlocation_show();
    },
    /** Hides the dialog and its backdrop, as the search does; the pin stays as it is. */
    hide() {
      open.value = false;
      backdrop.value = false;
    },
    /** Shows the dialog again without its backdrop. */
    showWithoutBackdrop() {
      backdrop.value = false;
      open.value = true;
    },
    hideBackdrop() {
      backdrop.value = false;
    },
    destination: () => value(FIELD.destination),
    details: () => value(FIELD.details),
    landmark: () => value(FIELD.landmark),
    pickupDateTime: () => value(FIELD.date),
  };
}

export type PickupDetails = ReturnType<typeof createPickupDetails>;
