import { choiceEntry, textEntry, YES_NO } from '../shell/storeEntry.ts';
import { RIDE_ACTIVITIES } from './rideActivity.ts';

// The ride's keys. The ride machine writes the first five; the request writes the destination
// and the approach the driver's name. Every part of the ride reads them through these.

/** What the passenger is doing now; every status tick reports it. */
export const ACTIVITY = choiceEntry('activity', RIDE_ACTIVITIES);
/** The ride's driver: the one the search named, then the one the service assigned. */
export const PICKDRIVER_ID = textEntry('pickdriver_id');
/** The journey's id, from the boarding's answer. */
export const JOURNEY_ID = textEntry('journey_id');
/** "Yes" from the acceptance until the trip: the status poll refreshes the chat. */
export const CHAT_ENABLED = choiceEntry('chat_enabled', YES_NO);
/** "Yes" once a driver accepted. */
export const END_TIMER = choiceEntry('end_timer', YES_NO);
/** Where to, as the passenger typed or chose it. */
export const DESTINATION = textEntry('destination');
/** The driver's name, as the latest reading gave it. */
export const PICKDRIVER_NAME = textEntry('pickdriver_name');
