import { t } from '../i18n/i18n.ts';
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ScreenContext } from '../shell/screen.ts';
import { arrivalText } from './arrivalTime.ts';
import { createEmergency } from './emergency.ts';
import { shareThroughPhone } from './shareSheet.ts';
import { createTripContacts } from './tripContacts.ts';
import { readRideFacts, tripShareText } from './tripShare.ts';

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
 * the trip, the emergency call, and during the approach the driver's arrival time.
 */
export function createRideExtras(ctx: ScreenContext, deps: RideExtrasDeps) {
  const ended = signal(false);
  const distance = signal<number | undefined>(undefined);
  const rideOn = computed(() => !ended.value && (deps.accepted.value || deps.onTrip.value));
  const arrival = computed(() =>
    rideOn.value && !deps.onTrip.value ? arrivalText(distance.value) : '',
  );

  const shareText = () =>
    tripShareText(readRideFacts(deps.card(), ctx.store.get('pickdriver_name')), {
      pickup: ctx.store.get('pickup'),
      destination: ctx.store.get('destination'),
    });
  const shareSheet = () => shareThroughPhone(ctx, { title: t('share.title'), text: shareText() });
  const contacts = createTripContacts(ctx, shareText, shareSheet);

  return {
    rideOn,
    arrival,
    shareText,
    /** The trusted contacts first, then the phone's share sheet. */
    shareTrip: contacts.share,
    emergency: createEmergency(ctx, contacts.afterEmergency),
    /** Each driver reading's distance; a reading without one keeps the last. */
    driverDistance(km: number | undefined) {
      if (km !== undefined) distance.value = km;
    },
    /** The ride has ended: the controls go. */
    end() {
      ended.value = true;
    },
  };
}

export type RideExtras = ReturnType<typeof createRideExtras>;
