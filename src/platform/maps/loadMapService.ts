import type { AppConfig } from '../../config.ts';
import { browserGet } from '../../shell/http.ts';
import type { MapService } from './types.ts';

type MapSettings = Pick<AppConfig, 'mapsApiKey' | 'mapsMapId' | 'serverBase' | 'requestTimeoutMs'>;

let loaded: { settings: MapSettings; service: Promise<MapService> } | undefined;

/**
 * Google Maps when a key is set, else the offline map over the stand-in; the offline map also
 * stands in when Google cannot load or refuses the key. Each comes in its own chunk, loaded on
 * first use, so the start page carries neither. One service serves the app: a restarted main
 * screen reuses it and the roads it has fetched.
 */
export function loadMapService(config: MapSettings): Promise<MapService> {
  if (loaded && sameSettings(loaded.settings, config)) return loaded.service;
  const offline = () =>
    import('./offline/index.ts').then((m) =>
      m.createOfflineMapService({
        base: config.serverBase,
        get: browserGet,
        timeoutMs: config.requestTimeoutMs,
      }),
    );
  // The fallback comes in Google's chunk; only a chunk that cannot load at all needs the catch.
  const service = config.mapsApiKey
    ? import('./google/index.ts').then(
        (m) =>
          m.withOfflineFallback(
            (onRefused) =>
              m.createGoogleMapService(
                { apiKey: config.mapsApiKey, mapId: config.mapsMapId },
                onRefused,
              ),
            offline,
          ),
        () => offline(),
      )
    : offline();
  // A failed load is tried again by the next screen that asks.
  service.catch(() => {
    if (loaded?.service === service) loaded = undefined;
  });
  loaded = { settings: { ...config }, service };
  return service;
}

function sameSettings(a: MapSettings, b: MapSettings): boolean {
  return (
    a.mapsApiKey === b.mapsApiKey &&
    a.mapsMapId === b.mapsMapId &&
    a.serverBase === b.serverBase &&
    a.requestTimeoutMs === b.requestTimeoutMs
  );
}
