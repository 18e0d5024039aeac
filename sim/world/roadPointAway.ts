import { city } from './cities.ts';
import type { CityId } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { haversine } from './geo.ts';
import { distanceField, fieldTo } from './route.ts';

/** Seconds of driving from `from` to `to` on the city's roads, if a road leads there. */
export function drivingSeconds(cityId: CityId, from: LatLng, to: LatLng): number | undefined {
  const g = city(cityId).graph;
  const field = distanceField(g, to);
  return field && fieldTo(g, field, from)?.seconds;
}

/**
 * A road corner from which driving to `to` takes between `minS` and `maxS` seconds and that lies
 * at least `minM` straight-line metres from it; of those, the one nearest `near`.
 */
export function roadPointAway(
  cityId: CityId,
  to: LatLng,
  range: { minS: number; maxS: number; minM: number },
  near: LatLng,
): LatLng | undefined {
  const g = city(cityId).graph;
  const field = distanceField(g, to);
  if (!field) return undefined;
  let best: LatLng | undefined;
  let bestM = Infinity;
  g.nodes.forEach((node, i) => {
    const s = field.seconds[i]!;
    if (s < range.minS || s > range.maxS || haversine(node, to) < range.minM) return;
    const m = haversine(node, near);
    if (m < bestM) [best, bestM] = [node, m];
  });
  return best;
}
