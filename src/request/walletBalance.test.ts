/*
 * Checks how the wallet's reply becomes a number and when that number is too small for a price.
 */
import { describe, expect, it } from 'vitest';
import { readBalance, walletFallsShort } from './walletBalance.ts';

describe("the wallet's balance", () => {
  // A comma must be followed by exactly three digits, so "1,23" is unknown rather than 123.
  it.each([
    ['12,500', 12500],
    ['245.50', 245.5],
    ['0', 0],
    ['-300', -300],
    ['  1,234,567.25 ', 1234567.25],
    ['<span class="x">12,500</span>', 12500],
    ['12.500,00', undefined],
    ['1,23', undefined],
    ['', undefined],
    ['no_wallet', undefined],
  ])('reads %j as %s', (reply, balance) => {
    expect(readBalance(reply)).toBe(balance);
  });

  const price = { estimate: 2700, upper: 2900, currency: 'RWF' };
  // The upper end decides, strictly: 2800 is short of 2900, and 2900 is enough. Only two named,
  // differing currencies prevent the comparison, so an empty one still compares 100 with 2900.
  it.each([
    ['below the upper end', 2800, 'RWF', price, true],
    ['exactly the upper end', 2900, 'RWF', price, false],
    ['above it', 12500, 'RWF', price, false],
    ['with no range, below the estimate', 2000, 'RWF', { estimate: 2700, currency: 'RWF' }, true],
    ['in another currency', 100, 'ZMW', price, false],
    ['with no currency named', 100, '', price, true],
    ['unknown', undefined, 'RWF', price, false],
    ['with no price yet', 100, 'RWF', undefined, false],
  ] as const)('a balance %s falls short: %s', (_case, balance, currency, ends, short) => {
    expect(walletFallsShort(balance, currency, ends)).toBe(short);
  });
});
