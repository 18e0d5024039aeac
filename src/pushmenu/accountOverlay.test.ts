// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../shell/screen.ts';
import { mountForTest } from './testKit.ts';

beforeEach(() => vi.useFakeTimers());
let end = () => {};
afterEach(() => {
  end();
  vi.useRealTimers();
});

const DETAILS = '/db/account/get_details_v2.php?task=';
/**
 * This is the order in which rows() reports the values; the requests go out in a different order,
 * with phone first.
 */
const ROWS = ['name', 'email', 'phone', 'country'] as const;

function setup(options?: Parameters<typeof mountForTest>[0]) {
  const main = { hideMain: vi.fn(), showMain: vi.fn(), hideMapLogo: vi.fn(), showMapLogo: vi.fn() };
  const actions = {
    forgotPassword: vi.fn<(ctx: ScreenContext) => void>(),
    logout: vi.fn<(ctx: ScreenContext) => void>(),
  };
  // The options are spread last, so a test that passes its own main or actions replaces these
  // spies.
  const kit = mountForTest({ main, actions, ...options });
  end = kit.end;
  // Two flushes are needed: one for the menu to open, the other for the overlay to open and send
  // its requests.
  const openSettings = async () => {
    kit.openMenu();
    await kit.flushReplies();
    kit.$('#mainmenu_account').click();
    await kit.flushReplies();
  };
  const rows = () => ROWS.map((task) => kit.$(`#account_${task}`).textContent);
  // Reads the element's own hidden flag only, so an element inside a hidden parent still counts as
  // visible.
  const visible = (id: string) => !kit.$(`#${id}`).hidden;
  return { ...kit, main, actions, openSettings, rows, visible };
}

