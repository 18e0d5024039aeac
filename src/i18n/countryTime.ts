import { locale } from './i18n.ts';

/**
 * Clock times as the passenger's country reads them, whatever zone the phone is set to, as the
 * service writes its own pages (History, the chat): Kigali and Lusaka both keep Central Africa
 * Time.
 */
const TIME_ZONES: Record<string, string> = { Rwanda: 'Africa/Kigali', Zambia: 'Africa/Lusaka' };

/** The country's zone; the phone's own for a country the app does not know. */
export function countryTimeZone(country: string | undefined): string | undefined {
  return country ? TIME_ZONES[country] : undefined;
}

/** "14:35". */
export function formatClockTime(at: number, country: string | undefined): string {
  return new Intl.DateTimeFormat(locale(), {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: countryTimeZone(country),
  }).format(at);
}

/** "14:05" on the same day in the country, "3 Jan, 14:05" on another. */
export function formatWhen(at: number, now: number, country: string | undefined): string {
  const timeZone = countryTimeZone(country);
  const day = (ms: number) =>
    new Intl.DateTimeFormat('en-CA', { dateStyle: 'short', timeZone }).format(ms);
  if (day(at) === day(now)) return formatClockTime(at, country);
  return new Intl.DateTimeFormat(locale(), {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
  }).format(at);
}
