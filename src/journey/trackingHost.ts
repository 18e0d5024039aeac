import type { MapArea } from '../map/mapArea.ts';
import type { MapService } from '../platform/maps/types.ts';

/** What the approach and the trip maps need of the main screen. */
export interface TrackingHost {
  maps: Promise<MapService>;
  mapArea: MapArea;
  /** The screen's map position: the last fix, or the centre after the last drag. */
  mapPosition: { readonly lat: number | undefined; readonly long: number | undefined };
  mapElement(): HTMLElement | null;
  /** The driver's card in the driver overlay. */
  card(): HTMLElement | null;
}
