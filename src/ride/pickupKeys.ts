import type { LatLng } from '../platform/maps/types.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import type { Param } from '../shell/serviceClient.ts';
import { textEntry } from '../shell/storeEntry.ts';

/**
 * The pickup the address under the pin was found for: written by the map as its address comes,
 * sent with the pickup details, the search and the alternatives, and shown to the driver. It is
 * not the map position (the last fix or drag), which the screen holds and the status poll sends.
 */

/** The pickup's address, as shown in the location field. */
export const PICKUP_ADDRESS = textEntry('pickup');

/** The pickup's point, in decimal degrees under two keys as the service's requests name them. */
export const PICKUP_POINT = {
  read(store: ClientStore): LatLng | undefined {
    const lat = Number.parseFloat(store.get('pickup_lat') ?? '');
    const lng = Number.parseFloat(store.get('pickup_lng') ?? '');
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
  },
  write(store: ClientStore, point: LatLng): void {
    store.set('pickup_lat', String(point.lat));
    store.set('pickup_lng', String(point.lng));
  },
  /** Whether a pickup is stored at all. */
  known(store: ClientStore): boolean {
    return !!store.get('pickup_lat') && !!store.get('pickup_lng');
  },
  /** The point as the requests send it, by the names given: its stored text, or empty. */
  params(store: ClientStore, names: readonly [lat: string, lng: string]): Param[] {
    return [
      [names[0], store.get('pickup_lat')],
      [names[1], store.get('pickup_lng')],
    ];
  },
};
