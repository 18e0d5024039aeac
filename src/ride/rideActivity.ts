/** What the passenger is doing now, kept under `activity` and reported by every status tick. */
export const RIDE_ACTIVITIES = [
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
] as const;

export type RideActivity = (typeof RIDE_ACTIVITIES)[number];
