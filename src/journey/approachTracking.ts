import { t } from '../i18n/i18n.ts';
import { driverBubble } from '../ui/driverBubble.ts';
import type { MapMarker, MapView } from '../platform/maps/types.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { dataSaverOn } from '../shell/dataSaver.ts';
import { createApproachRoute } from './approachRoute.ts';
import { isTrusted } from './driverReading.ts';
import { startDriverTicks, type Pickup } from './driverTicks.ts';
import { APPROACH_STEP_MS, createGlider, type Glider } from './glide.ts';
import { APPROACH_DRIVER_ICON, ME_ICON } from './markerIcons.ts';
import type { TrackingHost } from './trackingHost.ts';
import { PICKDRIVER_ID, PICKDRIVER_NAME } from '../ride/rideKeys.ts';

export const APPROACH_ZOOM = 13;

/** Opens the driver's name and picture over `marker`, with the name of the latest reading. */
export function openDriverBubble(ctx: ScreenContext, map: MapView, marker: MapMarker): void {
  const name = PICKDRIVER_NAME.read(ctx.store) ?? '';
  const driver = PICKDRIVER_ID.read(ctx.store) ?? '';
  map.bubble.open(marker, driverBubble(ctx.config.mediaBase, driver, name));
}

/**
 * The approach: a map of its own in place of the main map, centred once on the pickup, with "Me"
 * there and the driver's taxi gliding to each reading. Every reading's distance goes to the
 * arrival test. It all ends with the map, when the trip's takes its place.
 */
export function startApproachMap(
  ctx: ScreenContext,
  host: TrackingHost,
  pickup: Pickup,
  arrivalTest: (distance: number | undefined) => void,
  onRoad?: (km: number | undefined) => void,
): void {
  const mapScope = host.mapArea.next();
  mapScope.follow(host.maps, (service) => {
    const element = host.mapElement();
    if (!element) return;
    const centre = pickup;
    const map = service.createMap(mapScope, element, {
      center: centre,
      zoom: APPROACH_ZOOM,
      hidePoiLabels: true,
    });
    let me: MapMarker | undefined;
    let driver: { marker: MapMarker; glider: Glider } | undefined;
    const saving = () => dataSaverOn(ctx.store, ctx.platform);
    const road =
      onRoad && createApproachRoute({ scope: mapScope, service, pickup: centre, saving, onRoad });

    startDriverTicks(ctx, mapScope, pickup, host.card, (reading) => {
      arrivalTest(reading.distance);
      road?.reading(reading.position);
      // "Me" never leaves the pickup: it is placed once and trusted.
      if (!me && centre)
        me = map.addMarker({ position: centre, icon: ME_ICON, title: t('journey.me') });
      if (!reading.position) return;
      if (!driver) {
        const marker = map.addMarker({
          position: reading.position,
          icon: APPROACH_DRIVER_ICON,
          title: t('journey.driver'),
        });
        marker.onTap(() => openDriverBubble(ctx, map, marker));
        driver = {
          marker,
          glider: createGlider(mapScope, marker, APPROACH_STEP_MS, () => map.getZoom()),
        };
      } else if (isTrusted(reading.accuracy)) {
        driver.glider.to(reading.position);
      }
    });
  });
}
