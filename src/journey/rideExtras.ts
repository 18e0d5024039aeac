import { t } from '../i18n/i18n.ts';
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../shell/screen.ts';
import { arrivalChanged, arrivalOf, arrivalText, type Arrival } from './arrivalTime.ts';
import { createEmergency } from './emergency.ts';
import { shareThroughPhone } from './shareSheet.ts';
import { createTripContacts } from './tripContacts.ts';
import { readRideFacts, tripShareText } from './tripShare.ts';
import { PICKUP_ADDRESS } from '../ride/pickupKeys.ts';
import { DESTINATION, PICKDRIVER_NAME } from '../ride/rideKeys.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

export interface RideExtrasDeps {
  /** The driver has accepted: the accepted panel is up. */
  accepted: ReadonlySignal<boolean>;
  /** The passenger has boarded: the trip panel is up. */
  onTrip: ReadonlySignal<boolean>;
  /** The driver's card as last shown. */
  card(): HTMLElement | null;
}

/**
 * What a ride offers beside the ride apps' basics, from the acceptance to the summary: sharing
 * the trip, the emergency call, and during the approach the driver's arrival time, told to a
 * screen reader only when it moves by a minute or more.
 */
export function createRideExtras(ctx: ScreenContext, deps: RideExtrasDeps) {
  const ended = signal(false);
  const straightKm = signal<number | undefined>(undefined);
  const roadKm = signal<number | undefined>(undefined);
  // When the latest of them came: the arrival is that moment plus the time to drive.
  const readAt = signal(0);
  const rideOn = computed(() => !ended.value && (deps.accepted.value || deps.onTrip.value));
  const country = () => COUNTRY.read(ctx.store);
  const expected = computed<Arrival | undefined>(() =>
    rideOn.value && !deps.onTrip.value
      ? arrivalOf({ straightKm: straightKm.value, roadKm: roadKm.value }, country(), readAt.value)
      : undefined,
  );
  const arrival = computed(() => arrivalText(expected.value, country()));

  // A reading brings both distances one after the other, and the acceptance shows the arrival
  // of an earlier reading: what is told waits until the code that changed it has run.
  const told = signal('');
  let toldArrival: Arrival | undefined;
  let telling = false;
  const tellLater = () => {
    if (telling) return;
    telling = true;
    queueMicrotask(() => {
      telling = false;
      if (ctx.scope.disposed) return;
      const next = expected.value;
      if (!arrivalChanged(toldArrival, next)) return;
      toldArrival = next;
      told.value = arrivalText(next, country());
    });
  };
  ctx.scope.own(
    effect(() => {
      void expected.value;
      tellLater();
    }),
  );

  const shareText = () =>
    tripShareText(readRideFacts(deps.card(), PICKDRIVER_NAME.read(ctx.store)), {
      pickup: PICKUP_ADDRESS.read(ctx.store),
      destination: DESTINATION.read(ctx.store),
    });
  const shareSheet = () => shareThroughPhone(ctx, { title: t('share.title'), text: shareText() });
  const contacts = createTripContacts(ctx, shareText, shareSheet);

  return {
    rideOn,
    arrival,
    /** The arrival as a screen reader is told it. */
    told,
    shareText,
    /** The trusted contacts first, then the phone's share sheet. */
    shareTrip: contacts.share,
    emergency: createEmergency(ctx, contacts.afterEmergency),
    /** Each driver reading's distance; a reading without one keeps the last. */
    driverDistance(km: number | undefined) {
      if (km !== undefined) straightKm.value = km;
      readAt.value = Date.now();
    },
    /** The road's length from the driver to the pickup; `undefined` when the map has no route. */
    roadDistance(km: number | undefined) {
      roadKm.value = km;
      readAt.value = Date.now();
    },
    /** The ride has ended: the controls go. */
    end() {
      ended.value = true;
    },
  };
}

export type RideExtras = ReturnType<typeof createRideExtras>;
