/*
 * Runs tables of typed numbers through `phoneNumberOf` and of kept numbers through
 * `formatPhoneNumber`, fixing which inputs are accepted, which give `undefined` and how a kept
 * number is written out. The rows share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber, phoneNumberOf } from './phoneNumber.ts';

describe('a mobile number as typed', () => {
  // The country decides only for numbers without a prefix: "00260 97 123 4567" is kept as
  // "+260971234567" even in Rwanda, since 00 becomes + and the code 260 then selects Zambia's
  // pattern.
  it.each([
    // The country's own forms.
    ['078 812 3456', 'Rwanda', '+250788123456'],
    ['0788-123-456', 'Rwanda', '+250788123456'],
    ['788123456', 'Rwanda', '+250788123456'],
    ['097 123 4567', 'Zambia', '+260971234567'],
    ['0761234567', 'Zambia', '+260761234567'],
    // With the country code, from either country.
    ['+250 78 812 3456', 'Zambia', '+250788123456'],
    ['00260 97 123 4567', 'Rwanda', '+260971234567'],
    ['(+250) 72.812.3456', undefined, '+250728123456'],
    // International numbers of other countries.
    ['+44 20 7946 0958', 'Rwanda', '+442079460958'],
    ['+1 (415) 555-0100', undefined, '+14155550100'],
    ['+254\u00a0712\u00a0345678', 'Rwanda', '+254712345678'],
  ])('%j in %s is %s', (typed, country, kept) => {
    expect(phoneNumberOf(typed, country)).toBe(kept);
  });

  // The first column serves the title alone. A 250 or 260 number must be a mobile one, with no
  // fallback to the general international rule, which takes 7 to 15 digits: 16 and 5 both fail.
  it.each([
    ['a Rwandan landline', '+250 252 123 456', 'Rwanda'],
    ['a Rwandan number too short', '078 812 345', 'Rwanda'],
    ['a Zambian number of the wrong kind', '0211 123456', 'Zambia'],
    ['a Zambian 8x', '+260 871 234 567', 'Zambia'],
    ['a Zambian form in Rwanda', '097 123 4567', 'Rwanda'],
    ['a local form with no country known', '0788123456', undefined],
    ['too long', '+1234567890123456', 'Rwanda'],
    ['too short', '+12345', 'Rwanda'],
    ['a country code of 0', '+0788123456', 'Rwanda'],
    ['letters', '078 TAXI 456', 'Rwanda'],
    ['a dialler code', '*182#', 'Rwanda'],
    ['a second number', '+250788123456,+250788000000', 'Rwanda'],
    ['an address part', '+250788123456?body=x', 'Rwanda'],
    ['nothing', '  ', 'Rwanda'],
  ])('%s (%j) is not one', (_, typed, country) => {
    expect(phoneNumberOf(typed, country)).toBeUndefined();
  });

  // Grouping is 2, 3 and 4 digits after 250 or 260; other codes come back unchanged.
  it.each([
    ['+250788123456', '+250 78 812 3456'],
    ['+260971234567', '+260 97 123 4567'],
    ['+442079460958', '+442079460958'],
  ])('%s is written %s', (kept, written) => {
    expect(formatPhoneNumber(kept)).toBe(written);
  });
});
