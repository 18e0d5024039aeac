import { locale } from './i18n.ts';
import { timeZoneOf } from './region.ts';

// Clock times as the passenger's country reads them, whatever zone the phone is set to, as the
// service writes its own pages (History, the chat); the phone's own zone for a country the app
// does not know.

/** "14:35". */
export function formatClockTime(at: number, country: string | undefined): string {
  return new Intl.DateTimeFormat(locale(), {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: timeZoneOf(country),
  }).format(at);
}

/** "14:05" on the same day in the country, "3 Jan, 14:05" on another. */
export function formatWhen(at: number, now: number, country: string | undefined): string {
  const timeZone = timeZoneOf(country);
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
