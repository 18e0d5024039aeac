import { city } from './cities.ts';
import type { CityId } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { haversine, lerp, round6 } from './geo.ts';
import type { Rng } from './random.ts';
import { shortestRoute, snapToRoad } from './route.ts';

/** How far from its city's demo point a driver on the beat goes. */
export const BEAT_RADIUS_M = 300;
/** Stops of a beat lie at least this far from its hub, so a taxi on it keeps moving. */
const HOP_M = 80;
/** Spacing of the candidate stops along the roads. */
const STEP_M = 15;

/**
 * Drivers who cruise the streets around their city's demo point and stay on shift, so that the
 * main screen at its closest zoom shows taxis near the pickup from the first moment.
 */
const ON_BEAT = new Set([6, 12, 18, 24, 28, 32, 36, 40]);

export const isOnBeat = (driverId: number): boolean => ON_BEAT.has(driverId);

interface Beat {
  /** The road point nearest the demo point. */
  hub: LatLng;
  /** Road points the taxis drive out to from the hub, and back. */
  stops: LatLng[];
}

const beats = new Map<CityId, Beat>();

/**
 * The hub and the stops whose shortest routes to and from the hub stay within the radius. Taxis
 * drive hub, stop, hub, stop: the shortest route between two stops could leave the area.
 */
function beatOf(cityId: CityId): Beat {
  let beat = beats.get(cityId);
  if (beat) return beat;
  const c = city(cityId);
  const g = c.graph;
  const inside = (p: LatLng) => haversine(p, c.demoPoint) <= BEAT_RADIUS_M;
  const snap = snapToRoad(g, c.demoPoint)!;
  const hub: LatLng = [round6(snap.point[0]), round6(snap.point[1])];
  const stops: LatLng[] = [];
  for (const edge of g.edges) {
    const n = Math.max(1, Math.floor(edge.length / STEP_M));
    for (let k = 0; k <= n; k++) {
      const raw = lerp(g.nodes[edge.a]!, g.nodes[edge.b]!, k / n);
      const p: LatLng = [round6(raw[0]), round6(raw[1])];
      if (!inside(p) || haversine(p, hub) < HOP_M) continue;
      // Straight stretches between corners: inside at both ends means inside all along.
      const there = shortestRoute(g, hub, p);
      const back = shortestRoute(g, p, hub);
      if (there?.points.every(inside) && back?.points.every(inside)) stops.push(p);
    }
  }
  beat = { hub, stops };
  beats.set(cityId, beat);
  return beat;
}

/**
 * Where a taxi on the beat heads next: a random stop from the hub (or to start at), and the
 * hub from anywhere else, also when it comes back onto the beat from afar.
 */
export function pointOnBeat(cityId: CityId, rng: Rng, from?: LatLng): LatLng {
  const { hub, stops } = beatOf(cityId);
  if ((from && haversine(from, hub) >= 1) || stops.length === 0) return hub;
  return stops[rng.int(0, stops.length - 1)]!;
}
