import type { PlacedText } from './addressLookup.ts';
import { placeText } from './addressLookup.ts';
import { nearestCity } from './cities.ts';
import { roadDistance } from './roadDistance.ts';

export interface DistanceAnswer {
  /** NOT_FOUND: a text names no place; ZERO_RESULTS: no road leads from one to the other. */
  status: 'OK' | 'NOT_FOUND' | 'ZERO_RESULTS';
  origin?: PlacedText;
  destination?: PlacedText;
  metres?: number;
  seconds?: number;
}

/** Road distance and driving time between two places given as text, both placed on the map. */
export function distanceBetween(originText: string, destinationText: string): DistanceAnswer {
  const origin = placeText(originText);
  // A destination is first looked for in the origin's country.
  const destination = placeText(destinationText, origin && nearestCity(origin.point).countryCode);
  if (!origin || !destination) return { status: 'NOT_FOUND', origin, destination };
  const road = roadDistance(origin.point, destination.point);
  if (!road) return { status: 'ZERO_RESULTS', origin, destination };
  return { status: 'OK', origin, destination, ...road };
}
