/*
 * Answers a request for driving directions with one route of one leg, or with a status and no
 * routes. The origin decides the city; a destination given as text is resolved with that city's
 * country code, and both ends must lie near a road of its graph. The shortest route's segments are
 * then grouped into steps by street, and the leg is put together from the route and those steps.
 */
import { nearestCity } from './cities.ts';
import type { LatLng } from './geo.ts';
import { round6 } from './geo.ts';
import { MAX_ROAD_DISTANCE_M, reverseGeocode } from './geocode.ts';
import { drivePoints, stepsFor } from './pace.ts';
import { resolvePlace } from './places.ts';
import type { RouteSegment } from './route.ts';
import { shortestRoute, snapToRoad } from './route.ts';
import { distanceText, durationText } from './text.ts';

interface Point {
  lat: number;
  lng: number;
}
interface Amount {
  text: string;
  value: number;
}
export interface DirectionsStep {
  distance: Amount;
  duration: Amount;
  start_location: Point;
  end_location: Point;
  path: Point[];
}
export interface DirectionsLeg {
  distance: Amount;
  duration: Amount;
  start_location: Point;
  end_location: Point;
  start_address: string;
  end_address: string;
  steps: DirectionsStep[];
}
export interface DirectionsReply {
  status: 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND';
  routes: { legs: DirectionsLeg[] }[];
}

const point = (p: LatLng): Point => ({ lat: round6(p[0]), lng: round6(p[1]) });
const metres = (value: number): Amount => ({ text: distanceText(value), value: Math.round(value) });
const seconds = (value: number): Amount => ({ text: durationText(value), value });

/** One step per stretch on one street, its path one point per second of driving. */
function stepsOf(start: LatLng, segments: RouteSegment[]): DirectionsStep[] {
  // Only neighbouring segments are merged, so driving order is kept: streets A, A, B, A give three
  // steps, not two.
  const groups: RouteSegment[][] = [];
  for (const seg of segments) {
    const last = groups[groups.length - 1];
    if (last && last[0]!.roadName === seg.roadName) last.push(seg);
    else groups.push([seg]);
  }
  // A route without segments still gets one step of zero length, whose path holds the same point
  // twice, so `steps` is never empty.
  if (groups.length === 0) {
    return [
      {
        distance: metres(0),
        duration: seconds(0),
        start_location: point(start),
        end_location: point(start),
        path: [point(start), point(start)],
      },
    ];
  }
  return groups.map((group) => {
    const from = group[0]!.from;
    const to = group[group.length - 1]!.to;
    return {
      distance: metres(group.reduce((s, g) => s + g.length, 0)),
      duration: seconds(group.reduce((s, g) => s + stepsFor(g.length, g.kind), 0)),
      start_location: point(from),
      end_location: point(to),
      path: drivePoints(from, group).map(point),
    };
  });
}

/** Driving directions on the road graph, in the map service's reply shape. */
export function directions(origin: LatLng, destination: LatLng | string): DirectionsReply {
  const c = nearestCity(origin);
  let to: LatLng;
  if (typeof destination === 'string') {
    const hit = resolvePlace(destination, c.countryCode);
    if (!hit) return { status: 'NOT_FOUND', routes: [] };
    to = [hit.lat, hit.lng];
  } else {
    to = destination;
  }
  const none: DirectionsReply = { status: 'ZERO_RESULTS', routes: [] };
  // Each city has its own graph, so a route cannot run from one into the other.
  if (nearestCity(to).id !== c.id) return none;
  // With no road to snap to, the distance counts as infinite and the point is refused.
  const near = (p: LatLng) => (snapToRoad(c.graph, p)?.distance ?? Infinity) <= MAX_ROAD_DISTANCE_M;
  if (!near(origin) || !near(to)) return none;
  const route = shortestRoute(c.graph, origin, to);
  if (!route) return none;

  // The leg starts and ends where the route does, which may differ from the points asked for.
  const start = route.points[0]!;
  const end = route.points[route.points.length - 1]!;
  const steps = stepsOf(start, route.segments);
  const address = (p: LatLng) => reverseGeocode(p)[0]?.formatted_address ?? '';
  // The duration is the sum of the steps' values, so the two agree. The distance is rounded
  // separately: steps of 10.4 m and 10.4 m show 10 each, while a route of 20.8 m shows 21.
  const leg: DirectionsLeg = {
    distance: metres(route.distance),
    duration: seconds(steps.reduce((s, st) => s + st.duration.value, 0)),
    start_location: point(start),
    end_location: point(end),
    start_address: address(start),
    end_address: address(end),
    steps,
  };
  return { status: 'OK', routes: [{ legs: [leg] }] };
}
