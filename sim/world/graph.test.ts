// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { city } from './cities.ts';
import type { RoadLine } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { bearing, haversine } from './geo.ts';
import { buildGraph } from './graph.ts';
import { distanceField, fieldTo, shortestRoute } from './route.ts';

// About 111 m per 0.001 degree near the equator.
const O: LatLng = [0, 0];
const road = (name: string, ...points: LatLng[]): RoadLine => ({ name, kind: 'secondary', points });

describe('buildGraph', () => {
  it('makes a junction where two roads cross between their points', () => {
    const g = buildGraph(
      [road('A', [0, -0.002], [0, 0.002]), road('B', [-0.002, 0], [0.002, 0])],
      O,
    );
    // Node ids depend on the order in which points are met, so the junction is looked up by
    // position.
    const junction = g.nodes.findIndex((p) => haversine(p, [0, 0]) < 0.5);
    expect(junction).toBeGreaterThanOrEqual(0);
    // Each road is cut in two at the crossing, and all four pieces end there.
    expect(g.adjacency[junction]).toHaveLength(4);
    expect(g.roads.map((r) => r.points.length)).toEqual([3, 3]);
  });

  it('joins a road that stops just short of another, but not one that stops far from it', () => {
    const g = buildGraph(
      [
        road('Main', [0, -0.002], [0, 0.002]),
        road('Short', [0.0001, 0.001], [0.002, 0.001]),
        road('Far', [0.001, -0.001], [0.002, -0.001]),
      ],
      O,
    );
    // The end lies about 11 m from Main, inside the 25 m joining distance; Far starts about 111 m
    // away, well outside it.
    const short = g.roads[1]!.points[0]!;
    expect(short[0]).toBeCloseTo(0, 6);
    // Main gains a point where Short lands, since its own ends are about 111 m from there, too far
    // to be reused.
    expect(g.roads[0]!.points).toHaveLength(3);
    const far = g.nodes.findIndex((p) => haversine(p, [0.001, -0.001]) < 0.5);
    expect(g.adjacency[far]).toHaveLength(1);
  });
});

describe('shortestRoute', () => {
  // A 3 x 3 block grid, 0.001 degrees apart, with one long diagonal road across it.
  const lines = [0, 0.001, 0.002].flatMap((v, i) => [
    road(`Row ${i}`, [v, 0], [v, 0.002]),
    road(`Column ${i}`, [0, v], [0.002, v]),
  ]);
  // Covers three kinds of meeting: outer roads share corners, the ends of Row 1 and Column 1 land
  // halfway along outer roads, and those two cross in the middle. That makes 9 nodes.
  const grid = buildGraph(lines, O);

  it('turns the corner between two streets and goes no further than the blocks between', () => {
    const route = shortestRoute(grid, [0, 0.0005], [0.0015, 0.002])!;
    const block = haversine([0, 0], [0.001, 0]);
    // One and a half blocks east along Row 0, then one and a half north along Column 2.
    expect(route.distance).toBeCloseTo(3 * block, 0);
    const names = [...new Set(route.segments.map((s) => s.roadName))];
    expect(names.length).toBeGreaterThanOrEqual(2);
    const turns = route.segments.slice(1).map((s, i) => {
      const prev = route.segments[i]!;
      const d = Math.abs(bearing(s.from, s.to) - bearing(prev.from, prev.to)) % 360;
      // Folds the difference to at most 180, so bearings of 350 and 10 count as a turn of 20, not
      // 340.
      return Math.min(d, 360 - d);
    });
    expect(Math.max(...turns)).toBeGreaterThan(80);
  });

  it('stays on one road between two points of the same stretch', () => {
    const route = shortestRoute(grid, [0.0002, 0.001], [0.0008, 0.001])!;
    expect(route.segments).toHaveLength(1);
    expect(route.distance).toBeCloseTo(haversine([0.0002, 0.001], [0.0008, 0.001]), 0);
  });

  it('takes a shortcut road when there is one', () => {
    const withDiagonal = buildGraph([...lines, road('Diagonal', [0, 0], [0.002, 0.002])], O);
    const route = shortestRoute(withDiagonal, [0, 0], [0.002, 0.002])!;
    // The name appears twice because the diagonal is cut where it meets Row 1 and Column 1 in the
    // middle. It is about 2.83 blocks long, against 4 along the grid.
    expect(route.segments.map((s) => s.roadName)).toEqual(['Diagonal', 'Diagonal']);
  });

  it.each(['kigali', 'lusaka'] as const)('in %s agrees with a full search from the start', (id) => {
    const g = city(id).graph;
    const n = g.nodes.length;
    for (let k = 0; k < 25; k++) {
      // The multipliers spread the 25 pairs over the city, the same ones on each run, so a failure
      // can be repeated.
      const a = g.nodes[(k * 37) % n]!;
      const b = g.nodes[(k * 91 + 13) % n]!;
      const route = shortestRoute(g, a, b)!;
      const field = distanceField(g, a)!;
      expect(route.distance).toBeCloseTo(fieldTo(g, field, b)!.metres, 3);
      // Edge lengths are flat metres and can fall slightly short of the great circle, hence the
      // 0.1% margin.
      expect(route.distance).toBeGreaterThanOrEqual(haversine(a, b) * 0.999);
    }
  });
});
