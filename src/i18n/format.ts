import { locale } from './i18n.ts';

/** Numbers, dates, distances and fares as the current language writes them. */

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(locale(), options).format(value);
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
  return new Intl.DateTimeFormat(locale(), options).format(date);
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
