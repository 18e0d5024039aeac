import type { MessageKey } from './catalogues.ts';
import { currentCatalogue, t } from './i18n.ts';

/** Numbers, dates, distances and fares as the current language writes them. */

const MONTHS = [
  'month.1',
  'month.2',
  'month.3',
  'month.4',
  'month.5',
  'month.6',
  'month.7',
  'month.8',
  'month.9',
  'month.10',
  'month.11',
  'month.12',
] as const satisfies readonly MessageKey[];

/**
 * The locale `Intl` writes with: the language's own where the phone has its data, else the
 * catalogue's stand-in, whose month names the catalogue's replace.
 */
function intlLocale(): { tag: string; ownMonths: boolean } {
  const { locale, intlFallback } = currentCatalogue();
  if (!intlFallback || Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0)
    return { tag: locale, ownMonths: false };
  return { tag: intlFallback, ownMonths: true };
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(intlLocale().tag, options).format(value);
}

/** "7.9 km" / "7,9 km". */
export function formatKm(km: number): string {
  return formatNumber(km, { style: 'unit', unit: 'kilometer', maximumFractionDigits: 1 });
}

/** "2,700 RWF" / "2 700 RWF": the currency's code stays as the service names it. */
export function formatFare(amount: number, currency: string): string {
  const number = formatNumber(amount, { maximumFractionDigits: 2 });
  return currency ? `${number} ${currency}` : number;
}

export function formatDateTime(date: Date, options: Intl.DateTimeFormatOptions): string {
  const { tag, ownMonths } = intlLocale();
  const format = new Intl.DateTimeFormat(tag, options);
  if (!ownMonths) return format.format(date);
  // A month written as a word is the stand-in's: the language's own name goes in its place.
  const number = new Intl.DateTimeFormat('en', { month: 'numeric', timeZone: options.timeZone });
  const month = t(MONTHS[Number(number.format(date)) - 1]!);
  return format
    .formatToParts(date)
    .map((part) => (part.type === 'month' && !/^\d+$/.test(part.value) ? month : part.value))
    .join('');
}

/** A number the service sent as text ("7.9"), written the language's way; other text as sent. */
export function localNumber(text: string): string {
  if (!/^-?\d+(?:\.\d+)?$/.test(text.trim())) return text;
  const decimals = text.split('.')[1]?.length ?? 0;
  return formatNumber(Number(text), {
    useGrouping: false,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}
