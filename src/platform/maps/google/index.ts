/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { Scope } from '../../../shell/scope.ts';
import { attachCompletionList, type Suggestion } from '../completionList.ts';
import {
  routePoint,
  type Amount,
  type GeocodeResult,
  type LatLng,
  type MapService,
  type Place,
  type Route,
} from '../types.ts';
import { createGoogleMap, nativeRoutes } from './googleMap.ts';

export { withOfflineFallback } from './offlineFallback.ts';

export interface GoogleMapSettings {
  apiKey: string;
  /** Advanced markers need a map id; its cloud style decides which labels show. */
  mapId: string;
}

// Place types that Google returns but does not take as a search filter.
const UNFILTERABLE_TYPES = new Set(['point_of_interest', 'establishment']);
/**
 * A computed route carries only the fields named here, so anything that `readRoute` or the drawing
 * of the route starts to use must be added.
 */
const ROUTE_FIELDS = ['legs', 'path', 'viewport', 'distanceMeters', 'durationMillis'];

/** Runs a request while `scope` lives; a rejected one resolves `undefined`. */
function within<T>(scope: Scope, request: () => Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    // When the scope has already ended, no request is sent and the promise stays pending, so code
    // waiting on it does not go on for a screen that is gone.
    if (scope.disposed) return;
    scope.follow(request(), resolve, () => resolve(undefined));
  });
}

/**
 * Errors without a code give an empty string, so callers can compare the result directly without
 * checking the error's shape first.
 */
const requestCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

/**
 * Tells the two forms apart by whether `lat` is a method. A missing position becomes NaN, and a
 * literal is returned as the same object, not a copy.
 */
const plain = (p: google.maps.LatLng | google.maps.LatLngLiteral | null | undefined): LatLng =>
  !p
    ? { lat: NaN, lng: NaN }
    : typeof p.lat === 'function'
      ? { lat: p.lat(), lng: (p as google.maps.LatLng).lng() }
      : (p as google.maps.LatLngLiteral);

const amount = (text: string | null | undefined, value: number | null | undefined): Amount => ({
  text: text ?? '',
  value: value ?? 0,
});

function readRoute(native: google.maps.routes.Route): Route {
  // Milliseconds become seconds here, so 180,000 gives 180. Missing legs give an empty list, and
  // missing texts and numbers become an empty string and 0, so readers need no null checks.
  const route: Route = {
    legs: (native.legs ?? []).map((leg) => ({
      distance: amount(leg.localizedValues?.distance, leg.distanceMeters),
      duration: amount(leg.localizedValues?.duration, (leg.durationMillis ?? 0) / 1000),
      start: plain(leg.startLocation),
      end: plain(leg.endLocation),
      startAddress: '',
      endAddress: '',
      steps: leg.steps.map((step) => ({
        distance: amount(step.localizedValues?.distance, step.distanceMeters),
        duration: amount(
          step.localizedValues?.staticDuration,
          (step.staticDurationMillis ?? 0) / 1000,
        ),
        start: plain(step.startLocation),
        end: plain(step.endLocation),
        path: step.path.map((p) => routePoint(p.lat, p.lng)),
      })),
    })),
  };
  // The map view draws from the native route and finds it by this very object, so a copy of the
  // route would show nothing.
  nativeRoutes.set(route, native);
  return route;
}

/**
 * Loads the Maps JavaScript API with the key and builds the map service on its current classes.
 * `onRefused` runs when Google refuses the key, which it reports only after loading.
 */
