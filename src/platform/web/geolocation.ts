/*
 * Answers position requests in a browser, choosing between the browser's own fix and a simulated
 * one by the mode given at creation. A request in always mode never touches the browser; the other
 * two modes start a real fix first. In never mode that fix or its error goes straight to the
 * caller, while auto accepts it only inside a known city and otherwise resolves with the simulated
 * fix.
 */
import { PositionError, type Geolocation, type Position } from '../types.ts';
import {
  insideStandInCity,
  readSimulatedPosition,
  REAL_FIX_WAIT_MS,
  SIMULATED_FIX,
  type SimulatedPosition,
} from './simulatedPosition.ts';

export {
  insideStandInCity,
  readSimulatedPosition,
  REAL_FIX_WAIT_MS,
  SIMULATED_FIX,
  type SimulatedPosition,
};

/** The browser's own position, one fresh fix per call. */
export function browserFix(
  geolocation: globalThis.Geolocation | undefined,
  highAccuracy: boolean,
  timeoutMs: number,
): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geolocation) {
      reject(new PositionError(2, 'Position unavailable'));
      return;
    }
    // Codes 1 and 3 pass through and any other becomes 2, which keeps PositionError to the three
    // known codes. A maximumAge of 0 rules out a cached position.
    geolocation.getCurrentPosition(
      (p) =>
        resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(new PositionError(e.code === 1 || e.code === 3 ? e.code : 2, e.message)),
      { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: timeoutMs },
    );
  });
}

export function createWebGeolocation(
  mode: SimulatedPosition,
  geolocation: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation,
): Geolocation {
  return {
    currentPosition({ highAccuracy, timeoutMs }) {
      // Spreading gives each caller its own object, so changing a result cannot alter the shared
      // constant.
      if (mode === 'always') return Promise.resolve({ ...SIMULATED_FIX });
      const real = browserFix(geolocation, highAccuracy, timeoutMs);
      if (mode === 'never') return real;
      // Whichever settles first wins, since later resolve calls on a promise do nothing. A real
      // fix arriving after 5 seconds is therefore ignored, and this promise never rejects.
      return new Promise((resolve) => {
        const simulated = () => resolve({ ...SIMULATED_FIX });
        const wait = setTimeout(simulated, REAL_FIX_WAIT_MS);
        real
          .then((fix) => (insideStandInCity(fix) ? resolve(fix) : simulated()), simulated)
          .finally(() => clearTimeout(wait));
      });
    },
  };
}

export const webGeolocation: Geolocation = createWebGeolocation(
  readSimulatedPosition(
    import.meta.env.VITE_SIMULATED_POSITION as string | undefined,
    import.meta.env.VITE_SERVER_BASE as string | undefined,
  ),
);
