/** What the app writes the way of the passenger's country: its currency and its clock. */
const REGIONS: Record<string, { currency: string; timeZone: string }> = {
  Rwanda: { currency: 'RWF', timeZone: 'Africa/Kigali' },
  Zambia: { currency: 'ZMW', timeZone: 'Africa/Lusaka' },
};

/** The currency of `country` ("RWF"), or empty for a country the app does not serve. */
export const currencyOf = (country: string | undefined) =>
  (country && REGIONS[country]?.currency) || '';

/** The time zone of `country`, or `undefined` (the phone's own) for one the app does not serve. */
export const timeZoneOf = (country: string | undefined) =>
  (country && REGIONS[country]?.timeZone) || undefined;