describe('the Settings view', () => {
  it('hides the main screen, closes the menu and asks for all four details at once', async () => {
    const kit = setup();
    await kit.openSettings();
    expect(kit.isOpen('account_overlay')).toBe(true);
    expect(kit.isOpen('pushmenu')).toBe(false);
    expect(kit.main.hideMain).toHaveBeenCalledOnce();
    expect(kit.main.hideMapLogo).toHaveBeenCalledOnce();
    expect(document.activeElement?.id).toBe('account_overlay_close');
    // All four requests are out although none has been answered, which shows that they do not wait
    // for one another.
    expect(kit.server.sent()).toEqual(
      ['phone', 'name', 'email', 'country'].map((t) => DETAILS + t),
    );
    expect(kit.server.requests.every((r) => r.params[1]?.join('=') === 'userid=42')).toBe(true);
    // With no reply yet, each row still shows its placeholder, and the password row shows a fixed
    // mask instead of a value.
    expect(kit.rows()).toEqual(['...', '...', '...', '...']);
    expect(kit.$('#account_password').textContent).toBe('******');
  });

  it('fills each row as its reply arrives, in whatever order; a failure leaves "..."', async () => {
    const kit = setup();
    await kit.openSettings();
    // The country is requested last but answered first, and must land in its own row without
    // disturbing the other three.
    kit.server.reply(DETAILS + 'country', 'Zambia');
    await kit.flushReplies();
    expect(kit.rows()).toEqual(['...', '...', '...', 'Zambia']);
    kit.server.reply(DETAILS + 'email', 'mwila@example.com');
    // The failed phone request must not hold back the e-mail answered in the same flush; its row
    // simply keeps the placeholder.
    kit.server.reply(DETAILS + 'phone', { status: 500 });
    await kit.flushReplies();
    expect(kit.rows()).toEqual(['...', 'mwila@example.com', '...', 'Zambia']);
    // A reply containing markup must appear as its plain text. The check below for a missing span
    // shows that no element, and so no click handler, was created from it.
    kit.server.reply(DETAILS + 'name', '<span onclick="window.ran=1">Mwila <i>Banda</i></span>');
    await kit.flushReplies();
    expect(kit.rows()).toEqual(['Mwila Banda', 'mwila@example.com', '...', 'Zambia']);
    expect(kit.host.querySelector('#account_name span')).toBeNull();
  });

  it('opened twice shows the first values until the second replies replace them', async () => {
    const kit = setup();
    await kit.openSettings();
    for (const [task, value] of [
      ['phone', '+250788000111'],
      ['name', 'Aline'],
      ['email', 'a@example.rw'],
      ['country', 'Rwanda'],
    ]) {
      kit.server.reply(DETAILS + task, value!);
    }
    await kit.flushReplies();
    kit.$('#account_overlay_close').click();
    await kit.flushReplies();
    expect(kit.main.showMain).toHaveBeenCalledOnce();
    expect(kit.main.showMapLogo).toHaveBeenCalledOnce();
    // Closing gives the focus back to the button that opened the menu, so a keyboard user is not
    // left without a place.
    expect(document.activeElement?.id).toBe('menubutton');

    await kit.openSettings();
    // Two openings of four requests each make eight: values already on show do not spare the
    // second round.
    expect(kit.server.sent()).toHaveLength(8);
    expect(kit.rows()).toEqual(['Aline', 'a@example.rw', '+250788000111', 'Rwanda']);
    kit.server.reply(DETAILS + 'name', 'Aline U.');
    // A failed refresh keeps the earlier value rather than going back to the placeholder, while
    // the name beside it is updated.
    kit.server.reply(DETAILS + 'email', 'network-error');
    await kit.flushReplies();
    expect(kit.rows()).toEqual(['Aline U.', 'a@example.rw', '+250788000111', 'Rwanda']);
  });

  it('with hotelcorporate "Yes" shows only the voice guidance switch', async () => {
    const kit = setup({ store: { hotelcorporate: 'Yes' } });
    await kit.openSettings();
    // The details, the table and the sign-out button are all hidden for this kind of account,
    // leaving the voice switch usable.
    expect(
      ['account_details_info', 'account_simple_table', 'account_button_pin'].map(kit.visible),
    ).toEqual([false, false, false]);
    expect(kit.visible('audio_choice')).toBe(true);
    kit.menu.close_account_overlay();
    // Removing the flag and opening again must bring the table back, so the flag has to be read at
    // each opening and not just once at mounting.
    kit.store.remove('hotelcorporate');
    await kit.openSettings();
    expect(kit.visible('account_simple_table')).toBe(true);
  });

  it('starts password recovery from the Password row and sign-out from "Sign out"', async () => {
    const kit = setup();
    await kit.openSettings();
    kit.$('#account_password').click();
    // The action must receive the same screen context the menu was mounted with, and be called
    // exactly once.
    expect(kit.actions.forgotPassword).toHaveBeenCalledExactlyOnceWith(kit.ctx);
    kit.$('#account_button_pin').click();
    expect(kit.actions.logout).toHaveBeenCalledExactlyOnceWith(kit.ctx);
  });
});

describe('the voice guidance switch', () => {
  it.each([
    ['On', true],
    ['Off', false],
    [undefined, false],
  ] as const)('with voice_enabled %s starts %s', (stored, on) => {
    const kit = setup({ store: stored ? { voice_enabled: stored } : {} });
    // The switch is checked without opening Settings, so its state has to be set from the store at
    // mounting. A missing value counts as off.
    expect(kit.$<HTMLInputElement>('#audio_choice').checked).toBe(on);
  });

  it('stores "On" and "Off" as it is turned', async () => {
    const kit = setup();
    await kit.openSettings();
    const toggle = kit.$<HTMLInputElement>('#audio_choice');
    toggle.click();
    // The stored value is read after a flush, so the test does not depend on the write happening
    // within the click itself.
    await kit.flushReplies();
    expect(kit.store.get('voice_enabled')).toBe('On');
    expect(toggle.checked).toBe(true);
    toggle.click();
    await kit.flushReplies();
    // Turning the switch off stores the word "Off" rather than removing the key.
    expect(kit.store.get('voice_enabled')).toBe('Off');
    expect(toggle.checked).toBe(false);
  });
});
