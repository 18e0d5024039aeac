// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, flushPromises } from '../test/fakes.ts';
import { CountryChooser, createCountryChooser } from './countryChooser.tsx';

// Clears the roots and dialogs, so that `press` cannot pick up a button from an earlier test.
afterEach(() => document.body.replaceChildren());

const press = (label: string) =>
  [...document.querySelectorAll('dialog button')].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;

describe('the country chooser', () => {
  it('stays hidden when a country is stored', () => {
    const { ctx } = createTestContext({ store: { country: 'Zambia' } });
    expect(createCountryChooser(ctx).shown.value).toBe(false);
  });

  it('holds the start screen inert with the focus on the first country until one is confirmed', async () => {
    const { ctx } = createTestContext();
    const chooser = createCountryChooser(ctx);
    // A sibling of the root stands in for the start screen. It is in the page before the render,
    // so it is already there when the modal opens.
    const start = document.createElement('button');
    const root = document.createElement('div');
    document.body.append(start, root);
    act(() => render(<CountryChooser chooser={chooser} />, root));
    // Rwanda has the focus because it comes first in COUNTRIES and the chooser's first button is
    // the one focused.
    expect(document.activeElement?.textContent).toBe('Rwanda');
    expect(start.hasAttribute('inert')).toBe(true);
    chooser.choose('Rwanda');
    press('OK').click();
    // The answer arrives through a promise, so `shown` turns false only after the pending
    // callbacks have run.
    await flushPromises();
    // The empty `act` flushes the re-render that the signal change has queued; without it the root
    // could still hold the old markup.
    act(() => {});
    expect(root.childElementCount).toBe(0);
    expect(start.hasAttribute('inert')).toBe(false);
    // Unmounts the component so that its hooks clean up before `afterEach` empties the body.
    render(null, root);
  });

  it('stores the tapped country at once, asks in capitals, and hides only on "OK"', async () => {
    const { ctx, store } = createTestContext();
    const chooser = createCountryChooser(ctx);
    expect(chooser.shown.value).toBe(true);
    chooser.choose('Rwanda');
    expect(store.get('country')).toBe('Rwanda');
    expect(document.querySelector('dialog')?.textContent).toContain('Select RWANDA?');
    press('Cancel').click();
    await flushPromises();
    expect(chooser.shown.value).toBe(true);
    expect(store.get('country')).toBe('Rwanda');
    chooser.choose('Zambia');
    expect(document.querySelector('dialog')?.textContent).toContain('Select ZAMBIA?');
    press('OK').click();
    await flushPromises();
    expect(chooser.shown.value).toBe(false);
    expect(store.get('country')).toBe('Zambia');
  });
});
