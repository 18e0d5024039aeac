import { t } from '../i18n/i18n.ts';
/**
 * The driver's arrival time from the service's distance, which is a straight line in km: roads
 * run about 1.3 times longer, and a taxi averages about 20 km/h in city traffic.
 */
export const ROAD_FACTOR = 1.3;
export const CITY_SPEED_KMH = 20;
/** Below this the driver is as good as there (the arrival threshold). */
export const ARRIVING_NOW_KM = 0.3;

/** "Arrives in about N min", "Arriving now", or "" when the distance is not a real one. */
export function arrivalText(distanceKm: number | undefined): string {
  if (distanceKm === undefined || !Number.isFinite(distanceKm) || distanceKm < 0) return '';
  if (distanceKm < ARRIVING_NOW_KM) return t('journey.arrivingNow');
  const minutes = Math.max(1, Math.round(((distanceKm * ROAD_FACTOR) / CITY_SPEED_KMH) * 60));
  return t('journey.arrivesIn', { minutes });
}
