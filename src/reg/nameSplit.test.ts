/*
 * Pins the splitting rules: extra spaces are ignored, a third word is dropped, and missing words
 * become empty strings.
 */
import { expect, it } from 'vitest';
import { splitName } from './nameSplit.ts';

it.each([
  ['Aline Uwase', 'Aline', 'Uwase'],
  ['Aline', 'Aline', ''],
  ['Jean Paul Habimana', 'Jean', 'Paul'],
  ['  Grace   Mutesi ', 'Grace', 'Mutesi'],
  ['', '', ''],
])('%j → %j %j', (name, first, last) => {
  expect(splitName(name)).toEqual({ first, last });
});
