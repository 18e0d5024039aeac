import type { ReadonlySignal } from '@preact/signals';
import type { LandmarkEntry } from '../ride/landmarks.ts';

/** What the ride needs of the main screen it runs on. */
export interface RideHost {
  showindicator(): void;
  hideindicator(): void;
  /** The screen's map position: the last fix, or the centre after the last drag. */
  mapPosition: { readonly lat: number | undefined; readonly long: number | undefined };
  /** The pickup address shown in the location field. */
  address: ReadonlySignal<string>;
  landmarks: ReadonlySignal<LandmarkEntry[]>;
  /** Stops the live taxis until the next map. */
  stopTaxiUpdater(): void;
  /** Brings the live taxis back after a search that ended without a ride. */
  startTaxiUpdater(): void;
  /** Finds an element of the screen by id. */
  element<T extends HTMLElement>(id: string): T | null;
  /** Draws the ride's panels if they are not yet; settles once they are in. */
  panelsDrawn(): Promise<void>;
}
