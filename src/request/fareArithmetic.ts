/** The four fields of the fare settings: price per km / first km / currency / range width. */
export interface FareSettings {
  perKm: number;
  firstKm: number;
  currency: string;
  range: number;
}

/** A whole number from the text's leading digits ("12.9" is 12); NaN without any. */
export function leadingWholeNumber(text: string | undefined): number {
  const digits = /^\s*(\d+)/.exec(text ?? '');
  return digits ? Number(digits[1]) : NaN;
}

export function readFareSettings(reply: string): FareSettings {
  const [perKm, firstKm, currency, range] = reply.split('/');
  return {
    perKm: leadingWholeNumber(perKm),
    firstKm: leadingWholeNumber(firstKm),
    currency: (currency ?? '').trim(),
    range: leadingWholeNumber(range),
  };
}

/** Kilometres from the distance reply; empty counts as 0, thousands separators are dropped. */
export function kilometres(distance: string): number {
  const text = distance.replace(/,/g, '').trim();
  return text === '' ? 0 : Number(text);
}

/** The two ends of the price range; `upper` is missing without a range width. */
export interface FareBounds {
  estimate: number;
  upper?: number;
}

/**
 * The price range's ends, or `undefined` when the estimate is no number. Francs are rounded up
 * to the next 100; other currencies are kept to the cent, which also hides the binary fractions
 * of the multiplication (1.3 × 300 is 390.00000000000006).
 */
export function fareBounds(distance: string, settings: FareSettings): FareBounds | undefined {
  const exact = kilometres(distance) * settings.perKm + settings.firstKm;
  if (!Number.isFinite(exact)) return undefined;
  const cents = Math.round(exact * 100) / 100;
  const estimate = settings.currency === 'RWF' ? Math.ceil(cents / 100) * 100 : cents;
  return Number.isFinite(settings.range)
    ? { estimate, upper: Math.round((estimate + settings.range) * 100) / 100 }
    : { estimate };
}

/** The price range as shown ("700 - 900 RWF"), or `undefined` when the estimate is no number. */
export function fareRange(distance: string, settings: FareSettings): string | undefined {
  const bounds = fareBounds(distance, settings);
  if (!bounds) return undefined;
  const parts = [String(bounds.estimate)];
  if (bounds.upper !== undefined) parts.push(' - ', String(bounds.upper));
  if (settings.currency) parts.push(' ', settings.currency);
  return parts.join('');
}
