/*
 * Checks the ride's transition table and the function that stores the activity. The table lookup
 * is strict and returns undefined for a move it does not list, while storing goes ahead regardless
 * of the current state. That second behaviour relies on an event having a single target, which is
 * tested separately.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../shell/clientStore.ts';
import {
  setRideActivity,
  nextActivity,
  RIDE_TRANSITIONS,
  type RideActivity,
  type RideEvent,
} from './rideActivity.ts';

describe('the ride state machine', () => {
  it.each<[RideActivity | undefined, RideEvent, RideActivity | undefined]>([
    [undefined, 'main_start', 'searching_address'],
    ['summary', 'main_start', 'searching_address'],
    ['searching_address', 'estimate', 'fare_estimate'],
    ['fare_estimate', 'go_now', 'driver_automatic_search'],
    ['searching_address', 'go_later', 'driver_automatic_search'],
    ['driver_automatic_search', 'driver_found', 'driver_details'],
    ['driver_details', 'card_loaded', 'driver_selected'],
    ['driver_selected', 'countdown_expired', 'driver_selected'],
    ['driver_selected', 'request_existed', 'searching_address'],
    ['driver_selected', 'status_accepted', 'driver_has_accepted'],
    [undefined, 'status_accepted', 'driver_has_accepted'],
    ['driver_selected', 'status_driver_assigned', 'driver_assigned'],
    ['driver_has_accepted', 'driver_in_range', 'driver_has_arrived'],
    ['not_yet_boarded', 'boarded', 'has_boarded'],
    ['driver_has_arrived', 'not_yet_boarded', 'not_yet_boarded'],
    ['has_boarded', 'status_summary', 'summary'],
    ['driver_has_accepted', 'cancelled', 'searching_address'],
    ['fare_estimate', 'restart_message', 'searching_address'],
    // Moves the table does not know.
    ['driver_selected', 'estimate', undefined],
    ['searching_address', 'driver_found', undefined],
    ['driver_has_arrived', 'driver_in_range', undefined],
    ['searching_address', 'cancelled', undefined],
    [undefined, 'boarded', undefined],
  ])('from %s, %s leads to %s', (from, event, to) => {
    // An undefined start means no stored activity, which matches only rows open to any state:
    // status_accepted works from there, boarded does not. An undefined result means that no row
    // lists the move.
    expect(nextActivity(from, event)).toBe(to);
  });

  it('gives every event one state to lead to', () => {
    const targets = new Map<RideEvent, Set<RideActivity>>();
    // The stored target is taken from the first row with the event, whatever the current state, so
    // a second row with another target would be ignored when storing.
    for (const [, event, to] of RIDE_TRANSITIONS)
      targets.set(event, (targets.get(event) ?? new Set()).add(to));
    // The event's name stands on both sides so that a failure shows which event has several
    // targets.
    for (const [event, to] of targets) expect([event, to.size]).toEqual([event, 1]);
  });

  it('moves the stored activity even from a state the table does not expect', () => {
    // The table lists estimate only from searching_address, so this start makes the move an
    // unexpected one, yet fare_estimate must still be stored.
    const store = createMemoryStore({ activity: 'driver_automatic_search' });
    expect(setRideActivity(store, 'estimate')).toBe('fare_estimate');
    expect(store.get('activity')).toBe('fare_estimate');
  });
});
