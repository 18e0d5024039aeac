import { localNumber } from '../i18n/format.ts';
import { t } from '../i18n/i18n.ts';
import type { Signal } from '@preact/signals';
import type { AddressLookup, LatLng, MapView, Place } from '../platform/maps/types.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import type { Scope } from '../shell/scope.ts';
import { distance } from '../ride/distance.ts';
import type { LandmarkEntry } from '../ride/landmarks.ts';
import { PICKUP_ADDRESS, PICKUP_POINT } from '../ride/pickupKeys.ts';

export const LANDMARK_RADIUS_M = 100;
export const LANDMARK_TYPE = 'point_of_interest';

/** Metres to one decimal place, without a trailing ".0": 12, 45.3. */
export function metresText(metres: number): string {
  return String(Math.round(metres * 10) / 10);
}

const metresFrom = (centre: LatLng, place: Place) =>
  metresText(distance(centre.lat, centre.lng, place.location.lat, place.location.lng, 'K') * 1000);

/** The landmarks around a position fix; none found leaves the list empty. */
export function landmarksAroundFix(places: Place[], centre: LatLng): LandmarkEntry[] {
  return places.map((place) => {
    const metres = metresFrom(centre, place);
    return {
      text: t('details.landmarkEntry', { name: place.name, metres: localNumber(metres) }),
      value: `${metres}  ${place.name}`,
    };
  });
}

/** The landmarks around the pickup point; none found is said in a disabled, selected entry. */
export function landmarksAroundPickup(places: Place[], centre: LatLng): LandmarkEntry[] {
  if (places.length === 0)
    return [{ text: t('details.noPlace'), value: '', disabled: true, selected: true }];
  return places.map((place) => {
    const metres = metresFrom(centre, place);
    return {
      text: t('details.landmarkMetres', { name: place.name, metres: localNumber(metres) }),
      value: `${place.name} (${metres})`,
    };
  });
}

export interface PickupTargets {
  service: AddressLookup;
  store: ClientStore;
  /** The text of the location field. */
  address: Signal<string>;
  landmarks: Signal<LandmarkEntry[]>;
}

/**
 * Fills the landmark list from a search around `centre`. Both searches share the list, so it
 * shows the answer that came last; a failed search leaves it empty.
 */
export function searchLandmarks(
  targets: PickupTargets,
  scope: Scope,
  centre: LatLng,
  around: 'fix' | 'pickup',
): void {
  scope.follow(
    targets.service.nearbyPlaces(scope, {
      location: centre,
      radius: LANDMARK_RADIUS_M,
      type: LANDMARK_TYPE,
    }),
    (places) => {
      if (!places) targets.landmarks.value = [];
      else if (around === 'fix') targets.landmarks.value = landmarksAroundFix(places, centre);
      else targets.landmarks.value = landmarksAroundPickup(places, centre);
    },
  );
}

/**
 * Resolves the map's centre into the pickup: address text, point and landmarks. Nothing changes
 * when the service finds no address; answers apply in the order they arrive. `onAnswer` runs
 * once the service has answered, whatever it found.
 */
export function geocodeLatLng(
  targets: PickupTargets,
  map: Pick<MapView, 'getCenter'>,
  scope: Scope,
  onAnswer?: () => void,
): void {
  scope.follow(targets.service.reverseGeocode(scope, map.getCenter()), (results) => {
    onAnswer?.();
    const first = results?.[0];
    if (!first) return;
    targets.address.value = first.formattedAddress;
    PICKUP_POINT.write(targets.store, first.location);
    searchLandmarks(targets, scope, first.location, 'pickup');
    PICKUP_ADDRESS.write(targets.store, first.formattedAddress);
  });
}
