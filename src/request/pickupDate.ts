import { formatDateTime } from '../i18n/format.ts';
import { english, language } from '../i18n/i18n.ts';
import { SOURCE_LANGUAGE } from '../i18n/catalogues.ts';
/** The date/time button's text until a pickup time is chosen. */
export const NO_DATE_CHOSEN = english('details.setDate');

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Reads the date field's value ("2026-12-25T09:30") as a local date and time: T becomes a space
 * and hyphens slashes, as the field's older form had it; `undefined` when it is no valid date.
 */
export function parseDate(value: string): Date | undefined {
  const text = value.replace('T', ' ').replace(/-/g, '/');
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(
    text.trim(),
  );
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute);
  // 31 February would roll over into March: such a day is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * "December 25 - 9:30 AM": the chosen pickup time as the date/time button shows it; a date in
 * another year than `now` says its year ("January 2, 2028 - 9:30 AM").
 */
export function formatPickupDate(date: Date, now = new Date()): string {
  if (language.value !== SOURCE_LANGUAGE) {
    const sameYear = date.getFullYear() === now.getFullYear();
    const day = formatDateTime(date, {
      day: 'numeric',
      month: 'long',
      year: sameYear ? undefined : 'numeric',
    });
    return `${day} - ${formatDateTime(date, { hour: '2-digit', minute: '2-digit' })}`;
  }
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  const year = date.getFullYear() === now.getFullYear() ? '' : `, ${date.getFullYear()}`;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}${year} - ${hour12}:${minutes} ${half}`;
}

/** A driver needs a little time: the earliest pickup a booking may ask for. */
export const EARLIEST_BOOKING_MINUTES = 5;

/** The earliest pickup time from `now`, on a whole minute. */
export function earliestPickup(now = new Date()): Date {
  const earliest = new Date(now.getTime() + EARLIEST_BOOKING_MINUTES * 60_000);
  if (earliest.getSeconds() || earliest.getMilliseconds()) {
    earliest.setSeconds(0, 0);
    earliest.setMinutes(earliest.getMinutes() + 1);
  }
  return earliest;
}

/** The date field's own form of a local time: "2026-12-25T09:30". */
export function dateFieldValue(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(
    date.getHours(),
  )}:${two(date.getMinutes())}`;
}
