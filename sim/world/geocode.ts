import type { City } from './cities.ts';
import { nearestCity } from './cities.ts';
import type { LatLng } from './geo.ts';
import { round6 } from './geo.ts';
import { snapToRoad } from './route.ts';

/** Beyond this distance from every road a point has no street address. */
export const MAX_ROAD_DISTANCE_M = 1000;
/** Plot width along a street: one number on each side every this many metres. */
export const PLOT_M = 25;

export interface GeocodeResult {
  formatted_address: string;
  lat: number;
  lng: number;
}

export const cityLine = (c: City) => `${c.name}, ${c.country}`;

/** Addresses for a point, most precise first: house on the nearest street, the street, the city. */
export function reverseGeocode(p: LatLng): GeocodeResult[] {
  const c = nearestCity(p);
  const address = streetAddress(c, p);
  if (!address) return [];
  const [lat, lng] = address.point;
  return [
    { formatted_address: `${address.number} ${address.street}, ${cityLine(c)}`, lat, lng },
    { formatted_address: `${address.street}, ${cityLine(c)}`, lat, lng },
    { formatted_address: cityLine(c), lat: c.center[0], lng: c.center[1] },
  ];
}

export interface StreetAddress {
  street: string;
  /** Odd numbers on the left of the street as authored, even on the right. */
  number: number;
  /** The point on the street, rounded as replies give it. */
  point: [number, number];
}

export function streetAddress(c: City, p: LatLng): StreetAddress | undefined {
  const g = c.graph;
  const snap = snapToRoad(g, p);
  if (!snap || snap.distance > MAX_ROAD_DISTANCE_M) return undefined;
  const along = snap.edge.offset + snap.t * snap.edge.length;
  const a = g.nodeXY[snap.edge.a]!;
  const b = g.nodeXY[snap.edge.b]!;
  const q = g.projection.toXY(p);
  const left = (b[0] - a[0]) * (q[1] - a[1]) - (b[1] - a[1]) * (q[0] - a[0]) > 0;
  return {
    street: g.roads[snap.edge.road]!.name,
    number: 2 * Math.floor(along / PLOT_M) + (left ? 1 : 2),
    point: [round6(snap.point[0]), round6(snap.point[1])],
  };
}
