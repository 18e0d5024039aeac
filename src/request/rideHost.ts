import type { ReadonlySignal } from '@preact/signals';
import type { LatLng } from '../platform/maps/types.ts';
import type { LandmarkEntry } from '../ride/landmarks.ts';
import type { RideMachine } from '../ride/rideMachine.ts';

/** What the ride needs of the main screen it runs on. */
export interface RideHost {
  /** The ride's one state; the ride's pieces move it and read it. */
  machine: RideMachine;
  showindicator(): void;
  hideindicator(): void;
  /** The screen's map position: the last fix, or the centre after the last drag. */
  mapPoint(): LatLng | undefined;
  /** The pickup address shown in the location field. */
  address: ReadonlySignal<string>;
  landmarks: ReadonlySignal<LandmarkEntry[]>;
  /** Stops the live taxis until the next map. */
  stopTaxiUpdater(): void;
  /** Brings the live taxis back after a search that ended without a ride. */
  startTaxiUpdater(): void;
  /** Finds an element of the screen by id. */
  element<T extends HTMLElement>(id: string): T | null;
  /** Opens the passenger's bookings page (in the side menu's content view). */
  openBookings(): void;
  /** Draws the ride's panels if they are not yet; settles once they are in. */
  panelsDrawn(): Promise<void>;
}
