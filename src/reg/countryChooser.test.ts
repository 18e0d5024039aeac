// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, settle } from '../test/fakes.ts';
import { createCountryChooser } from './countryChooser.tsx';

// Dialogs left open by one test would otherwise still be found by `press` in the next.
afterEach(() => document.body.replaceChildren());

/**
 * Searches the buttons of every open dialog for an exact label. The cast hides a missing match, so
 * a wrong label shows up as a TypeError at `.click()`.
 */
const press = (label: string) =>
  [...document.querySelectorAll('dialog button')].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;

describe('the country chooser', () => {
  it('stays hidden when a country is stored', () => {
    const { ctx } = createTestContext({ store: { country: 'Zambia' } });
    expect(createCountryChooser(ctx).shown.value).toBe(false);
  });

  it('stores the tapped country at once, asks in capitals, and hides only on "OK"', async () => {
    const { ctx, store } = createTestContext();
    const chooser = createCountryChooser(ctx);
    expect(chooser.shown.value).toBe(true);
    chooser.choose('Rwanda');
    expect(store.get('country')).toBe('Rwanda');
    expect(document.querySelector('dialog')?.textContent).toContain('Select RWANDA?');
    press('Cancel').click();
    await settle();
    expect(chooser.shown.value).toBe(true);
    // Cancel does not roll the store back: Rwanda was written before the question was asked.
    expect(store.get('country')).toBe('Rwanda');
    // This second choice is accepted because `settle` let the first answer arrive; until then
    // `choose` ignores further taps.
    chooser.choose('Zambia');
    expect(document.querySelector('dialog')?.textContent).toContain('Select ZAMBIA?');
    press('OK').click();
    await settle();
    expect(chooser.shown.value).toBe(false);
    expect(store.get('country')).toBe('Zambia');
  });
});
