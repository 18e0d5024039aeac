import { t } from '../i18n/i18n.ts';
import type { LatLng } from '../platform/maps/types.ts';
import { parseDecimal } from './driverReading.ts';

/** What a shared trip or a receipt tells about the ride. */
export interface RideFacts {
  driver: string;
  /** The car as the service names it (make and colour). */
  car: string;
  plate: string;
  /** The driver's last known position; missing when the service sent no numbers. */
  position: LatLng | undefined;
}

/** A map address every phone opens; none for a position that is not a pair of real degrees. */
export function mapLink(position: LatLng | undefined): string | undefined {
  if (!position) return undefined;
  const { lat, lng } = position;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}`;
}

/**
 * Reads the facts from the driver's card as last shown. The card is the service's fragment, in
 * the card element's shadow root; an element it lacks reads as empty.
 */
export function readRideFacts(card: HTMLElement | null, fallbackName = ''): RideFacts {
  const root = card?.querySelector(':scope > .server-html')?.shadowRoot;
  const text = (id: string) => root?.getElementById(id)?.textContent?.trim() ?? '';
  const lat = parseDecimal(text('pickdriver_currentgpslat'));
  const lng = parseDecimal(text('pickdriver_currentgpslong'));
  return {
    driver: text('driver_details_name') || text('pickdriver_name') || fallbackName,
    car: text('driver_details_type'),
    plate: text('driver_details_license_plate'),
    position: lat === undefined || lng === undefined ? undefined : { lat, lng },
  };
}

/** The short text a passenger sends to someone they trust; lines without a value are left out. */
export function tripShareText(
  facts: RideFacts,
  trip: { pickup: string | undefined; destination: string | undefined },
): string {
  const car = [facts.car, facts.plate && t('share.plate', { plate: facts.plate })]
    .filter(Boolean)
    .join(', ');
  const link = mapLink(facts.position);
  return [
    t('share.intro'),
    facts.driver && t('share.driver', { driver: facts.driver }),
    car && t('share.car', { car }),
    trip.pickup && t('share.from', { place: trip.pickup }),
    trip.destination && t('share.to', { place: trip.destination }),
    link && t('share.position', { link }),
  ]
    .filter(Boolean)
    .join('\n');
}