export async function createGoogleMapService(
  settings: GoogleMapSettings,
  onRefused: () => void = () => {},
): Promise<MapService> {
  // Google's one way of saying that the key is missing, wrong or not allowed here.
  (window as Window & { gm_authFailure?: () => void }).gm_authFailure = onRefused;
  // The key must be set before the first `importLibrary` call, which starts the loading.
  setOptions({ key: settings.apiKey, v: 'weekly' });
  // The libraries load side by side, and if one fails the whole creation rejects, so no half-built
  // service is handed out.
  const [core, maps, marker, geocoding, places, routes] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('geocoding'),
    importLibrary('places'),
    importLibrary('routes'),
  ]);
  const geocoder = new geocoding.Geocoder();

  // Gives `undefined` when the request failed and an empty list when nothing matched; the token
  // groups the requests of one search.
  const suggest = (
    scope: Scope,
    text: string,
    country: string,
    token: google.maps.places.AutocompleteSessionToken,
  ): Promise<Suggestion[] | undefined> =>
    within(scope, () =>
      places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: text,
        includedRegionCodes: [country],
        sessionToken: token,
      }),
    ).then((answer) =>
      answer?.suggestions.flatMap((s) => {
        // A suggestion need not name a place; one without a place prediction has nothing to locate
        // and is left out.
        const prediction = s.placePrediction;
        if (!prediction) return [];
        return [
          {
            description: prediction.text.text,
            // The location is fetched only when this suggestion is chosen, which saves a details
            // request for each line of the list.
            place: async () => {
              const place = prediction.toPlace();
              // `fetchFields` fills in the place itself, so `location` is read only after it has
              // finished.
              await place.fetchFields({ fields: ['location'] });
              return place.location ? plain(place.location) : undefined;
            },
          },
        ];
      }),
    );

  return {
    kind: 'google',
    // The map draws Google's logo itself.
    attribution: '',
    createMap: (scope, element, options) =>
      createGoogleMap({ core, maps, marker }, settings.mapId, scope, element, options),

    // This does not go through `within`, which turns every error into `undefined`: here
    // `ZERO_RESULTS` has to become an empty list, so that "no address" differs from "request
    // failed".
    reverseGeocode: (scope, at) =>
      new Promise((resolve) => {
        if (scope.disposed) return;
        scope.follow(
          geocoder.geocode({ location: at }),
          (answer) =>
            resolve(
              answer.results.map((r): GeocodeResult => ({
                formattedAddress: r.formatted_address,
                location: plain(r.geometry.location),
              })),
            ),
          (error) => resolve(requestCode(error) === 'ZERO_RESULTS' ? [] : undefined),
        );
      }),

    // The type is applied twice: as a search filter where Google accepts it, then on the answer.
    // For `point_of_interest` the request goes out unfiltered and only the second check works, so
    // fewer than the 20 places asked for may remain. Places without a location are dropped.
    nearbyPlaces: (scope, { location, radius, type }) =>
      within(scope, () =>
        places.Place.searchNearby({
          fields: ['displayName', 'location', 'shortFormattedAddress', 'types'],
          locationRestriction: { center: location, radius },
          includedTypes: type && !UNFILTERABLE_TYPES.has(type) ? [type] : undefined,
          rankPreference: places.SearchNearbyRankPreference.DISTANCE,
          maxResultCount: 20,
        }),
      ).then((answer) =>
        answer?.places
          .filter((p) => p.location && (!type || (p.types ?? []).includes(type)))
          .map((p): Place => ({
            name: p.displayName ?? '',
            vicinity: p.shortFormattedAddress ?? '',
            location: plain(p.location),
            types: p.types ?? [],
          })),
      ),

    attachCompletion(scope, input, { country }, onChoose) {
      // One billing session from the first letter to the chosen place.
      let token = new places.AutocompleteSessionToken();
      attachCompletionList(
        scope,
        input,
        (askScope, text) => suggest(askScope, text, country, token),
        (choice) => {
          // The new session starts before `onChoose` runs, so whatever the callback sets off
          // already belongs to the next search.
          token = new places.AutocompleteSessionToken();
          onChoose(choice);
        },
      );
    },

    // Points in `via` shape the route without becoming stops, so they do not split it into more
    // legs. A failed request stays `undefined`, while an answer without routes becomes an empty
    // list.
    directions: (scope, { origin, destination, via = [] }) =>
      within(scope, () =>
        routes.Route.computeRoutes({
          origin,
          destination,
          intermediates: via.map((location) => ({ location, via: true })),
          travelMode: 'DRIVING',
          fields: ROUTE_FIELDS,
        }),
      ).then((answer) => answer && (answer.routes ?? []).map(readRoute)),
  };
}
