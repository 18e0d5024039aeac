import type { City } from './cities.ts';
import { CITIES, city } from './cities.ts';
import type { LatLng } from './geo.ts';
import { lerp, round6 } from './geo.ts';
import type { CityData } from './cityData.ts';
import { PLOT_M, reverseGeocode } from './geocode.ts';
import { resolvePlace } from './places.ts';
import { words } from './text.ts';

export interface PlacedText {
  /** How the place reads in replies. */
  address: string;
  point: LatLng;
}

/** "12 KN 4 Ave, Kigali, Rwanda": the point of that number on the street, as addresses count. */
function houseOnStreet(c: City, text: string): PlacedText | undefined {
  const m = /^\s*(\d{1,5})\s+([^,]+)/.exec(text);
  if (!m) return undefined;
  const number = Number(m[1]);
  const street = words(m[2]!).join(' ');
  const g = c.graph;
  const along = (Math.floor((Math.max(1, number) - 1) / 2) + 0.5) * PLOT_M;
  let last: LatLng | undefined;
  for (const edge of g.edges) {
    if (words(g.roads[edge.road]!.name).join(' ') !== street) continue;
    const a = g.nodes[edge.a]!;
    const b = g.nodes[edge.b]!;
    if (along <= edge.offset + edge.length) {
      const t = Math.max(0, (along - edge.offset) / edge.length);
      return placed(lerp(a, b, Math.min(1, t)));
    }
    last = b;
  }
  // A number beyond the street's end: its last point.
  return last && placed(last);
}

/** A point on a road, with the address it has there (not the text that asked for it). */
function placed(p: LatLng): PlacedText | undefined {
  const point: LatLng = [round6(p[0]), round6(p[1])];
  const address = reverseGeocode(point)[0]?.formatted_address;
  return address === undefined ? undefined : { address, point };
}

/**
 * Places free text as the map service would: a street address, else a landmark or a street by
 * name. Cities named in the text, then the one of `countryCode`, are tried first.
 */
export function placeText(text: string, countryCode?: string): PlacedText | undefined {
  if (text.trim() === '') return undefined;
  const named = words(text);
  const rank = (c: CityData) =>
    (named.includes(c.name.toLowerCase()) ? 2 : 0) + (c.countryCode === countryCode ? 1 : 0);
  const ordered = [...CITIES].sort((x, y) => rank(y) - rank(x));
  for (const data of ordered) {
    const house = houseOnStreet(city(data.id), text);
    if (house) return house;
  }
  for (const data of ordered) {
    const hit = resolvePlace(text, data.countryCode);
    if (hit) return { address: hit.description, point: [hit.lat, hit.lng] };
  }
  return undefined;
}
