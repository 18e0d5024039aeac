/*
 * Checks that the browser is taken to ask for less data on the Save-Data hint or a 2G link, and
 * not otherwise, even when it offers no connection object.
 */
import { describe, expect, it } from 'vitest';
import { createWebDataSaving, type ConnectionHints } from './dataSaving.ts';

describe('the browser asking for less data', () => {
  it.each<[string, ConnectionHints | undefined, boolean]>([
    ['no Network Information API (Safari, Firefox)', undefined, false],
    ['a fast link', { saveData: false, effectiveType: '4g' }, false],
    ['a 3G link', { effectiveType: '3g' }, false],
    ['a 2G link', { effectiveType: '2g' }, true],
    ['a slow 2G link', { effectiveType: 'slow-2g' }, true],
    ['the Save-Data hint on a fast link', { saveData: true, effectiveType: '4g' }, true],
  ])('%s: %s', (_, connection, asks) => {
    expect(createWebDataSaving({ connection }).asksForLess()).toBe(asks);
  });

  it('reads the link at each question, as it changes', () => {
    const connection: ConnectionHints = { effectiveType: '4g' };
    const saving = createWebDataSaving({ connection });
    expect(saving.asksForLess()).toBe(false);
    // The object already handed over is changed in place, so an answer worked out once at creation
    // would still be false below.
    connection.effectiveType = '2g';
    expect(saving.asksForLess()).toBe(true);
  });
});
