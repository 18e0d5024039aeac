export type Country = 'Rwanda' | 'Zambia';

export const COUNTRIES: readonly Country[] = ['Rwanda', 'Zambia'];

export function isCountry(value: string): value is Country {
  return (COUNTRIES as readonly string[]).includes(value);
}

/** Francs have no minor unit in use; kwacha count in ngwee. */
const CURRENCIES = {
  Rwanda: { code: 'RWF', decimals: 0, timeZone: 'Africa/Kigali' },
  Zambia: { code: 'ZMW', decimals: 2, timeZone: 'Africa/Lusaka' },
} as const;

export function currencyOf(country: Country): string {
  return CURRENCIES[country].code;
}

export function timeZoneOf(country: Country): string {
  return CURRENCIES[country].timeZone;
}

/** An amount in minor units as the passenger reads it: "12,500" or "245.50". */
export function formatAmount(minor: number, currency: string): string {
  const decimals = currency === 'ZMW' ? 2 : 0;
  return (minor / 10 ** decimals).toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}
