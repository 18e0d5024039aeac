/*
 * Turns authored road lines into a graph that routes can be searched on. Points are projected to
 * flat metres around an origin, road ends are joined to nearby roads, crossings get a point in
 * both roads, and then close points are merged into nodes and linked by edges. The joining and
 * crossing passes replace entries of one shared array of lines, and collect new points before
 * inserting them so that segment indexes stay valid during the pass. Roads keep their authored
 * order, because edges refer to them by index.
 */
import type { RoadLine } from './cityData.ts';
import type { LatLng, Projection } from './geo.ts';
import { nearestOnSegment, projectionAt } from './geo.ts';

type XY = [number, number];

/** A road end this close to another road joins it there (T-junction). */
const JOIN_M = 25;
/** Points closer than this are one node. */
const MERGE_M = 2;

export interface GraphEdge {
  id: number;
  a: number;
  b: number;
  /** Metres. */
  length: number;
  /** Index into `RoadGraph.roads`. */
  road: number;
  /** Metres along the road from its first point to node `a`. */
  offset: number;
}

export interface RoadGraph {
  nodes: LatLng[];
  edges: GraphEdge[];
  /** Edge ids at each node. */
  adjacency: number[][];
  /** The roads as drawn: the authored lines with every junction in them. */
  roads: RoadLine[];
  projection: Projection;
  nodeXY: XY[];
}

export function buildGraph(authored: readonly RoadLine[], origin: LatLng): RoadGraph {
  const projection = projectionAt(origin);
  const lines: XY[][] = authored.map((r) => r.points.map((p) => projection.toXY(p)));
  // Joining comes first, so an end that runs a few metres past a road is pulled back onto it
  // instead of leaving a crossing with a short stub behind it.
  joinRoadEnds(lines);
  insertCrossings(lines);

  const nodes: LatLng[] = [];
  const nodeXY: XY[] = [];
  const grid = new Map<string, number[]>();
  const cellOf = (p: XY) => [Math.floor(p[0] / MERGE_M), Math.floor(p[1] / MERGE_M)] as const;
  // Returns the node within MERGE_M of p, or makes one. Cells are MERGE_M wide, so a match can
  // only be in p's cell or the eight around it. The first match wins, and a node keeps the
  // position of its first point.
  const nodeAt = (p: XY): number => {
    const [cx, cy] = cellOf(p);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const id of grid.get(`${cx + dx},${cy + dy}`) ?? []) {
          const q = nodeXY[id] as XY;
          if (Math.hypot(q[0] - p[0], q[1] - p[1]) <= MERGE_M) return id;
        }
      }
    }
    const id = nodes.length;
    nodeXY.push(p);
    nodes.push(projection.toLatLng(p[0], p[1]));
    const key = `${cx},${cy}`;
    grid.set(key, [...(grid.get(key) ?? []), id]);
    return id;
  };

  const edges: GraphEdge[] = [];
  const adjacency: number[][] = [];
  const roads: RoadLine[] = [];
  lines.forEach((line, roadIndex) => {
    const src = authored[roadIndex] as RoadLine;
    const ids: number[] = [];
    for (const p of line) {
      const id = nodeAt(p);
      // Neighbouring points that merged into one node would otherwise make an edge from the node
      // to itself.
      if (ids[ids.length - 1] !== id) ids.push(id);
    }
    let offset = 0;
    for (let i = 0; i + 1 < ids.length; i++) {
      const a = ids[i] as number;
      const b = ids[i + 1] as number;
      const pa = nodeXY[a] as XY;
      const pb = nodeXY[b] as XY;
      // Measured between the nodes, not the line's own points, which merging may have shifted by
      // up to 2 m.
      const length = Math.hypot(pb[0] - pa[0], pb[1] - pa[1]);
      const edge: GraphEdge = { id: edges.length, a, b, length, road: roadIndex, offset };
      edges.push(edge);
      (adjacency[a] ??= []).push(edge.id);
      (adjacency[b] ??= []).push(edge.id);
      // Pieces of 40 m and 60 m get offsets 0 and 40.
      offset += length;
    }
    roads.push({ name: src.name, kind: src.kind, points: ids.map((id) => nodes[id] as LatLng) });
  });
  // A road whose points all merge into one node makes no edge, so its node may still lack a list.
  for (let i = 0; i < nodes.length; i++) adjacency[i] ??= [];
  return { nodes, edges, adjacency, roads, projection, nodeXY };
}

/**
 * A point to add between points `segment` and `segment + 1` of a line, counted before anything is
 * inserted.
 */
interface Insertion {
  segment: number;
  point: XY;
}

