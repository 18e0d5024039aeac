/*
 * Looks up the simulated cities and joins their static data to a road graph. Looking up by
 * position or by country code first picks the plain data, then goes through `city`, which builds
 * the graph on first use and keeps it in a module-wide map, so callers share one object per city.
 */
import type { CityData, CityId } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { haversine } from './geo.ts';
import type { RoadGraph } from './graph.ts';
import { buildGraph } from './graph.ts';
import { kigali } from './kigali.ts';
import { lusaka } from './lusaka.ts';

export const CITIES: readonly CityData[] = [kigali, lusaka];

/** A city whose roads and landmarks a point can be answered from. */
export interface City extends CityData {
  graph: RoadGraph;
}

const built = new Map<CityId, City>();

export function city(id: CityId): City {
  let c = built.get(id);
  if (!c) {
    const data = CITIES.find((d) => d.id === id);
    if (!data) throw new Error(`unknown city ${id}`);
    c = { ...data, graph: buildGraph(data.roads, data.center) };
    built.set(id, c);
  }
  return c;
}

export function nearestCity(p: LatLng): City {
  let best = CITIES[0] as CityData;
  // The strict comparison keeps the earlier entry of `CITIES` on a tie.
  for (const c of CITIES) if (haversine(p, c.center) < haversine(p, best.center)) best = c;
  return city(best.id);
}

export function cityByCountry(code: string): City | undefined {
  const data = CITIES.find((c) => c.countryCode === code.toLowerCase());
  return data && city(data.id);
}

export function isCityId(v: string): v is CityId {
  return CITIES.some((c) => c.id === v);
}
