import type { LatLng } from '../platform/maps/types.ts';
import type { ResumedStep } from './rideRecord.ts';

/** What the journey adds to the ride once the driver has accepted. */
export interface JourneyHooks {
  startApproachTracking?(): void;
  refreshChat?(): void;
  openChat?(): void;
  callDriver?(): void;
  summary?(): void;
  /** Follows the driver the service now names in place of the one followed so far. */
  driverChanged?(): void;
  /** Puts the journey's part of a ride back on screen after the app was killed. */
  resume?(step: ResumedStep, pickup: LatLng | undefined): void;
}
