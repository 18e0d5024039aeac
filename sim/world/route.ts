/*
 * Finds driving routes and distances on a city's road graph. Any asked point is first moved to the
 * nearest road, so a path starts and ends part of the way along an edge. One search aims at a
 * single destination and rebuilds the path as segments; the other spreads from one origin to all
 * reachable nodes, and its result answers many later look-ups on the same graph. Both minimise
 * metres, so the seconds belong to the shortest path, which need not be the quickest.
 */
import type { RoadKind } from './cityData.ts';
import type { LatLng } from './geo.ts';
import { lerp, nearestOnSegment } from './geo.ts';
import type { GraphEdge, RoadGraph } from './graph.ts';
import { MinHeap } from './heap.ts';
import { SPEED_M_S } from './pace.ts';

export interface Snap {
  edge: GraphEdge;
  /** Fraction along the edge from node `a`. */
  t: number;
  point: LatLng;
  /** Metres from the asked point to the road. */
  distance: number;
}

/**
 * One stretch along a single edge, whole or cut off at a snapped end. A street made of several
 * edges therefore gives several segments with the same name.
 */
export interface RouteSegment {
  from: LatLng;
  to: LatLng;
  length: number;
  roadName: string;
  kind: RoadKind;
}

export interface Route {
  /** Metres. */
  distance: number;
  /** The path from the snapped start to the snapped end, corners included. */
  points: LatLng[];
  /**
   * In driving order, each starting where the one before ends. Empty when start and end fall on
   * practically the same spot; `points` then holds just the start.
   */
  segments: RouteSegment[];
}

/** The nearest point on any road of the graph. */
export function snapToRoad(g: RoadGraph, p: LatLng): Snap | undefined {
  // Distances are compared in the graph's projected plane, while the resulting point is
  // interpolated in latitude and longitude with the same fraction.
  const xy = g.projection.toXY(p);
  let best: Snap | undefined;
  for (const edge of g.edges) {
    const hit = nearestOnSegment(xy, g.nodeXY[edge.a]!, g.nodeXY[edge.b]!);
    if (!best || hit.distance < best.distance) {
      best = {
        edge,
        t: hit.t,
        distance: hit.distance,
        point: lerp(g.nodes[edge.a]!, g.nodes[edge.b]!, hit.t),
      };
    }
  }
  return best;
}

const kindOf = (g: RoadGraph, e: GraphEdge): RoadKind => g.roads[e.road]!.kind;

/** Shortest driving route (by distance) between the road points nearest to `from` and `to`. */
export function shortestRoute(g: RoadGraph, from: LatLng, to: LatLng): Route | undefined {
  const s = snapToRoad(g, from);
  const e = snapToRoad(g, to);
  if (!s || !e) return undefined;

  // Metres left from a node to the destination, known only for the two ends of the destination's
  // edge. With `t` 0.25 on a 200 m edge, 50 m remain from `a` and 150 m from `b`.
  const tail = (node: number): number | undefined =>
    node === e.edge.a
      ? e.t * e.edge.length
      : node === e.edge.b
        ? (1 - e.t) * e.edge.length
        : undefined;
  const goal = g.projection.toXY(e.point);
  const h = (node: number) => {
    const q = g.nodeXY[node]!;
    // The search needs an estimate that never exceeds the road still to drive. Scaling the
    // straight line down slightly keeps small differences between projected and stored lengths
    // from breaking that.
    return 0.999 * Math.hypot(q[0] - goal[0], q[1] - goal[1]);
  };

  const n = g.nodes.length;
  const dist = new Float64Array(n).fill(Infinity);
  // The edge by which each node was best reached; -1 marks a node reached straight from the start,
  // where the walk back ends.
  const via = new Int32Array(n).fill(-1);
  const heap = new MinHeap();
  const seed = (node: number, cost: number) => {
    if (cost < dist[node]!) {
      dist[node] = cost;
      heap.push(node, cost + h(node));
    }
  };
  seed(s.edge.a, s.t * s.edge.length);
  seed(s.edge.b, (1 - s.t) * s.edge.length);

  // On a shared edge the direct drive is the first candidate: fractions 0.2 and 0.7 of a 100 m
  // edge give 50 m. `bestEnd` stays -1 unless a path through a node beats it.
  let best = s.edge.id === e.edge.id ? Math.abs(s.t - e.t) * s.edge.length : Infinity;
  let bestEnd = -1;
  for (let top = heap.pop(); top; top = heap.pop()) {
    const [u, f] = top;
    // Entries come out by lowest estimated total, so once one reaches `best` none of the remaining
    // ones can improve it.
    if (f >= best) break;
    const du = dist[u]!;
    // A node is pushed again when a shorter way to it is found, and its older entry stays in the
    // heap. That entry is recognised here by its larger total and skipped.
    if (f > du + h(u) + 1e-9) continue;
    const rest = tail(u);
    if (rest !== undefined && du + rest < best) {
      best = du + rest;
      bestEnd = u;
    }
    for (const id of g.adjacency[u]!) {
      const edge = g.edges[id]!;
      const v = edge.a === u ? edge.b : edge.a;
      const dv = du + edge.length;
      if (dv < dist[v]!) {
        dist[v] = dv;
        via[v] = id;
        heap.push(v, dv + h(v));
      }
    }
  }
  if (best === Infinity) return undefined;

  const segments: RouteSegment[] = [];
  const push = (from: LatLng, to: LatLng, length: number, edge: GraphEdge) => {
    // Drops stretches of a centimetre or less, such as when a snapped point sits on a corner, so
    // neither the route nor its distance includes them.
    if (length > 0.01)
      segments.push({
        from,
        to,
        length,
        roadName: g.roads[edge.road]!.name,
        kind: kindOf(g, edge),
      });
  };
  if (bestEnd < 0) {
    push(s.point, e.point, best, s.edge);
  } else {
    const chain: number[] = [];
    let node = bestEnd;
    while (via[node]! >= 0) {
      const edge = g.edges[via[node]!]!;
      chain.push(edge.id);
      node = otherEnd(edge, node);
    }
    chain.reverse();
    // The walk back has stopped at the end of the start edge where the path left it, so the first
    // stretch is measured towards that end.
    push(
      s.point,
      g.nodes[node]!,
      node === s.edge.a ? s.t * s.edge.length : (1 - s.t) * s.edge.length,
      s.edge,
    );
    for (const id of chain) {
      const edge = g.edges[id]!;
      const next = otherEnd(edge, node);
      push(g.nodes[node]!, g.nodes[next]!, edge.length, edge);
      node = next;
    }
    // After the loop `node` is `bestEnd` again, an end of the destination's edge, so `tail` has a
    // value here.
    push(g.nodes[node]!, e.point, tail(node)!, e.edge);
  }
  const points: LatLng[] = segments.length
    ? [segments[0]!.from, ...segments.map((sg) => sg.to)]
    : [s.point];
  return { distance: segments.reduce((sum, sg) => sum + sg.length, 0), points, segments };
}

