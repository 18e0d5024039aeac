/*
 * Checks how search replies are parsed: "-17" names no driver because nothing precedes its first
 * dash, while dashes later in a reply change nothing.
 */
import { describe, expect, it } from 'vitest';
import { foundDriver } from './driverSearch.ts';

describe('the search reply', () => {
  it.each([
    ['0-', undefined],
    ['17-anything', '17'],
    ['17-', '17'],
    ['17-Jean-Paul Habimana', '17'],
    ['abc-', undefined],
    ['-17', undefined],
    ['17', undefined],
    ['', undefined],
    ['-5-', undefined],
    ['1.5-x', undefined],
    [' 23 -x', '23'],
  ])('reads %j as driver %s', (reply, driver) => {
    expect(foundDriver(reply)).toBe(driver);
  });
});
