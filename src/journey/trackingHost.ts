import type { JourneyHost } from './journeyHost.ts';

/** What the approach and the trip maps need of the main screen. */
export interface TrackingHost extends Pick<JourneyHost, 'maps' | 'mapArea' | 'mapPoint'> {
  mapElement(): HTMLElement | null;
  /** The driver's card in the driver overlay. */
  card(): HTMLElement | null;
}
