import type { AppConfig } from '../../config.ts';
import { afterPaint } from '../../shell/afterPaint.ts';
import { browserGet } from '../../shell/http.ts';
import { createMapsApi } from './offline/api.ts';
import { prefetchCity } from './offline/cityPrefetch.ts';
import type { AddressLookup, MapService } from './types.ts';

type LookupSettings = Pick<AppConfig, 'mapsApiKey' | 'serverBase' | 'requestTimeoutMs'>;

/**
 * Addresses and landmarks without the map's code. The offline map's come from the stand-in's
 * geocoding, a few hundred lines lighter than Leaflet; Google's from its own geocoder, which
 * comes with its loader, so with a key the map service is asked for at once.
 */
export function createAddressLookup(
  config: LookupSettings,
  maps: () => Promise<MapService>,
): AddressLookup {
  if (config.mapsApiKey) {
    // A service that could not load answers like a failed request.
    const service = () => maps().catch(() => undefined);
    return {
      reverseGeocode: (scope, at) => service().then((s) => s?.reverseGeocode(scope, at)),
      nearbyPlaces: (scope, request) => service().then((s) => s?.nearbyPlaces(scope, request)),
    };
  }
  const api = createMapsApi({
    base: config.serverBase,
    get: browserGet,
    timeoutMs: config.requestTimeoutMs,
  });
  return {
    reverseGeocode: (scope, at) => api.geocode(scope, at),
    nearbyPlaces: (scope, { location, radius, type }) => api.places(scope, location, radius, type),
    prepareMap(at, place) {
      const city = prefetchCity(api.city, at);
      if (!place) return;
      // The roads drawn still, without Leaflet, as soon as they and their small module are in;
      // the module is asked for once the address has painted, as the map's code is.
      const { scope, element, zoom } = place;
      afterPaint(scope, () =>
        scope.follow(
          Promise.all([import('./offline/staticRoads.ts'), city]),
          ([roads, data]) => data && roads.drawStaticRoads(scope, element, data, at, zoom),
          // Only a module that could not load: the map draws the roads once its code is in.
          () => {},
        ),
      );
    },
  };
}
