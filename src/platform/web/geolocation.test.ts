/*
 * Checks the browser position against a fake geolocation whose answer each test fixes beforehand:
 * a position, an error code or silence. The requests go through createWebGeolocation in each of
 * its three modes, and the result shows whether the real fix, the simulated one or an error came
 * out. Two further tables check the pure rules behind that choice, namely how the build setting is
 * read and which coordinates count as inside a city. Timers are faked throughout, so the wait for
 * a silent browser takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from '../types.ts';
import {
  createWebGeolocation,
  insideStandInCity,
  readSimulatedPosition,
  REAL_FIX_WAIT_MS,
  SIMULATED_FIX,
} from './geolocation.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Outcome = { lat: number; lng: number } | { code: 1 | 2 | 3 } | 'silent';

/** A browser geolocation that answers every request with `outcome`. */
function browser(outcome: Outcome): globalThis.Geolocation {
  return {
    getCurrentPosition(success, failure) {
      // Neither callback runs, so in auto mode only the wait timer can settle the request.
      if (outcome === 'silent') return;
      if ('code' in outcome)
        failure?.({ code: outcome.code, message: 'no' } as GeolocationPositionError);
      else
        success({
          coords: { latitude: outcome.lat, longitude: outcome.lng, accuracy: 8 },
        } as GeolocationPosition);
    },
  } as globalThis.Geolocation;
}

const ask = { highAccuracy: true, timeoutMs: 1000 };
const LUSAKA = { lat: -15.4196, lng: 28.2836 };
const LONDON = { lat: 51.5, lng: -0.12 };
const simulated = { lat: SIMULATED_FIX.lat, lng: SIMULATED_FIX.lng };

describe('the browser build position', () => {
  it.each([
    ['a real fix in Lusaka', 'auto', LUSAKA, LUSAKA],
    ['a real fix far away', 'auto', LONDON, simulated],
    ['refused', 'auto', { code: 1 }, simulated],
    ['unavailable', 'auto', { code: 2 }, simulated],
    ['always', 'always', LUSAKA, simulated],
    ['never, a fix far away', 'never', LONDON, LONDON],
  ] as const)('%s gives %j', async (_name, mode, outcome, expected) => {
    // Lusaka at -15.4196, 28.2836 lies within its box (-15.47 to -15.36, 28.23 to 28.37) and comes
    // back unchanged. London at latitude 51.5 is outside both boxes, so auto replaces it while
    // never returns it.
    const fix = await createWebGeolocation(mode, browser(outcome)).currentPosition(ask);
    expect({ lat: fix.lat, lng: fix.lng }).toEqual(expected);
  });

  it('never simulates when told not to: errors come through', async () => {
    const failing = createWebGeolocation('never', browser({ code: 1 })).currentPosition(ask);
    await expect(failing).rejects.toEqual(new PositionError(1, 'no'));
    // An undefined argument selects the default parameter, so this case needs a test environment
    // whose navigator offers no geolocation.
    const none = createWebGeolocation('never', undefined).currentPosition(ask);
    await expect(none).rejects.toBeInstanceOf(PositionError);
  });

  it('simulates in auto without a geolocation at all', async () => {
    const fix = await createWebGeolocation('auto', undefined).currentPosition(ask);
    expect(fix.lat).toBe(SIMULATED_FIX.lat);
  });

  it('simulates when the browser does not answer in time', async () => {
    const pending = createWebGeolocation('auto', browser('silent')).currentPosition(ask);
    // The wait that counts is REAL_FIX_WAIT_MS, not the 1000 ms in the request, which is only
    // handed to the fake and ignored there.
    await vi.advanceTimersByTimeAsync(REAL_FIX_WAIT_MS);
    expect((await pending).lng).toBe(SIMULATED_FIX.lng);
  });

  it.each([
    [undefined, undefined, 'auto'],
    ['', '', 'auto'],
    ['ALWAYS', undefined, 'always'],
    ['never', undefined, 'never'],
    ['sometimes', undefined, 'auto'],
    // A build for the real service places nobody in Kigali unless told to.
    [undefined, 'https://service.example', 'never'],
    ['', 'https://service.example', 'never'],
    ['sometimes', 'https://service.example', 'never'],
    ['auto', 'https://service.example', 'auto'],
    ['always', 'https://service.example', 'always'],
  ])('reads the setting %j with the server base %j as %s', (value, serverBase, mode) => {
    expect(readSimulatedPosition(value, serverBase)).toBe(mode);
  });

  it.each([
    [{ lat: -1.9441, lng: 30.0619 }, true],
    [LUSAKA, true],
    [LONDON, false],
    [{ lat: -1.5, lng: 30.06 }, false],
  ])('%j lies in a stand-in city: %s', (at, inside) => {
    // The last case has a longitude inside Kigali's 30.02 to 30.16, but latitude -1.5 is north of
    // the box's edge at -1.9, so both axes have to match.
    expect(insideStandInCity(at)).toBe(inside);
  });
});
