import type { LatLng, MapMarker } from '../platform/maps/types.ts';
import type { Scope } from '../shell/scope.ts';
import { isPlace } from './driverReading.ts';

/**
 * Few, large steps: a hundred made a slow phone collect and draw twenty times a second through
 * the whole approach. The map draws each step in its next animation frame.
 */
export const GLIDE_STEPS = 20;
/** One step every 250 ms on the approach map (5 s a move), every 150 ms on the trip map (3 s). */
export const APPROACH_STEP_MS = 250;
export const TRIP_STEP_MS = 150;

/** Web Mercator pixels (256 to the world at zoom 0) from `a` to `b` at `zoom`. */
export function pixelsApart(a: LatLng, b: LatLng, zoom: number): number {
  const world = 256 * 2 ** zoom;
  const y = (lat: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  };
  return Math.hypot(((b.lng - a.lng) / 360) * world, y(b.lat) - y(a.lat));
}

/**
 * The steps of a move: `GLIDE_STEPS`, or where the map's zoom is known, no more than the whole
 * pixels it covers (the map draws a marker on whole pixels, so a smaller step shows nothing new
 * and only costs a frame), and never fewer than two, so a move still lasts its time.
 */
export function glideSteps(from: LatLng, to: LatLng, zoom: number | undefined): number {
  if (zoom === undefined || !Number.isFinite(zoom)) return GLIDE_STEPS;
  const pixels = pixelsApart(from, to, zoom);
  if (!Number.isFinite(pixels)) return GLIDE_STEPS;
  return Math.min(GLIDE_STEPS, Math.max(2, Math.ceil(pixels)));
}

/** Whether the phone asks for reduced motion, read at each move so a change applies at once. */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Moves one marker to each new position in even steps, the first at once and the last
 * `(GLIDE_STEPS - 1) × stepMs` later, so that it stands exactly on the target after the last.
 * A new move starts from where the marker stands and ends the one before, so two moves never
 * fight over the marker. `zoom` is the map's, read at each move. With reduced motion the marker
 * is put on the target at once.
 */
export function createGlider(
  scope: Scope,
  marker: MapMarker,
  stepMs: number,
  zoom?: () => number,
  still: () => boolean = motionReduced,
) {
  let move: Scope | undefined;

  const stop = () => {
    move?.dispose();
    move = undefined;
  };

  return {
    to(target: LatLng): void {
      stop();
      // A bad point ends the glide; a marker that stands on none is placed, not glided.
      if (scope.disposed || !isPlace(target)) return;
      const start = marker.getPosition();
      if (!isPlace(start) || still()) {
        marker.setPosition(target);
        return;
      }
      const steps = glideSteps(start, target, zoom?.());
      const dLat = (target.lat - start.lat) / steps;
      const dLng = (target.lng - start.lng) / steps;
      // Step k (from 1) is due this long after the first, the last at the move's full time.
      const dueAt = (k: number) => Math.round(((k - 1) * (GLIDE_STEPS - 1) * stepMs) / (steps - 1));
      const mine = (move = scope.child());
      let step = 0;
      const advance = () => {
        step += 1;
        if (step >= steps) {
          marker.setPosition(target);
          stop();
          return;
        }
        marker.setPosition({ lat: start.lat + dLat * step, lng: start.lng + dLng * step });
        mine.timeout(dueAt(step + 1) - dueAt(step), advance);
      };
      advance();
    },
    stop,
    get gliding(): boolean {
      return move !== undefined;
    },
  };
}

export type Glider = ReturnType<typeof createGlider>;
