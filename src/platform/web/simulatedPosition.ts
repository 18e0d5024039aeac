import type { Position } from '../types.ts';

/**
 * Where the browser build takes its position from (the build setting `VITE_SIMULATED_POSITION`):
 * - `auto`: the browser's own fix when it lies in one of the stand-in's cities, else a simulated
 *   fix in central Kigali, so that a desktop far away still sees a working city;
 * - `always`: the simulated fix;
 * - `never`: the browser's own fix, and its errors.
 *
 * Free of the app's build settings, so that the page's first script is written from the same
 * rules at build time.
 */
export type SimulatedPosition = 'auto' | 'always' | 'never';

export const SIMULATED_FIX: Position = { lat: -1.9441, lng: 30.0619, accuracy: 20 };

/** How long `auto` waits for the browser before it simulates (a prompt nobody answers). */
export const REAL_FIX_WAIT_MS = 5000;

/** The stand-in's cities, with a margin: [south, west, north, east]. */
export const STAND_IN_CITIES: readonly (readonly [number, number, number, number])[] = [
  [-2.0, 30.02, -1.9, 30.16], // Kigali
  [-15.47, 28.23, -15.36, 28.37], // Lusaka
];

export function insideStandInCity({ lat, lng }: { lat: number; lng: number }): boolean {
  return STAND_IN_CITIES.some(([s, w, n, e]) => lat >= s && lat <= n && lng >= w && lng <= e);
}

/**
 * Unset, a build for the real service (`VITE_SERVER_BASE` given) never simulates: a passenger far
 * from Kigali must not be placed there, and must see the position errors. Only a build against
 * the stand-in on its own origin defaults to `auto`.
 */
export function readSimulatedPosition(
  value: string | undefined,
  serverBase: string | undefined,
): SimulatedPosition {
  const v = value?.trim().toLowerCase();
  if (v === 'always' || v === 'never' || v === 'auto') return v;
  return serverBase?.trim() ? 'never' : 'auto';
}

/** What the page's first script needs to take the first fix by the same rules. */
export const SIMULATION = {
  fix: SIMULATED_FIX,
  cities: STAND_IN_CITIES,
  waitMs: REAL_FIX_WAIT_MS,
};
