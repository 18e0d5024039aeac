/** A position as [latitude, longitude] in decimal degrees. */
export type LatLng = readonly [number, number];

const EARTH_RADIUS_M = 6_371_000;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Great-circle distance in metres. */
export function haversine(a: LatLng, b: LatLng): number {
  const dLat = toRad(b[0] - a[0]);
  const dLng = toRad(b[1] - a[1]);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a[0])) * Math.cos(toRad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from `a` to `b`, degrees clockwise from north in [0, 360). */
export function bearing(a: LatLng, b: LatLng): number {
  const f1 = toRad(a[0]);
  const f2 = toRad(b[0]);
  const dl = toRad(b[1] - a[1]);
  const x = Math.sin(dl) * Math.cos(f2);
  const y = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return (toDeg(Math.atan2(x, y)) + 360) % 360;
}

/** The point a fraction `t` of the way from `a` to `b` (straight in degrees: fine at city scale). */
export function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Flat x/y metres around a reference point; exact enough across one city. */
export interface Projection {
  toXY(p: LatLng): [number, number];
  toLatLng(x: number, y: number): LatLng;
}

export function projectionAt(origin: LatLng): Projection {
  // The same sphere as `haversine`, so flat and great-circle lengths agree at city scale.
  const mPerDegLat = toRad(1) * EARTH_RADIUS_M;
  const mPerDegLng = mPerDegLat * Math.cos(toRad(origin[0]));
  return {
    toXY: (p) => [(p[1] - origin[1]) * mPerDegLng, (p[0] - origin[0]) * mPerDegLat],
    toLatLng: (x, y) => [origin[0] + y / mPerDegLat, origin[1] + x / mPerDegLng],
  };
}

export interface SegmentHit {
  /** Fraction along the segment, 0 at `a`, 1 at `b`. */
  t: number;
  /** Distance in metres from the point to the segment. */
  distance: number;
}

/** Nearest point of segment a–b to p, all in flat metres. */
export function nearestOnSegment(
  p: readonly [number, number],
  a: readonly [number, number],
  b: readonly [number, number],
): SegmentHit {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t =
    len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
  return { t, distance: Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy)) };
}

/** Rounds a coordinate to 6 decimals (about 0.1 m) for replies. */
export const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
