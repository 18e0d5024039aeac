// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { city } from './cities.ts';
import { haversine } from './geo.ts';
import { drivePlan, drivePoints, planSeconds, pointAt, SPEED_M_S } from './pace.ts';
import { shortestRoute } from './route.ts';

describe('driving pace', () => {
  // From Nyabugogo Bus Park to Amahoro Stadium: main roads and side streets
  const route = shortestRoute(city('kigali').graph, [-1.9393, 30.0445], [-1.9557, 30.1185])!;
  // The index in `points` is the second of driving, with the start at index 0, so a drive of n
  // seconds gives n + 1 points.
  const points = drivePoints(route.points[0]!, route.segments);

  it('gives one point a second, none further from the last than the fastest road allows', () => {
    const steps = points.slice(1).map((p, i) => haversine(points[i]!, p));
    // Rounding the seconds up keeps steps under the limit: 100 m of primary road takes 10 s, so 10
    // m a step. The extra centimetre absorbs small differences in measuring.
    expect(Math.max(...steps)).toBeLessThanOrEqual(SPEED_M_S.primary + 0.01);
    expect(steps.reduce((s, d) => s + d, 0)).toBeCloseTo(route.distance, 0);
    expect(points.at(-1)).toEqual(route.points.at(-1));
  });

  it('keeps a small plan that gives the same point for every second', () => {
    const plan = drivePlan(route.points[0]!, route.segments);
    // This count holds because `shortestRoute` leaves out stretches of a centimetre or less, so
    // `drivePlan` has no zero-second segment to skip.
    expect(plan.length).toBe(route.segments.length + 1);
    expect(planSeconds(plan)).toBe(points.length - 1);
    points.forEach((p, second) => expect(pointAt(plan, second)).toEqual(p));
    expect(pointAt(plan, planSeconds(plan) + 5)).toEqual(points.at(-1));
  });
});
