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

/**
 * Moves one marker to each new position in `GLIDE_STEPS` even steps, the first at once, so that
 * it stands exactly on the target after the last. A new move starts from where the marker stands and ends
 * the one before, so two moves never fight over the marker.
 */
export function createGlider(scope: Scope, marker: MapMarker, stepMs: number) {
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
      if (!isPlace(start)) {
        marker.setPosition(target);
        return;
      }
      const dLat = (target.lat - start.lat) / GLIDE_STEPS;
      const dLng = (target.lng - start.lng) / GLIDE_STEPS;
      let step = 0;
      const advance = () => {
        step += 1;
        if (step >= GLIDE_STEPS) {
          marker.setPosition(target);
          stop();
          return;
        }
        marker.setPosition({ lat: start.lat + dLat * step, lng: start.lng + dLng * step });
      };
      const mine = (move = scope.child());
      advance();
      if (!mine.disposed) mine.interval(stepMs, advance);
    },
    stop,
    get gliding(): boolean {
      return move !== undefined;
    },
  };
}

export type Glider = ReturnType<typeof createGlider>;
