// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { LatLng } from './geo.ts';
import {
  listTaxis,
  nearestOnlineTaxi,
  pickupEstimate,
  placeTaxi,
  roadDistance,
  sendTaxiTo,
  setTaxiStatus,
  startWorld,
} from './index.ts';
import { testContext } from './testing.ts';

/**
 * Stop functions of the worlds started by a test; `splice(0)` empties the list as it hands them
 * over, so none is stopped twice.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const PICKUP: LatLng = [-1.9441, 30.0619]; // Kigali City Tower corner
const NEAR: LatLng = [-1.95, 30.063]; // KN 3 Rd by the Mille Collines, about 700 m by road
const FAR: LatLng = [-1.9536, 30.0928]; // by the Convention Centre, over 3 km by road
const OUT_OF_RANGE: LatLng = [-1.9497, 30.1255]; // Kimironko, 7 km away

/** Kigali with only taxis 1, 2 and 3 online, at the given points. */
function kigali(at: [LatLng, LatLng, LatLng]) {
  const ctx = testContext();
  stops.push(startWorld(ctx).stop);
  // Lusaka's taxis stay online on purpose: only the city check then keeps them out of Kigali's
  // results.
  for (const t of listTaxis(ctx))
    setTaxiStatus(ctx, t.id, t.id <= 3 || t.city === 'lusaka' ? 'online' : 'offline');
  // Position in the array decides the taxi: index 0 places taxi 1, and so on.
  at.forEach((p, i) => placeTaxi(ctx, i + 1, ...p));
  return ctx;
}

describe('taxis near a pickup', () => {
  it('names the nearest online taxi by road, with the road distance and time', () => {
    const ctx = kigali([FAR, NEAR, OUT_OF_RANGE]);
    const found = nearestOnlineTaxi(ctx, ...PICKUP)!;
    expect(found.taxi.id).toBe(2);
    const road = roadDistance([found.taxi.lat, found.taxi.lng], PICKUP)!;
    // With precision 0 the two distances may differ by less than half a metre.
    expect(found.metres).toBeCloseTo(road.metres, 0);
    // Bounds the average speed between 7 and 11 metres per second.
    expect(found.seconds).toBeGreaterThanOrEqual(found.metres / 11);
    expect(found.seconds).toBeLessThanOrEqual(found.metres / 7);
  });

  it('counts the online taxis within reach and gives whole minutes for the nearest', () => {
    const ctx = kigali([FAR, NEAR, OUT_OF_RANGE]);
    const nearest = nearestOnlineTaxi(ctx, ...PICKUP)!;
    // Taxi 3 is online too but lies beyond the 5000 m radius, hence two drivers.
    expect(pickupEstimate(ctx, ...PICKUP)).toEqual({
      driversOnline: 2,
      etaMinutes: Math.ceil(nearest.seconds / 60),
    });
  });

  it('leaves out taxis that are busy or offline, and those of the other city', () => {
    const ctx = kigali([FAR, NEAR, OUT_OF_RANGE]);
    // Taxi 2 is under way and so no longer `online`, taxi 1 is offline and taxi 3 is out of range,
    // which leaves nobody.
    sendTaxiTo(ctx, 2, ...FAR);
    setTaxiStatus(ctx, 1, 'offline');
    expect(nearestOnlineTaxi(ctx, ...PICKUP)).toBeUndefined();
    expect(pickupEstimate(ctx, ...PICKUP)).toEqual({ driversOnline: 0 });
    expect(nearestOnlineTaxi(ctx, -15.4167, 28.2833)?.taxi.city).toBe('lusaka');
  });

  it('finds none for a point far from every road', () => {
    const ctx = kigali([FAR, NEAR, OUT_OF_RANGE]);
    // A nearest city is still found for this point, but its closest road is farther than
    // `MAX_ROAD_DISTANCE_M`, so the list comes back empty.
    expect(pickupEstimate(ctx, 0, 0)).toEqual({ driversOnline: 0 });
  });
});
