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
  const car = [facts.car, facts.plate && `plate ${facts.plate}`].filter(Boolean).join(', ');
  const link = mapLink(facts.position);
  return [
    'I am on a Kivaride ride.',
    facts.driver && `Driver: ${facts.driver}`,
    car && `Car: ${car}`,
    trip.pickup && `From: ${trip.pickup}`,
    trip.destination && `To: ${trip.destination}`,
    link && `Driver's last position: ${link}`,
  ]
    .filter(Boolean)
    .join('\n');
}
