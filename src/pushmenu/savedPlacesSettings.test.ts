// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPlace, savedPlace, saveNamedPlace } from '../request/savedPlaces.ts';
import { mountForTest } from './testKit.ts';

// The fake clock goes in before a test mounts the menu, so timers started while mounting or
// opening Settings belong to it.
beforeEach(() => vi.useFakeTimers());
/**
 * Does nothing until `setup` puts the mounted kit's own teardown here, so the hook below can call
 * it even when a test fails before mounting.
 */
let end = () => {};
afterEach(() => {
  // Teardown comes before the real clock returns, so a timer cancelled by disposal is cancelled on
  // the clock that started it.
  end();
  vi.useRealTimers();
});

/**
 * The ride request's real functions rather than stubs, so the tests can check what lands in the
 * store as well as what is shown.
 */
const PLACES = { read: savedPlace, save: saveNamedPlace, remove: forgetPlace };
const KIGALI = { lat: -1.9441, lng: 30.0619 };
const LUSAKA = { lat: -15.4167, lng: 28.2833 };

function setup(store: Record<string, string> = {}, hotelcorporate?: 'Yes') {
  // A caller's `store` can replace the country, and `hotelcorporate` is left out altogether unless
  // given, instead of being present as undefined.
  const kit = mountForTest({
    store: { country: 'Rwanda', ...store, ...(hotelcorporate ? { hotelcorporate } : {}) },
    actions: { forgotPassword: () => {}, logout: () => {}, places: PLACES },
  });
  end = kit.end;
  const openSettings = async () => {
    kit.openMenu();
    await kit.flushReplies();
    kit.$('#mainmenu_account').click();
    await kit.flushReplies();
  };
  const place = (slot: 'home' | 'work') => kit.$(`#account_place_${slot}`);
  const shown = (slot: 'home' | 'work') =>
    place(slot).querySelector('.kv-account_placename')!.textContent;
  // Searches by accessible name because the visible word is the same in both rows. Gives undefined
  // when there is no such button, where `kit.$` would throw, so absence can be asserted.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('#account_places button')].find(
      (b) => b.getAttribute('aria-label') === name,
    );
  const dialog = () => document.querySelector<HTMLDialogElement>('dialog')!;
  const answer = async (text: string) => {
    const field = dialog().querySelector<HTMLInputElement>('input')!;
    field.value = text;
    [...dialog().querySelectorAll('button')].find((b) => b.textContent === 'OK')!.click();
    await kit.flushReplies();
  };
  return { ...kit, openSettings, place, shown, button, dialog, answer };
}

describe('Home and Work in Settings', () => {
  it.each([
    ['none saved', {}, ['Not set', 'Not set']],
    [
      'both saved',
      {
        saved_home: JSON.stringify({ name: 'Kimironko Market', ...KIGALI }),
        saved_work: JSON.stringify({ name: 'Kigali Heights' }),
      },
      ['Kimironko Market', 'Kigali Heights'],
    ],
    [
      'one of another country, which can be removed there',
      { saved_home: JSON.stringify({ name: 'Cairo Road', ...LUSAKA }) },
      ['Cairo Road', 'Not set'],
    ],
  ])('are shown with %s', async (_case, store, names) => {
    const kit = setup(store);
    await kit.openSettings();
    expect([kit.shown('home'), kit.shown('work')]).toEqual(names);
  });

  it('are changed in a dialog that starts from the saved name; an empty one is refused', async () => {
    const kit = setup({ saved_home: JSON.stringify({ name: 'Kimironko Market', ...KIGALI }) });
    await kit.openSettings();
    kit.button('Change Home')!.click();
    expect(kit.dialog().querySelector('input')!.value).toBe('Kimironko Market');
    // Three spaces count as empty: the save is refused and the dialog stays open with the message,
    // so the next answer goes into the same dialog.
    await kit.answer('   ');
    expect(kit.dialog().textContent).toContain('You need to write something!');
    await kit.answer('Kigali Convention Centre');
    expect(kit.shown('home')).toBe('Kigali Convention Centre');
    // The match is exact: the latitude and longitude kept with the former name must be gone, or
    // the new name would point at the old position.
    expect(JSON.parse(kit.store.get('saved_home')!)).toEqual({
      name: 'Kigali Convention Centre',
    });

    kit.button('Set Work')!.click();
    await kit.answer('Nyarugenge Market');
    expect(kit.shown('work')).toBe('Nyarugenge Market');
  });

  it('are removed, and can be set again', async () => {
    const kit = setup({ saved_work: JSON.stringify({ name: 'Kigali Heights' }) });
    await kit.openSettings();
    // An unset slot has nothing to remove, so only Work offers the button here.
    expect(kit.button('Remove Home')).toBeUndefined();
    kit.button('Remove Work')!.click();
    await kit.flushReplies();
    expect(kit.shown('work')).toBe('Not set');
    expect(kit.store.get('saved_work')).toBeUndefined();
    expect(kit.button('Set Work')).toBeDefined();
  });

  it('are not shown on a corporate phone', async () => {
    const kit = setup({}, 'Yes');
    await kit.openSettings();
    expect(document.getElementById('account_places')).toBeNull();
  });
});
