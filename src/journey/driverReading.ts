import type { LatLng } from '../platform/maps/types.ts';
import { parseFragment, readById } from '../shell/replies.ts';

/** A marker moves to a reading only when the fix is this accurate or better (the service's unit). */
export const ACCURACY_LIMIT = 50;

/** What one reply of the driver request says about the driver. */
export interface DriverReading {
  /** Where the driver is; missing when either coordinate is not a number. */
  position: LatLng | undefined;
  /** Missing when it is not a number. */
  accuracy: number | undefined;
  name: string;
  /** The distance between driver and passenger; missing when it is not a number. */
  distance: number | undefined;
}

const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A decimal number written out, or `undefined`: empty text is not 0, nor is "0x10" 16. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** Reads the driver details fragment; an element it lacks reads as empty. */
export function readDriver(html: string): DriverReading {
  const doc = parseFragment(html);
  const lat = parseDecimal(readById(doc, 'pickdriver_currentgpslat'));
  const lng = parseDecimal(readById(doc, 'pickdriver_currentgpslong'));
  return {
    position: lat === undefined || lng === undefined ? undefined : { lat, lng },
    accuracy: parseDecimal(readById(doc, 'pickdriver_accuracy')),
    name: readById(doc, 'pickdriver_name'),
    distance: parseDecimal(readById(doc, 'driver_passenger_calculated_distance')),
  };
}

/** Whether a reading is accurate enough to move a marker. */
export function isTrusted(accuracy: number | undefined): boolean {
  return accuracy !== undefined && accuracy < ACCURACY_LIMIT;
}
