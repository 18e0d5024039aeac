import 'leaflet/dist/leaflet.css';
import { t } from '../../../i18n/i18n.ts';
import type { HttpGet } from '../../../shell/http.ts';
import { Scope } from '../../../shell/scope.ts';
import { attachCompletionList } from '../completionList.ts';
import type { LatLng, MapService } from '../types.ts';
import { createMapsApi, type City } from './api.ts';
import { cityKey, takePrefetchedCity } from './cityPrefetch.ts';
import { createLeafletMap } from './leafletMap.ts';
import { createRouteBatch } from './routeBatch.ts';

export interface OfflineMapSettings {
  /** The stand-in that answers `/maps/`. */
  base: string;
  get: HttpGet;
  timeoutMs: number;
}

const inside = (city: City, at: LatLng) => {
  const [[south, west], [north, east]] = city.bounds;
  return at.lat >= south && at.lat <= north && at.lng >= west && at.lng <= east;
};

/** The map service on Leaflet over the stand-in's roads: no tiles, no internet. */
export function createOfflineMapService(settings: OfflineMapSettings): MapService {
  const api = createMapsApi(settings);
  // A city's roads are fetched once and drawn on every map of it.
  const cities: City[] = [];
  const asking = new Map<string, Promise<City | undefined>>();
  // City fetches outlive the map that asked: the next map of that city uses the answer.
  const cacheScope = new Scope();
  // The service's own: each batch's request ends with the last of its askers' scopes.
  const routes = createRouteBatch(new Scope(), api.directionsMany);

  const cityFor = (mapScope: Scope, at: LatLng, draw: (city: City) => void) => {
    const known = cities.find((c) => inside(c, at));
    if (known) {
      draw(known);
      return;
    }
    const key = cityKey(at);
    let pending = asking.get(key);
    if (!pending) {
      pending = (takePrefetchedCity(at) ?? api.city(cacheScope, at)).then((city) => {
        asking.delete(key);
        if (city && !cities.some((c) => c.city === city.city)) cities.push(city);
        return city;
      });
      asking.set(key, pending);
    }
    mapScope.follow(pending, (city) => city && draw(city));
  };

  return {
    kind: 'offline',
    get attribution() {
      return t('map.offline');
    },
    createMap: (scope, element, options) =>
      createLeafletMap(scope, element, options, (at, draw) => cityFor(scope, at, draw)),
    reverseGeocode: (scope, at) => api.geocode(scope, at),
    nearbyPlaces: (scope, { location, radius, type }) => api.places(scope, location, radius, type),
    attachCompletion(scope, input, { country }, onChoose) {
      attachCompletionList(
        scope,
        input,
        (askScope, text) => api.suggest(askScope, text, country),
        onChoose,
      );
    },
    // The stand-in takes no via points; the app's only one is the destination itself.
    directions: (scope, { origin, destination }) =>
      routes.directions(scope, { origin, destination }),
  };
}
