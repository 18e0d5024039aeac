import type { AppConfig } from '../../config.ts';
import { afterPaint } from '../../shell/afterPaint.ts';
import { browserGet } from '../../shell/http.ts';
import { launchAddressText, takeLaunchAddress } from '../../shell/launch/launchFix.ts';
import type { Scope } from '../../shell/scope.ts';
import { createMapsApi, readGeocode } from './offline/api.ts';
import { prefetchCity } from './offline/cityPrefetch.ts';
import type { AddressLookup, GeocodeResult, LatLng, MapService } from './types.ts';

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

type LookupSettings = Pick<AppConfig, 'mapsApiKey' | 'serverBase' | 'requestTimeoutMs'>;

/**
 * Addresses and landmarks without the map's code. The offline map's come from the stand-in's
 * geocoding, a few hundred lines lighter than Leaflet; Google's from its own geocoder, which
 * comes with its loader, so with a key the map service is asked for at once. The offline map's
 * first look-up takes the page's early request when it is for the same point.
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
  const geocode = (scope: Scope, at: LatLng): Promise<GeocodeResult[] | undefined> => {
    const early = takeLaunchAddress(at);
    if (!early) return api.geocode(scope, at);
    // A failed or refused early answer is asked again, as if there had been none.
    return launchAddressText(scope, early, config.requestTimeoutMs).then((text) => {
      const answer = text === undefined ? undefined : readGeocode(parsed(text));
      return answer ?? api.geocode(scope, at);
    });
  };
  return {
    reverseGeocode: geocode,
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
