import { distance } from '../ride/distance.ts';
import type { LatLng } from '../platform/maps/types.ts';
import { idReader } from '../shell/replies.ts';

/** A marker moves to a reading only when the fix is this accurate or better (the service's unit). */
export const ACCURACY_LIMIT = 50;

/** What one reply of the driver request says about the driver. */
export interface DriverReading {
  /** Where the driver is; missing when it is no place on earth or far from the city. */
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

/** A driver this far from the pickup or more is a faulty reading, not a taxi of the city. */
export const MAX_DRIVER_KM = 200;

/** Whether `point` is a place on earth: both numbers finite and in range. */
export function isPlace(point: LatLng): boolean {
  const { lat, lng } = point;
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

/**
 * Reads the driver details fragment; an element it lacks reads as empty. A long run of digits
 * reads as `Infinity`, so the position is checked as a place and, given `near`, as near it.
 */
export function readDriver(html: string, near?: LatLng): DriverReading {
  const read = idReader(html);
  const lat = parseDecimal(read('pickdriver_currentgpslat'));
  const lng = parseDecimal(read('pickdriver_currentgpslong'));
  const position = lat === undefined || lng === undefined ? undefined : { lat, lng };
  const usable =
    position !== undefined &&
    isPlace(position) &&
    (near === undefined ||
      !isPlace(near) ||
      distance(near.lat, near.lng, position.lat, position.lng, 'K') < MAX_DRIVER_KM);
  return {
    position: usable ? position : undefined,
    accuracy: parseDecimal(read('pickdriver_accuracy')),
    name: read('pickdriver_name'),
    distance: parseDecimal(read('driver_passenger_calculated_distance')),
  };
}

/** Whether a reading is accurate enough to move a marker. */
export function isTrusted(accuracy: number | undefined): boolean {
  return accuracy !== undefined && accuracy < ACCURACY_LIMIT;
}
