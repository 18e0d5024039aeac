import { signal, type ReadonlySignal } from '@preact/signals';
import { removePerRideKeys, type ClientStore } from '../shell/clientStore.ts';
import { debugLog } from '../shell/debugLog.ts';
import type { RideActivity } from './rideActivity.ts';
import { clearRideRecord, isResumable, writeRideRecord } from './rideRecord.ts';
import type { LatLng } from '../platform/maps/types.ts';
import type { PaymentChoice } from './paymentMethods.ts';
import type { ResumedRide, RideState, RideStep } from './rideState.ts';
import { ACTIVITY, CHAT_ENABLED, END_TIMER, JOURNEY_ID, PICKDRIVER_ID } from './rideKeys.ts';

export type { ResumedRide, RideState, RideStep } from './rideState.ts';

export const ACTIVITY_OF: Record<RideStep, RideActivity> = {
  idle: 'searching_address',
  estimate: 'fare_estimate',
  searching: 'driver_automatic_search',
  booking: 'driver_automatic_search',
  found: 'driver_details',
  requested: 'driver_selected',
  unanswered: 'driver_selected',
  assigned: 'driver_assigned',
  accepted: 'driver_has_accepted',
  arrived: 'driver_has_arrived',
  not_boarded: 'not_yet_boarded',
  boarding: 'has_boarded',
  trip: 'has_boarded',
  summary: 'summary',
};

export type RideEvent =
  | { type: 'start' }
  | { type: 'estimate' }
  | { type: 'go_now'; payment?: PaymentChoice }
  | { type: 'go_later' }
  /** The search was left, or the booking's answer came or was given up on. */
  | { type: 'back_to_pickup' }
  | { type: 'driver_found'; driver: string }
  | { type: 'card_loaded'; pickup: LatLng | undefined }
  | { type: 'countdown_expired' }
  /** The passenger asked for another driver after the countdown ran out while away. */
  | { type: 'alternatives_asked' }
  /** A driver holds the request the service had kept: it is the ride from now on. */
  | { type: 'driver_held'; driver: string }
  | { type: 'status_accepted' }
  | { type: 'driver_confirmed'; driver: string }
  | { type: 'status_driver_assigned' }
  | { type: 'driver_in_range' }
  | { type: 'boarded' }
  | { type: 'not_yet_boarded' }
  | { type: 'journey_started'; journeyId: string }
  | { type: 'status_summary' }
  /** The ride is over for this screen: cancelled, refused, restarted, or its rating closed. */
  | { type: 'ended' }
  | { type: 'resumed'; ride: ResumedRide };

export type RideEventType = RideEvent['type'];

/** The steps in the order a ride goes through them. */
const ORDER: readonly RideStep[] = [
  'idle',
  'estimate',
  'searching',
  'booking',
  'found',
  'requested',
  'unanswered',
  'assigned',
  'accepted',
  'arrived',
  'not_boarded',
  'boarding',
  'trip',
  'summary',
];

/** The steps from `first` to `last`, both included, in the order a ride goes through them. */
export const stepsBetween = (first: RideStep, last: RideStep): readonly RideStep[] =>
  ORDER.slice(ORDER.indexOf(first), ORDER.indexOf(last) + 1);

const BEFORE_TRIP = stepsBetween('idle', 'not_boarded');
const ACCEPTED = stepsBetween('accepted', 'trip');
/**
 * From a driver named to the trip. The end of a ride is heard only on one: a screen with no ride
 * (one started anew after the rating page) has no ride to end, however often the service still
 * reports the last one's end; a restarted app's ride comes back through its record.
 */
const ON_A_RIDE = stepsBetween('found', 'trip');
const ANY = 'any' as const;

/**
 * The moves a ride accepts; anything else is refused. The target `same` keeps the step and takes
 * what the event carries. A status word moves a ride "from any state" only so far as it makes
 * sense: the acceptance is not taken back once the passenger has boarded, an assignment does not
 * undo an acceptance, and the end is heard once, on a ride.
 */
export const RIDE_MOVES: readonly (readonly [
  from: readonly RideStep[] | typeof ANY,
  on: RideEventType,
  to: RideStep | 'same',
])[] = [
  [ANY, 'start', 'idle'],
  [['idle', 'estimate'], 'estimate', 'estimate'],
  [['idle', 'estimate'], 'go_now', 'searching'],
  [['idle', 'estimate'], 'go_later', 'booking'],
  [['searching', 'booking'], 'back_to_pickup', 'idle'],
  [['searching'], 'driver_found', 'found'],
  [['found'], 'card_loaded', 'requested'],
  [['requested'], 'countdown_expired', 'unanswered'],
  [['unanswered'], 'alternatives_asked', 'same'],
  [['requested', 'unanswered'], 'driver_held', 'same'],
  [BEFORE_TRIP, 'status_accepted', 'accepted'],
  [ACCEPTED, 'driver_confirmed', 'same'],
  [
    ['idle', 'estimate', 'searching', 'found', 'requested', 'unanswered', 'assigned'],
    'status_driver_assigned',
    'assigned',
  ],
  [['accepted'], 'driver_in_range', 'arrived'],
  [['arrived', 'not_boarded', 'boarding'], 'boarded', 'boarding'],
  [['arrived', 'not_boarded'], 'not_yet_boarded', 'not_boarded'],
  [['boarding'], 'journey_started', 'trip'],
  [ON_A_RIDE, 'status_summary', 'summary'],
  [ANY, 'ended', 'idle'],
  [['idle'], 'resumed', 'same'],
];

