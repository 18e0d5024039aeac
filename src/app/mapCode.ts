import type { AddressLookup, MapService } from '../platform/maps/types.ts';
import { afterPaint } from '../shell/afterPaint.ts';
import type { ScreenContext } from '../shell/screen.ts';

/** What the main screen's map code comes from. */
export interface MapCodeHooks {
  loadMapService(ctx: ScreenContext): Promise<MapService>;
  /**
   * The first address's look-up without the map's code; `maps` asks for that code at once.
   * Without one, the address waits for the map service.
   */
  addressLookup?(ctx: ScreenContext, maps: () => Promise<MapService>): AddressLookup;
}

/** The map's code is asked for by then even when no address has come. */
export const MAP_CODE_LATEST_MS = 5000;

/**
 * The map service, asked for once: its code is the largest piece of the screen and on a slow
 * link would hold the first address back, so it comes once that address has painted (or the
 * look-up has given up, or someone needs the map). The address is looked up without it.
 */
export function mapCodeLater(ctx: ScreenContext, hooks: MapCodeHooks, sliced: boolean) {
  let asked = false;
  let ask: () => void = () => {};
  const maps = new Promise<MapService>((resolve, reject) => {
    ask = () => {
      if (asked || ctx.scope.disposed) return;
      asked = true;
      hooks.loadMapService(ctx).then(resolve, reject);
    };
  });
  maps.catch((error: unknown) => console.error('map service failed to load', error));
  const whenAsked = () => {
    ask();
    return maps;
  };
  const own = hooks.addressLookup?.(ctx, whenAsked);
  if (!sliced) ask();
  // Without a look-up of its own, the address waits for the map: its code comes after the
  // screen's first paint.
  else if (!own) afterPaint(ctx.scope, ask);
  const lookup: AddressLookup = own ?? {
    reverseGeocode: (scope, at) => maps.then((service) => service.reverseGeocode(scope, at)),
    nearbyPlaces: (scope, request) => maps.then((service) => service.nearbyPlaces(scope, request)),
  };
  return { maps, ask, lookup };
}

export type MapCode = ReturnType<typeof mapCodeLater>;