function applyInsertions(line: XY[], insertions: Insertion[]): XY[] {
  if (insertions.length === 0) return line;
  const out: XY[] = [];
  for (let s = 0; s < line.length; s++) {
    const a = line[s] as XY;
    out.push(a);
    const b = line[s + 1];
    if (!b) break;
    // Points on the same segment must go in by their fraction along it: found at 0.7 and then 0.2,
    // they come out as 0.2, 0.7. Otherwise the road would double back.
    const here = insertions
      .filter((ins) => ins.segment === s)
      .map((ins) => ({ ins, t: nearestOnSegment(ins.point, a, b).t }))
      .sort((x, y) => x.t - y.t);
    for (const { ins } of here) out.push(ins.point);
  }
  return out;
}

/** Moves each road end that stops short of (or just past) another road onto that road. */
function joinRoadEnds(lines: XY[][]): void {
  const pending: Insertion[][] = lines.map(() => []);
  lines.forEach((line, i) => {
    for (const end of [0, line.length - 1]) {
      const p = line[end] as XY;
      let best: { road: number; segment: number; t: number; distance: number } | undefined;
      lines.forEach((other, j) => {
        if (j === i) return;
        for (let s = 0; s + 1 < other.length; s++) {
          const hit = nearestOnSegment(p, other[s] as XY, other[s + 1] as XY);
          // The nearest road wins; at equal distance the one met first stays.
          if (hit.distance <= JOIN_M && (!best || hit.distance < best.distance)) {
            best = { road: j, segment: s, ...hit };
          }
        }
      });
      if (!best) continue;
      const other = lines[best.road] as XY[];
      const a = other[best.segment] as XY;
      const b = other[best.segment + 1] as XY;
      const onRoad: XY = [a[0] + (b[0] - a[0]) * best.t, a[1] + (b[1] - a[1]) * best.t];
      // Tries the nearer end of the segment first and reuses it if it is within 25 m of the
      // landing point, which avoids a tiny edge. On a 100 m segment, a landing at 0.8 takes the
      // far end, 20 m on; one at 0.6 gets a new point.
      const vertex = (best.t < 0.5 ? [a, b] : [b, a]).find(
        (v) => Math.hypot(v[0] - onRoad[0], v[1] - onRoad[1]) <= JOIN_M,
      );
      if (vertex) {
        line[end] = vertex;
      } else {
        line[end] = onRoad;
        // The other road gets the very same point, so both lines later resolve to one node.
        (pending[best.road] as Insertion[]).push({ segment: best.segment, point: onRoad });
      }
    }
  });
  lines.forEach((line, i) => (lines[i] = applyInsertions(line, pending[i] as Insertion[])));
}

/** Where two roads cross, both get a point there, so the crossing is a junction. */
function insertCrossings(lines: XY[][]): void {
  const pending: Insertion[][] = lines.map(() => []);
  for (let i = 0; i < lines.length; i++) {
    const li = lines[i] as XY[];
    for (let j = i; j < lines.length; j++) {
      const lj = lines[j] as XY[];
      for (let s = 0; s + 1 < li.length; s++) {
        // A road is also tested against itself. Starting at s + 2 skips the segment itself and the
        // next one, which shares a point with it.
        for (let u = i === j ? s + 2 : 0; u + 1 < lj.length; u++) {
          const x = crossing(li[s] as XY, li[s + 1] as XY, lj[u] as XY, lj[u + 1] as XY);
          if (!x) continue;
          (pending[i] as Insertion[]).push({ segment: s, point: x });
          (pending[j] as Insertion[]).push({ segment: u, point: x });
        }
      }
    }
  }
  lines.forEach((line, i) => (lines[i] = applyInsertions(line, pending[i] as Insertion[])));
}

/** The point where segments p1–p2 and p3–p4 cross inside both, if they do. */
function crossing(p1: XY, p2: XY, p3: XY, p4: XY): XY | undefined {
  const d1x = p2[0] - p1[0];
  const d1y = p2[1] - p1[1];
  const d2x = p4[0] - p3[0];
  const d2y = p4[1] - p3[1];
  // Zero when the segments are parallel or one has no length; overlapping roads on one line
  // therefore get no crossing.
  const den = d1x * d2y - d1y * d2x;
  if (Math.abs(den) < 1e-9) return undefined;
  const t = ((p3[0] - p1[0]) * d2y - (p3[1] - p1[1]) * d2x) / den;
  const u = ((p3[0] - p1[0]) * d1y - (p3[1] - p1[1]) * d1x) / den;
  const eps = 1e-6;
  // Touching at an end does not count as crossing. For (0,0)–(10,0) and (4,-5)–(4,5), den is 100,
  // t is 0.4 and u is 0.5, so they cross at (4,0).
  if (t <= eps || t >= 1 - eps || u <= eps || u >= 1 - eps) return undefined;
  return [p1[0] + t * d1x, p1[1] + t * d1y];
}
