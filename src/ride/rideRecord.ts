import type { LatLng } from '../platform/maps/types.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import { PAYMENT_METHODS, type PaymentChoice } from './paymentMethods.ts';
import type { ResumedRide, RideState, RideStep } from './rideState.ts';
import { USERID } from '../shell/accountKeys.ts';

/**
 * What a restarted app needs to put a ride back on screen, in one store key (`ride_record`),
 * written by the ride machine at each move and removed when the ride ends. It names the
 * passenger it belongs to: a record of another account on a shared phone is not theirs.
 */
interface StoredRecord {
  passenger: string;
  step: ResumedRide['step'];
  /** When the step was written, in ms since the epoch. */
  at: number;
  driver?: string;
  requestedAt?: number;
  lapsedAway?: boolean;
  pickup?: LatLng;
  journeyId?: string;
  payment?: PaymentChoice;
}

/** The journey's part of a ride put back on screen. */
export type ResumedStep = 'countdown' | 'approach' | 'arrived' | 'trip';

const STEPS: readonly ResumedRide['step'][] = [
  'requested',
  'unanswered',
  'accepted',
  'arrived',
  'trip',
  'summary',
];

/**
 * How long after its step a ride is still worth resuming. A request waiting for a driver lapses
 * at the service; a ride on its way is confirmed by the service, so its limit only drops
 * leftovers; an ended ride's thanks are not shown hours later.
 */
export const RECORD_LIMIT_MS: Record<ResumedRide['step'], number> = {
  requested: 10 * 60_000,
  unanswered: 10 * 60_000,
  accepted: 6 * 3_600_000,
  arrived: 6 * 3_600_000,
  trip: 6 * 3_600_000,
  summary: 60 * 60_000,
};

/** The step a record keeps for `step`: "not yet" and a boarding on its way resume as arrived. */
function recordedStep(step: RideStep): ResumedRide['step'] | undefined {
  if (step === 'not_boarded' || step === 'boarding') return 'arrived';
  return (STEPS as readonly string[]).includes(step) ? (step as ResumedRide['step']) : undefined;
}

export const isResumable = (step: RideStep) => recordedStep(step) !== undefined;

export function writeRideRecord(store: ClientStore, state: RideState, now: number): void {
  const step = recordedStep(state.step);
  if (!step) return;
  const record: StoredRecord = {
    passenger: USERID.read(store) ?? '',
    step,
    at: now,
    driver: state.driver,
    requestedAt: state.requestedAt,
    lapsedAway: state.lapsedAway,
    pickup: state.pickup,
    journeyId: state.journeyId,
    payment: state.payment,
  };
  store.set('ride_record', JSON.stringify(record));
}

/** Whether the store holds a record at all, whatever it says. */
export const hasRideRecord = (store: ClientStore) => store.get('ride_record') !== undefined;

export function clearRideRecord(store: ClientStore): void {
  store.remove('ride_record');
}

const isPayment = (value: unknown): value is PaymentChoice =>
  typeof value === 'string' && value in PAYMENT_METHODS;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function readPoint(value: unknown): LatLng | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === 'number' &&
    typeof lng === 'number' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
    ? { lat, lng }
    : undefined;
}

function parse(text: string | undefined): StoredRecord | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (!value || typeof value !== 'object') return undefined;
    const r = value as Record<string, unknown>;
    if (!STEPS.includes(r.step as ResumedRide['step']) || !isText(r.passenger) || !isTime(r.at))
      return undefined;
    return {
      passenger: r.passenger,
      step: r.step as ResumedRide['step'],
      at: r.at,
      driver: isText(r.driver) ? r.driver : undefined,
      requestedAt: isTime(r.requestedAt) ? r.requestedAt : undefined,
      lapsedAway: r.lapsedAway === true,
      pickup: readPoint(r.pickup),
      journeyId: isText(r.journeyId) ? r.journeyId : undefined,
      payment: isPayment(r.payment) ? r.payment : undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * The ride to put back on screen, or `undefined` when there is none: no record, a record of
 * another passenger, one dated after `now` (a clock set back, or a record not written by this
 * app) or older than its step's limit, or one that lacks what its step needs.
 */
export function readRideRecord(store: ClientStore, now: number): ResumedRide | undefined {
  const record = parse(store.get('ride_record'));
  if (!record || record.passenger !== USERID.read(store)) return undefined;
  // A request waiting for its driver ages from its start, however often it was put back.
  const waiting = record.step === 'requested' || record.step === 'unanswered';
  const since = waiting && record.requestedAt ? Math.min(record.at, record.requestedAt) : record.at;
  if (record.at > now || now - since > RECORD_LIMIT_MS[record.step]) return undefined;
  const { step, driver, requestedAt, lapsedAway, pickup, journeyId, payment } = record;
  const needsDriver = step !== 'summary';
  if (needsDriver && !driver) return undefined;
  if ((step === 'requested' || step === 'unanswered') && !requestedAt) return undefined;
  if (requestedAt !== undefined && requestedAt > now) return undefined;
  if (step === 'trip' && !journeyId) return undefined;
  return {
    step,
    driver,
    requestedAt,
    lapsedAway,
    pickup,
    journeyId,
    payment,
    confirmed: false,
  };
}
