/**
 * Mobile numbers as the passenger types them: the country's own form ("078 812 3456" in Rwanda,
 * "097 123 4567" in Zambia), the same with the country code, or an international number with
 * "+" or "00". Kept in one form, "+" and digits.
 */

const COUNTRY_CODES = { Rwanda: '250', Zambia: '260' } as const;
type Country = keyof typeof COUNTRY_CODES;

/** The digits after the country code of a mobile number: Rwanda's 7x, Zambia's 9x and 7x. */
const MOBILE: Record<Country, RegExp> = { Rwanda: /^7\d{8}$/, Zambia: /^[79]\d{8}$/ };

/** An international number's digits, country code included (ITU E.164: at most 15). */
const INTERNATIONAL = /^[1-9]\d{6,14}$/;

const isCountry = (value: string | undefined): value is Country =>
  value === 'Rwanda' || value === 'Zambia';

/** The number in its kept form ("+250788123456"), or `undefined` when it is not one. */
export function phoneNumberOf(text: string, country: string | undefined): string | undefined {
  let compact = text.replace(/[\s().\-\u00a0]/g, '');
  if (compact.startsWith('00')) compact = `+${compact.slice(2)}`;
  if (compact.startsWith('+')) {
    const digits = compact.slice(1);
    if (!INTERNATIONAL.test(digits)) return undefined;
    for (const [name, code] of Object.entries(COUNTRY_CODES) as [Country, string][])
      if (digits.startsWith(code))
        return MOBILE[name].test(digits.slice(code.length)) ? `+${digits}` : undefined;
    return `+${digits}`;
  }
  if (!isCountry(country) || !/^\d+$/.test(compact)) return undefined;
  const national = compact.replace(/^0/, '');
  return MOBILE[country].test(national) ? `+${COUNTRY_CODES[country]}${national}` : undefined;
}

/** A kept number written for reading: "+250 78 812 3456"; others as kept. */
export function formatPhoneNumber(number: string): string {
  const local = /^\+(250|260)(\d{2})(\d{3})(\d{4})$/.exec(number);
  return local ? `+${local.slice(1).join(' ')}` : number;
}
