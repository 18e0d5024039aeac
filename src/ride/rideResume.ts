import type { ClientStore } from '../shell/clientStore.ts';

/**
 * Where a ride stands, as far as a restarted app needs to know to put it back on screen. Written
 * where each step happens and removed when the ride ends or is cancelled; the service decides
 * whether a step after the acceptance still holds (its status reply reports the acceptance anew).
 */
export type RideStep =
  'countdown' | 'countdown_expired' | 'approach' | 'arrived' | 'trip' | 'summary';

export interface RidePickup {
  lat: number | undefined;
  long: number | undefined;
}

export interface RideResume {
  step: RideStep;
  /** When the step was written, in ms since the epoch. */
  at: number;
  /** The pickup the approach started from, which every driver request of the ride sends. */
  pickup: RidePickup;
}

const STEPS = new Set<RideStep>([
  'countdown',
  'countdown_expired',
  'approach',
  'arrived',
  'trip',
  'summary',
]);

/**
 * How long after its step a ride is still worth resuming. A request waiting for a driver lapses
 * at the service; a ride on its way is confirmed by the service, so its limit only drops
 * leftovers; an ended ride's thanks are not shown hours later.
 */
export const RESUME_LIMIT_MS: Record<RideStep, number> = {
  countdown: 10 * 60_000,
  countdown_expired: 10 * 60_000,
  approach: 6 * 3_600_000,
  arrived: 6 * 3_600_000,
  trip: 6 * 3_600_000,
  summary: 60 * 60_000,
};

/** The steps that come before the driver's acceptance: the service has no word for them. */
export function isBeforeAcceptance(step: RideStep): step is 'countdown' | 'countdown_expired' {
  return step === 'countdown' || step === 'countdown_expired';
}

export function writeRideStep(store: ClientStore, step: RideStep, now = Date.now()): void {
  store.set('ride_step', step);
  store.set('ride_step_at', String(now));
}

export function writeRidePickup(store: ClientStore, pickup: RidePickup): void {
  if (!isPosition(pickup.lat, pickup.long)) return store.remove('ride_pickup');
  store.set('ride_pickup', `${pickup.lat},${pickup.long}`);
}

export function readRideStep(store: ClientStore): RideStep | undefined {
  const step = store.get('ride_step');
  return STEPS.has(step as RideStep) ? (step as RideStep) : undefined;
}

/** The ride to put back on screen, or `undefined` when there is none or it is too old. */
export function readRideResume(store: ClientStore, now = Date.now()): RideResume | undefined {
  const step = readRideStep(store);
  const at = Number(store.get('ride_step_at'));
  if (!step || !Number.isFinite(at)) return undefined;
  const age = now - at;
  // A clock set back leaves a negative age: the step is still the newest thing known.
  if (age > RESUME_LIMIT_MS[step]) return undefined;
  return { step, at, pickup: readPickup(store.get('ride_pickup')) };
}

export function clearRideResume(store: ClientStore): void {
  store.remove('ride_step');
  store.remove('ride_step_at');
  store.remove('ride_pickup');
}

function readPickup(text: string | undefined): RidePickup {
  const [lat, long] = (text ?? '').split(',').map((part) => (part.trim() ? Number(part) : NaN));
  return isPosition(lat, long) ? { lat, long } : { lat: undefined, long: undefined };
}

function isPosition(lat: number | undefined, long: number | undefined): lat is number {
  return (
    lat !== undefined &&
    long !== undefined &&
    Number.isFinite(lat) &&
    Number.isFinite(long) &&
    Math.abs(lat) <= 90 &&
    Math.abs(long) <= 180
  );
}

/** The journey's part of a ride put back on screen. */
export type ResumedStep = 'countdown' | 'approach' | 'arrived' | 'trip';
