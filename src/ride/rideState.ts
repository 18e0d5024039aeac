import type { LatLng } from '../platform/maps/types.ts';
import type { PaymentChoice } from './paymentMethods.ts';

/**
 * Where the ride stands. Several steps report the same activity: a search and a booking on its
 * way are both "driver_automatic_search", a request whose countdown runs or ran out both
 * "driver_selected", a boarding sent and a trip under way both "has_boarded".
 */
export type RideStep =
  | 'idle'
  | 'estimate'
  | 'searching'
  | 'booking'
  | 'found'
  | 'requested'
  | 'unanswered'
  | 'assigned'
  | 'accepted'
  | 'arrived'
  | 'not_boarded'
  | 'boarding'
  | 'trip'
  | 'summary';

export interface RideState {
  readonly step: RideStep;
  /** The ride's driver: the one the search named, then the one the service assigned. */
  readonly driver?: string;
  /** The service has named the assigned driver since the acceptance: the accepted panel shows. */
  readonly confirmed: boolean;
  /** The driver's card is on this screen (a screen started on an acceptance shows none). */
  readonly card: boolean;
  /** When the request to the driver started, in ms since the epoch: its countdown runs from it. */
  readonly requestedAt?: number;
  /**
   * The request's countdown ran out while the app was away: nothing asked for another driver,
   * which the passenger may now do.
   */
  readonly lapsedAway?: boolean;
  /** Where the approach started: the map position when the driver's card came. */
  readonly pickup?: LatLng;
  readonly journeyId?: string;
  /** How the ride is paid, as the payment button stood when it was asked for. */
  readonly payment?: PaymentChoice;
}

/** A ride as a restarted app puts it back: the step and what it carried. */
export type ResumedRide = Omit<RideState, 'card' | 'step'> & {
  step: 'requested' | 'unanswered' | 'accepted' | 'arrived' | 'trip' | 'summary';
};
