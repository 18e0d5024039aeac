// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { city, cityByCountry, nearestCity } from './cities.ts';
import { haversine } from './geo.ts';
import { snapToRoad } from './route.ts';

describe.each(['kigali', 'lusaka'] as const)('%s', (id) => {
  const c = city(id);
  const g = c.graph;

  it('has one connected road network', () => {
    // Walks the graph from node 0. Adjacency lists hold edge indices, so the neighbour is
    // whichever end of the edge is not `u`. Nodes are marked when queued, which keeps loops from
    // queuing one twice, and the count matches only if no node is cut off.
    const seen = new Set([0]);
    const queue = [0];
    while (queue.length) {
      const u = queue.pop()!;
      for (const e of g.adjacency[u]!) {
        const edge = g.edges[e]!;
        const v = edge.a === u ? edge.b : edge.a;
        if (seen.has(v)) continue;
        seen.add(v);
        queue.push(v);
      }
    }
    expect(seen.size).toBe(g.nodes.length);
  });

  it('has 40 or more streets over several kilometres', () => {
    expect(new Set(g.roads.map((r) => r.name)).size).toBeGreaterThanOrEqual(40);
    const lats = g.nodes.map((p) => p[0]);
    const lngs = g.nodes.map((p) => p[1]);
    // Diagonal of the box around all nodes; no node needs to lie at either corner.
    const across = haversine(
      [Math.min(...lats), Math.min(...lngs)],
      [Math.max(...lats), Math.max(...lngs)],
    );
    expect(across).toBeGreaterThan(5000);
  });

  it('has its landmarks close to a road', () => {
    for (const l of c.landmarks)
      expect(snapToRoad(g, [l.lat, l.lng])!.distance, l.name).toBeLessThan(400);
  });
});

describe('city look-up', () => {
  // The third point lies 3.4 degrees of latitude from the second and still gets lusaka, as the
  // look-up has no distance limit.
  it.each([
    [[-1.95, 30.1], 'kigali'],
    [[-15.4, 28.3], 'lusaka'],
    [[-12, 29], 'lusaka'],
  ] as const)('the city nearest %j is %s', (p, id) => {
    expect(nearestCity(p).id).toBe(id);
  });

  it('finds a city by country code in any case, and none for another country', () => {
    expect(cityByCountry('RW')?.id).toBe('kigali');
    expect(cityByCountry('zm')?.id).toBe('lusaka');
    expect(cityByCountry('ke')).toBeUndefined();
  });
});
