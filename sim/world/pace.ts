import type { RoadKind } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { lerp } from './geo.ts';
import type { RouteSegment } from './route.ts';

/** Town driving speeds, metres a second (about 40, 32 and 25 km/h). */
export const SPEED_M_S: Record<RoadKind, number> = { primary: 11, secondary: 9, residential: 7 };

/** Whole seconds a taxi needs for a stretch of road: one route point a second. */
export const stepsFor = (length: number, kind: RoadKind): number =>
  length <= 0 ? 0 : Math.ceil(length / SPEED_M_S[kind]);

/**
 * A stretch of route as a taxi drives it: the start, then one point for every second of driving,
 * each on the road and no further from the previous one than the road's speed allows.
 */
export function drivePoints(start: LatLng, segments: readonly RouteSegment[]): LatLng[] {
  const out: LatLng[] = [start];
  for (const seg of segments) {
    const n = stepsFor(seg.length, seg.kind);
    for (let k = 1; k <= n; k++) out.push(lerp(seg.from, seg.to, k / n));
  }
  return out;
}

/**
 * A route as a taxi keeps it: its corners, each with the second of driving at which the taxi
 * passes it. The point for any second lies on the road between two corners, the same point
 * that `drivePoints` gives, so the stored route stays small however long it is.
 */
export type DrivePlan = [lat: number, lng: number, second: number][];

export function drivePlan(start: LatLng, segments: readonly RouteSegment[]): DrivePlan {
  const plan: DrivePlan = [[start[0], start[1], 0]];
  let second = 0;
  for (const seg of segments) {
    const n = stepsFor(seg.length, seg.kind);
    if (n === 0) continue;
    second += n;
    plan.push([seg.to[0], seg.to[1], second]);
  }
  return plan;
}

/** Seconds of driving in a plan: its last point is reached then. */
export const planSeconds = (plan: DrivePlan): number => plan[plan.length - 1]?.[2] ?? 0;

/** Where a taxi following `plan` stands after `second` seconds (clamped to the route). */
export function pointAt(plan: DrivePlan, second: number): LatLng {
  const first = plan[0];
  if (!first) throw new Error('empty plan');
  if (second <= 0) return [first[0], first[1]];
  for (let i = 1; i < plan.length; i++) {
    const b = plan[i]!;
    if (second <= b[2]) {
      const a = plan[i - 1]!;
      return lerp([a[0], a[1]], [b[0], b[1]], (second - a[2]) / (b[2] - a[2]));
    }
  }
  const last = plan[plan.length - 1]!;
  return [last[0], last[1]];
}
