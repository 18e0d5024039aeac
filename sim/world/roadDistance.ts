import { nearestCity } from './cities.ts';
import type { LatLng } from './geo.ts';
import { stepsFor } from './pace.ts';
import { shortestRoute } from './route.ts';

/** Driving distance and time between two points of one city (for fares and trip distances). */
export function roadDistance(
  from: LatLng,
  to: LatLng,
): { metres: number; seconds: number } | undefined {
  const c = nearestCity(from);
  if (nearestCity(to).id !== c.id) return undefined;
  const route = shortestRoute(c.graph, from, to);
  if (!route) return undefined;
  const seconds = route.segments.reduce((s, seg) => s + stepsFor(seg.length, seg.kind), 0);
  return { metres: route.distance, seconds };
}
