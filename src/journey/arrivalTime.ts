import { formatClockTime } from '../i18n/countryTime.ts';
import { t } from '../i18n/i18n.ts';

/**
 * The driver's arrival time: from the length of the road route between driver and pickup where
 * the map found one, else from the service's straight-line distance in km (roads run about 1.3
 * times longer), at the city's average taxi speed in traffic.
 */
export const ROAD_FACTOR = 1.3;
/** Average taxi speeds through the day, km/h: Kigali's hills and Lusaka's wider roads. */
export const CITY_SPEED_KMH: Readonly<Record<string, number>> = { Rwanda: 20, Zambia: 25 };
export const DEFAULT_SPEED_KMH = 20;
/** Below this the driver is as good as there (the arrival threshold). */
export const ARRIVING_NOW_KM = 0.3;

export type Arrival =
  | { kind: 'now' }
  /** `at` is the moment of arrival (ms), `minutes` the whole minutes from the reading at `from`. */
  | { kind: 'at'; at: number; from: number; minutes: number };

const real = (km: number | undefined): km is number =>
  km !== undefined && Number.isFinite(km) && km >= 0;

/** When the driver arrives, from what is known at `now`; `undefined` with no real distance. */
export function arrivalOf(
  distances: { straightKm: number | undefined; roadKm: number | undefined },
  country: string | undefined,
  now: number,
): Arrival | undefined {
  const { straightKm, roadKm } = distances;
  if (real(straightKm) ? straightKm < ARRIVING_NOW_KM : real(roadKm) && roadKm < ARRIVING_NOW_KM)
    return { kind: 'now' };
  const km = real(roadKm) ? roadKm : real(straightKm) ? straightKm * ROAD_FACTOR : undefined;
  if (km === undefined) return undefined;
  const speed = (country && CITY_SPEED_KMH[country]) || DEFAULT_SPEED_KMH;
  const ms = (km / speed) * 3_600_000;
  return { kind: 'at', at: now + ms, from: now, minutes: Math.max(1, Math.round(ms / 60_000)) };
}

/** "Arrives 14:35, in 6 min" in the country's time, "Arriving now", or "". */
export function arrivalText(arrival: Arrival | undefined, country: string | undefined): string {
  if (!arrival) return '';
  if (arrival.kind === 'now') return t('journey.arrivingNow');
  // The phone's clock as it reads now, and the minutes: "14:29, in 6 min" arrives at 14:35.
  const minute = Math.floor(arrival.from / 60_000) * 60_000;
  const time = formatClockTime(minute + arrival.minutes * 60_000, country);
  return t('journey.arrivesAt', { time, minutes: arrival.minutes });
}

/** Whether a new arrival is worth telling a screen reader: a minute or more from the one told. */
export function arrivalChanged(told: Arrival | undefined, next: Arrival | undefined): boolean {
  if (!next) return false;
  if (!told || told.kind !== next.kind) return true;
  return next.kind === 'at' && told.kind === 'at' && Math.abs(next.at - told.at) >= 60_000;
}