const otherEnd = (edge: GraphEdge, node: number) => (edge.a === node ? edge.b : edge.a);

/** Road distance and driving time from one point to every node, for many look-ups at once. */
export interface DistanceField {
  from: Snap;
  metres: Float64Array;
  /**
   * Infinity, like `metres`, for nodes no road reaches. These are fractional seconds along the
   * shortest path, not the whole seconds per stretch that `stepsFor` gives.
   */
  seconds: Float64Array;
}

export function distanceField(g: RoadGraph, from: LatLng): DistanceField | undefined {
  const s = snapToRoad(g, from);
  if (!s) return undefined;
  const n = g.nodes.length;
  const metres = new Float64Array(n).fill(Infinity);
  const seconds = new Float64Array(n).fill(Infinity);
  const heap = new MinHeap();
  const speed = SPEED_M_S[kindOf(g, s.edge)];
  for (const [node, len] of [
    [s.edge.a, s.t * s.edge.length],
    [s.edge.b, (1 - s.t) * s.edge.length],
  ] as const) {
    if (len < metres[node]!) {
      metres[node] = len;
      seconds[node] = len / speed;
      heap.push(node, len);
    }
  }
  for (let top = heap.pop(); top; top = heap.pop()) {
    const [u, du] = top;
    if (du > metres[u]!) continue;
    for (const id of g.adjacency[u]!) {
      const edge = g.edges[id]!;
      const v = edge.a === u ? edge.b : edge.a;
      const dv = du + edge.length;
      if (dv < metres[v]!) {
        metres[v] = dv;
        // Time follows the edge that shortened the distance, at that edge's own speed: 110 m of
        // primary road adds 10 s.
        seconds[v] = seconds[u]! + edge.length / SPEED_M_S[kindOf(g, edge)];
        heap.push(v, dv);
      }
    }
  }
  return { from: s, metres, seconds };
}

/** Road distance and time from the field's origin to a point. */
export function fieldTo(
  g: RoadGraph,
  field: DistanceField,
  to: LatLng,
): { metres: number; seconds: number } | undefined {
  const e = snapToRoad(g, to);
  if (!e) return undefined;
  const speed = SPEED_M_S[kindOf(g, e.edge)];
  const viaA = field.metres[e.edge.a]! + e.t * e.edge.length;
  const viaB = field.metres[e.edge.b]! + (1 - e.t) * e.edge.length;
  let metres = Math.min(viaA, viaB);
  let seconds =
    viaA <= viaB
      ? field.seconds[e.edge.a]! + (e.t * e.edge.length) / speed
      : field.seconds[e.edge.b]! + ((1 - e.t) * e.edge.length) / speed;
  // When both points lie on one edge, going by way of its ends overstates the trip, so the stretch
  // between them is compared as well.
  if (field.from.edge.id === e.edge.id) {
    const direct = Math.abs(field.from.t - e.t) * e.edge.length;
    if (direct < metres) {
      metres = direct;
      seconds = direct / speed;
    }
  }
  return Number.isFinite(metres) ? { metres, seconds } : undefined;
}
