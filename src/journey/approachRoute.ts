import type { LatLng, MapService, Route } from '../platform/maps/types.ts';
import { distance } from '../ride/distance.ts';
import { latestOnly } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';

/** A new route is asked for once the driver is this far from where the last one started. */
export const ROUTE_AGAIN_M = 250;
/** The same under the data saver: a route is the largest thing the approach asks for. */
export const SAVER_ROUTE_AGAIN_M = 1000;
/** A route longer than this many times the straight line is not taken to scale between routes. */
const MAX_DETOUR = 5;

const km = (a: LatLng, b: LatLng) => distance(a.lat, a.lng, b.lat, b.lng, 'K');

/** A route's length in km: its legs' own, else the length of its path. */
export function routeKm(route: Route): number {
  const metres = route.legs.reduce((sum, leg) => sum + (leg.distance.value || 0), 0);
  if (metres > 0) return metres / 1000;
  const points = route.legs.flatMap((leg) => leg.steps.flatMap((step) => step.path));
  let total = 0;
  for (let i = 1; i < points.length; i++) total += km(points[i - 1]!, points[i]!);
  return total;
}

/**
 * The length of the road from the driver to the pickup, from the map's driving route. A route is
 * asked for at the first reading and again once the driver has gone some way from where the last
 * one started; between them, each reading's straight line is scaled by the last route's detour,
 * so the length follows the driver without a request at every reading. `onRoad` hears the length
 * in km, or `undefined` when there is no route (the straight line then stands in).
 */
export function createApproachRoute(deps: {
  scope: Scope;
  service: Pick<MapService, 'directions'>;
  pickup: LatLng | undefined;
  saving: () => boolean;
  onRoad: (km: number | undefined) => void;
}) {
  const { pickup, onRoad } = deps;
  const slot = latestOnly(deps.scope);
  /** Where the last answered route started, and its detour over the straight line. */
  let last: { from: LatLng; detour: number | undefined; km: number } | undefined;
  /** Where the last question that found no road started. */
  let noRouteFrom: LatLng | undefined;
  let asking = false;

  const farFrom = (from: LatLng | undefined, at: LatLng) =>
    from === undefined ||
    km(from, at) * 1000 >= (deps.saving() ? SAVER_ROUTE_AGAIN_M : ROUTE_AGAIN_M);

  const ask = (from: LatLng, to: LatLng) => {
    asking = true;
    const scope = slot.next();
    scope.follow(deps.service.directions(scope, { origin: from, destination: to }), (routes) => {
      asking = false;
      // A failed request keeps what was known; the next reading asks again.
      if (routes === undefined) return;
      const route = routes[0];
      if (!route) {
        last = undefined;
        noRouteFrom = from;
        onRoad(undefined);
        return;
      }
      const length = routeKm(route);
      const straight = km(from, to);
      const detour = straight > 0 ? length / straight : undefined;
      last = { from, km: length, detour: detour && detour <= MAX_DETOUR ? detour : undefined };
      noRouteFrom = undefined;
      onRoad(length);
    });
  };

  return {
    /** One driver reading: its position, when it is a place. */
    reading(at: LatLng | undefined): void {
      if (!at || !pickup) return;
      if (last) {
        const straight = km(at, pickup);
        onRoad(last.detour === undefined ? last.km : straight * Math.max(1, last.detour));
      }
      if (asking) return;
      if (last ? farFrom(last.from, at) : farFrom(noRouteFrom, at)) ask(at, pickup);
    },
  };
}