/** Where `event` takes a ride at `from`, or `undefined` when the ride refuses it. */
export function moveOf(from: RideStep, event: RideEventType): RideStep | 'same' | undefined {
  for (const [sources, on, to] of RIDE_MOVES)
    if (on === event && (sources === ANY || sources.includes(from))) return to;
  return undefined;
}

const IDLE: RideState = { step: 'idle', confirmed: false, card: false };

function next(state: RideState, event: RideEvent, to: RideStep | 'same', now: number): RideState {
  const step = to === 'same' ? state.step : to;
  switch (event.type) {
    case 'start':
    case 'ended':
      return IDLE;
    case 'go_now':
      return { ...IDLE, step, payment: event.payment };
    case 'driver_found':
      return { ...IDLE, step, driver: event.driver, card: true, payment: state.payment };
    case 'card_loaded':
      return { ...state, step, requestedAt: now, pickup: event.pickup };
    case 'driver_held':
      return { ...state, driver: event.driver };
    case 'alternatives_asked':
      return { ...state, lapsedAway: false };
    case 'status_accepted':
      // A repeated acceptance keeps the panel up while the driver is asked for again.
      return { ...state, step, confirmed: ACCEPTED.includes(state.step) && state.confirmed };
    case 'driver_confirmed':
      return { ...state, driver: event.driver, confirmed: true };
    case 'journey_started':
      return { ...state, step, journeyId: event.journeyId };
    case 'resumed':
      return { ...event.ride, card: event.ride.step !== 'trip' };
    default:
      return { ...state, step };
  }
}

/**
 * The ride on one main screen: its one state, the moves it accepts, and the store keys that
 * mirror it (`activity`, `pickdriver_id`, `journey_id`, `chat_enabled`, `end_timer` and the
 * record a restarted app resumes from), written here and nowhere else. Features send it events
 * and act only when the move was taken; views read `state`.
 */
export function createRideMachine(store: ClientStore, now: () => number = Date.now) {
  const state = signal<RideState>(IDLE);

  const mirror = (before: RideState, after: RideState, event: RideEvent) => {
    ACTIVITY.write(store, ACTIVITY_OF[after.step]);
    if (after.driver && after.driver !== before.driver) PICKDRIVER_ID.write(store, after.driver);
    if (after.journeyId && after.journeyId !== before.journeyId)
      JOURNEY_ID.write(store, after.journeyId);
    if (event.type === 'start') removePerRideKeys(store);
    if (event.type === 'status_accepted') {
      END_TIMER.write(store, 'Yes');
      CHAT_ENABLED.write(store, 'Yes');
    }
    if (event.type === 'journey_started') CHAT_ENABLED.write(store, 'No');
    if (event.type === 'resumed') {
      if (after.step === 'trip') CHAT_ENABLED.write(store, 'No');
      else if (ACCEPTED.includes(after.step)) {
        END_TIMER.write(store, 'Yes');
        CHAT_ENABLED.write(store, 'Yes');
      }
    }
    // The start leaves the record to the resume, which reads it next; an ended ride's thanks
    // come back once, not at every start.
    if (event.type === 'start') return;
    if (event.type === 'resumed' && after.step === 'summary') return clearRideRecord(store);
    if (isResumable(after.step)) writeRideRecord(store, after, now());
    else clearRideRecord(store);
  };

  return {
    state: state as ReadonlySignal<RideState>,
    get step(): RideStep {
      return state.value.step;
    },
    /** Whether the ride would take `event` now. */
    can(event: RideEventType): boolean {
      return moveOf(state.value.step, event) !== undefined;
    },
    /** Moves the ride; `false`, and nothing changed, when it refuses the move. */
    send(event: RideEvent): boolean {
      const before = state.value;
      const to = moveOf(before.step, event.type);
      if (to === undefined) {
        debugLog('ride refused', event.type, 'at', before.step);
        return false;
      }
      const after = next(before, event, to, now());
      state.value = after;
      mirror(before, after, event);
      return true;
    },
  };
}

export type RideMachine = ReturnType<typeof createRideMachine>;
