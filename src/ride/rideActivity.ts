import type { ClientStore } from '../shell/clientStore.ts';
import { debugLog } from '../shell/debugLog.ts';

/** What the passenger is doing now, kept under `activity` and reported by every status tick. */
export type RideActivity =
  | 'searching_address'
  | 'fare_estimate'
  | 'driver_automatic_search'
  | 'driver_details'
  | 'driver_selected'
  | 'driver_has_accepted'
  | 'driver_assigned'
  | 'driver_has_arrived'
  | 'has_boarded'
  | 'not_yet_boarded'
  | 'summary';

export type RideEvent =
  | 'main_start'
  | 'estimate'
  | 'go_now'
  | 'go_later'
  | 'driver_found'
  | 'card_loaded'
  | 'countdown_expired'
  | 'request_existed'
  | 'status_accepted'
  | 'status_driver_assigned'
  | 'driver_in_range'
  | 'boarded'
  | 'not_yet_boarded'
  | 'status_summary'
  | 'cancelled'
  | 'restart_message'
  | 'search_ended'
  | 'resume_countdown'
  | 'resume_approach'
  | 'resume_arrived'
  | 'resume_trip';

type From = RideActivity | 'any';

/** The ride's expected moves: from which states an event moves the ride, and where to. */
export const RIDE_TRANSITIONS: readonly (readonly [From[], RideEvent, RideActivity])[] = [
  [['any'], 'main_start', 'searching_address'],
  [['searching_address'], 'estimate', 'fare_estimate'],
  [['searching_address', 'fare_estimate'], 'go_now', 'driver_automatic_search'],
  [['searching_address', 'fare_estimate'], 'go_later', 'driver_automatic_search'],
  [['driver_automatic_search'], 'driver_found', 'driver_details'],
  [['driver_details'], 'card_loaded', 'driver_selected'],
  [['driver_selected'], 'countdown_expired', 'driver_selected'],
  [['driver_selected'], 'request_existed', 'searching_address'],
  [['any'], 'status_accepted', 'driver_has_accepted'],
  [['any'], 'status_driver_assigned', 'driver_assigned'],
  [['driver_has_accepted'], 'driver_in_range', 'driver_has_arrived'],
  [['driver_has_arrived', 'not_yet_boarded'], 'boarded', 'has_boarded'],
  [['driver_has_arrived', 'not_yet_boarded'], 'not_yet_boarded', 'not_yet_boarded'],
  [['any'], 'status_summary', 'summary'],
  [
    [
      'driver_selected',
      'driver_has_accepted',
      'driver_assigned',
      'driver_has_arrived',
      'not_yet_boarded',
    ],
    'cancelled',
    'searching_address',
  ],
  [['any'], 'restart_message', 'searching_address'],
  // The passenger left the search, or the booking went to customer care: back to the pickup.
  [['driver_automatic_search'], 'search_ended', 'searching_address'],
  // A ride that a killed or reloaded app finds again: its start has just reset the activity.
  [['searching_address'], 'resume_countdown', 'driver_selected'],
  [['searching_address'], 'resume_approach', 'driver_has_accepted'],
  [['searching_address'], 'resume_arrived', 'driver_has_arrived'],
  [['searching_address'], 'resume_trip', 'has_boarded'],
];

/** Where `event` takes a ride that stands at `from`; `undefined` when the table has no such move. */
export function nextActivity(
  from: RideActivity | undefined,
  event: RideEvent,
): RideActivity | undefined {
  for (const [sources, on, to] of RIDE_TRANSITIONS) {
    if (on !== event) continue;
    if (sources.includes('any') || (from !== undefined && sources.includes(from))) return to;
  }
  return undefined;
}

export function readActivity(store: ClientStore): RideActivity | undefined {
  const value = store.get('activity');
  return RIDE_ACTIVITIES.has(value as RideActivity) ? (value as RideActivity) : undefined;
}

const RIDE_ACTIVITIES = new Set<RideActivity>([
  'searching_address',
  'fare_estimate',
  'driver_automatic_search',
  'driver_details',
  'driver_selected',
  'driver_has_accepted',
  'driver_assigned',
  'driver_has_arrived',
  'has_boarded',
  'not_yet_boarded',
  'summary',
]);

/** The state an event leads to; every event has one. */
export function targetOf(event: RideEvent): RideActivity {
  const row = RIDE_TRANSITIONS.find(([, on]) => on === event);
  if (!row) throw new Error(`no ride move for ${event}`);
  return row[2];
}

/**
 * Sets the activity `event` leads to, always: the screens act on what the passenger did and on
 * what the service reports whatever the stored state (a resumed ride, a status tick that comes
 * late), so refusing a move would leave the status ticks reporting a state the screen has left.
 * A move the table does not list is logged, as it hints at a fault.
 */
export function setRideActivity(store: ClientStore, event: RideEvent): RideActivity {
  const from = readActivity(store);
  const to = targetOf(event);
  if (nextActivity(from, event) === undefined) debugLog('unexpected ride move', from, event, to);
  store.set('activity', to);
  return to;
}
