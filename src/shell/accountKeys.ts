import { choiceEntry, textEntry, YES_NO } from './storeEntry.ts';

/** The countries the service runs in. */
export const COUNTRIES = ['Rwanda', 'Zambia'] as const;
export type Country = (typeof COUNTRIES)[number];

// The passenger's account and sign-in, written by the sign-in and read across the app.

/** The passenger's account id, as the service returned it (digits). */
export const USERID = textEntry('userid');
/** "Yes" once the passenger signed in or registered on this phone. */
export const REMEMBER_USER = choiceEntry('rememberuser', YES_NO);
/** The country the passenger chose. */
export const COUNTRY = choiceEntry('country', COUNTRIES);
/** The e-mail address typed into the sign-in form. */
export const EMAIL = textEntry('email');
/** A marker the Settings view reads: the service's company accounts have no details there. */
export const HOTEL_CORPORATE = choiceEntry('hotelcorporate', YES_NO);
/** "Yes" once the first-run tour was seen. */
export const QUICK_TOUR_VIEWED = choiceEntry('quick_tour_viewed', YES_NO);
