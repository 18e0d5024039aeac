import type { City } from './cities.ts';
import { CITIES, city } from './cities.ts';
import type { Landmark } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { haversine, round6 } from './geo.ts';
import { cityLine, streetAddress } from './geocode.ts';
import { words } from './text.ts';

const MAX_PLACES = 20;
const MAX_PREDICTIONS = 5;

export interface PlaceResult {
  name: string;
  vicinity: string;
  lat: number;
  lng: number;
  types: string[];
}

const vicinities = new WeakMap<Landmark, string>();

/** "KN 4 Ave, Kigali": the landmark's street and town. */
export function vicinityOf(c: City, l: Landmark): string {
  let v = vicinities.get(l);
  if (v === undefined) {
    const street = streetAddress(c, [l.lat, l.lng])?.street;
    v = street ? `${street}, ${c.name}` : c.name;
    vicinities.set(l, v);
  }
  return v;
}

/** Landmarks within `radius` metres of `p`, nearest first, only of `type` when one is given. */
export function nearbyPlaces(p: LatLng, radius: number, type?: string): PlaceResult[] {
  const found: { d: number; result: PlaceResult }[] = [];
  for (const data of CITIES) {
    const c = city(data.id);
    for (const l of c.landmarks) {
      if (type && !l.types.includes(type)) continue;
      const d = haversine(p, [l.lat, l.lng]);
      if (d > radius) continue;
      found.push({
        d,
        result: {
          name: l.name,
          vicinity: vicinityOf(c, l),
          lat: l.lat,
          lng: l.lng,
          types: [...l.types],
        },
      });
    }
  }
  return found
    .sort((x, y) => x.d - y.d || x.result.name.localeCompare(y.result.name))
    .slice(0, MAX_PLACES)
    .map((f) => f.result);
}

export interface Prediction {
  description: string;
  lat: number;
  lng: number;
}

interface Candidate {
  name: string;
  description: string;
  lat: number;
  lng: number;
  nameWords: string[];
  allWords: string[];
}

const candidates = new Map<string, Candidate[]>();

/** Every street once (at the middle of its longest stretch) and every landmark of a city. */
function candidatesOf(c: City): Candidate[] {
  let list = candidates.get(c.id);
  if (list) return list;
  const streets = new Map<string, { length: number; mid: LatLng }>();
  const g = c.graph;
  g.roads.forEach((road, index) => {
    const edges = g.edges.filter((e) => e.road === index);
    const length = edges.reduce((s, e) => s + e.length, 0);
    const half = length / 2;
    const e = edges.find((x) => x.offset + x.length >= half) ?? edges[0];
    if (!e) return;
    const t = (half - e.offset) / e.length;
    const a = g.nodes[e.a]!;
    const b = g.nodes[e.b]!;
    const mid: LatLng = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    const known = streets.get(road.name);
    if (!known || known.length < length) streets.set(road.name, { length, mid });
  });
  const make = (name: string, description: string, p: LatLng): Candidate => ({
    name,
    description,
    lat: round6(p[0]),
    lng: round6(p[1]),
    nameWords: words(name),
    allWords: words(description),
  });
  list = [
    ...[...streets].map(([name, s]) => make(name, `${name}, ${cityLine(c)}`, s.mid)),
    ...c.landmarks.map((l) => {
      const street = vicinityOf(c, l).split(', ')[0];
      const where = street && street !== c.name ? `${street}, ` : '';
      return make(l.name, `${l.name}, ${where}${cityLine(c)}`, [l.lat, l.lng]);
    }),
  ];
  candidates.set(c.id, list);
  return list;
}

const covers = (have: string[], want: string[]) =>
  want.every((w) => have.some((h) => h.startsWith(w)));

/**
 * Streets and landmarks whose names hold every word typed (each word the start of one of
 * theirs), in the country's city when a country code is given.
 */
export function autocomplete(input: string, countryCode?: string): Prediction[] {
  const want = words(input);
  if (want.length === 0) return [];
  const cities = CITIES.filter((c) => !countryCode || c.countryCode === countryCode.toLowerCase());
  const typed = want.join(' ');
  const ranked: { rank: number; c: Candidate }[] = [];
  for (const data of cities) {
    for (const c of candidatesOf(city(data.id))) {
      if (!covers(c.allWords, want)) continue;
      const rank = c.nameWords.join(' ').startsWith(typed) ? 0 : covers(c.nameWords, want) ? 1 : 2;
      ranked.push({ rank, c });
    }
  }
  return ranked
    .sort(
      (x, y) =>
        x.rank - y.rank || x.c.name.length - y.c.name.length || x.c.name.localeCompare(y.c.name),
    )
    .slice(0, MAX_PREDICTIONS)
    .map(({ c }) => ({ description: c.description, lat: c.lat, lng: c.lng }));
}

/**
 * A place for free text such as a typed destination: the first completion, also when the text
 * starts with a house number or carries more after a comma than the names do.
 */
export function resolvePlace(text: string, countryCode?: string): Prediction | undefined {
  const tries = [text, text.replace(/^\s*\d+\s+/, ''), text.split(',')[0] ?? ''];
  for (const t of tries) {
    const hit = autocomplete(t, countryCode)[0];
    if (hit) return hit;
  }
  return undefined;
}
