import type Database from 'better-sqlite3';
import type { Country } from './money.ts';
import { currencyOf } from './money.ts';

export interface Tariff {
  perKm: number;
  firstKm: number;
  currency: string;
}

export function tariffOf(db: Database.Database, country: Country): Tariff {
  const row = db
    .prepare('SELECT per_km, first_km, currency FROM tariffs WHERE country = ?')
    .get(country) as { per_km: number; first_km: number; currency: string } | undefined;
  // A tariff-less country (an emptied table) rides free rather than failing the journey.
  return row
    ? { perKm: row.per_km, firstKm: row.first_km, currency: row.currency }
    : { perKm: 0, firstKm: 0, currency: currencyOf(country) };
}

/**
 * The fare for a distance, the way the app's estimate reckons it: the kilometres at the price per
 * kilometre plus the first kilometre's amount; francs are rounded up to the next hundred, kwacha
 * kept to the ngwee. In minor units.
 */
export function fareMinor(tariff: Tariff, metres: number): number {
  const amount = (metres / 1000) * tariff.perKm + tariff.firstKm;
  if (tariff.currency === 'RWF') return Math.ceil(amount / 100 - 1e-9) * 100;
  return Math.round(amount * 100);
}

/** A fare as plain digits, the way the estimate shows it: "1300", "56.40". */
export function fareText(minor: number, currency: string): string {
  return currency === 'ZMW' ? (minor / 100).toFixed(2) : String(minor);
}
