import { t, english } from '../i18n/i18n.ts';
import type { MapMarker } from '../platform/maps/types.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { openDriverBubble } from './approachTracking.ts';
import { isTrusted } from './driverReading.ts';
import { startDriverTicks, type Pickup } from './driverTicks.ts';
import { createGlider, TRIP_STEP_MS, type Glider } from './glide.ts';
import { TRIP_DRIVER_ICON } from './markerIcons.ts';
import type { TrackingHost } from './trackingHost.ts';
import { DESTINATION } from '../ride/rideKeys.ts';

export const TRIP_ZOOM = 16;
export const NO_ROUTE_MESSAGE = english('trip.noRoute');

/**
 * The trip: a map of its own with the route from the pickup to the typed destination and the
 * driver's car gliding along it. The route sets the view; until it is drawn, or when none is
 * found, the map stands on the pickup (a map with no view at all cannot place the car).
 */
export function startTripMap(ctx: ScreenContext, host: TrackingHost, pickup: Pickup): void {
  const mapScope = host.mapArea.next();
  const origin = host.mapPoint();
  const destination = DESTINATION.read(ctx.store) ?? '';
  mapScope.follow(host.maps, (service) => {
    const element = host.mapElement();
    if (!element) return;
    const map = service.createMap(mapScope, element, {
      center: origin,
      zoom: TRIP_ZOOM,
      hidePoiLabels: true,
    });
    let driver: { marker: MapMarker; glider: Glider } | undefined;

    startDriverTicks(ctx, mapScope, pickup, host.card, (reading) => {
      if (!reading.position) return;
      if (!driver) {
        const marker = map.addMarker({
          position: reading.position,
          icon: TRIP_DRIVER_ICON,
          title: t('trip.taxi'),
        });
        marker.onTap(() => openDriverBubble(ctx, map, marker));
        driver = {
          marker,
          glider: createGlider(mapScope, marker, TRIP_STEP_MS, () => map.getZoom()),
        };
      } else if (isTrusted(reading.accuracy)) {
        driver.glider.to(reading.position);
      }
    });

    // calculateAndDisplayRoute: asked once; a failure and a destination it cannot place alike
    // tell the passenger once and leave the map without a route.
    if (!origin || !destination.trim()) {
      ctx.notices.alert(t('trip.noRoute'));
      return;
    }
    mapScope.follow(service.directions(mapScope, { origin, destination }), (routes) => {
      const route = routes?.[0];
      if (route) map.showRoute(route);
      else ctx.notices.alert(t('trip.noRoute'));
    });
  });
}
