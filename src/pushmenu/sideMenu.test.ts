// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mountForTest } from './testKit.ts';

/**
 * A no-op until setup replaces it, so the hook below can call it even when a test fails before
 * anything is mounted.
 */
let end = () => {};
afterEach(() => end());

/**
 * Hands the kit's teardown to the hook above. Without it the old menu would stay in the body, and
 * lookups by id in the next test could find the elements of the previous one.
 */
function setup(options?: Parameters<typeof mountForTest>[0]) {
  const kit = mountForTest(options);
  end = kit.end;
  return kit;
}

/**
 * Looks the layer up anew on each call and gives null when it is gone, where the kit's $ would
 * throw; the tests need that to check its absence.
 */
const backdrop = () => document.querySelector<HTMLElement>('#myalert');

/**
 * A plain bubbling event with the touch list put on it is enough, since the menu reads only the
 * coordinates of the first touch. A lifted finger is listed in changedTouches, not in touches, so
 * the two types fill different lists.
 */
function touch(el: Element, type: 'touchstart' | 'touchend', x: number, y: number) {
  const point = { clientX: x, clientY: y };
  const event = new Event(type, { bubbles: true });
  Object.assign(event, type === 'touchstart' ? { touches: [point] } : { changedTouches: [point] });
  el.dispatchEvent(event);
}

describe('the side menu', () => {
  it('opens over the dimmed alert layer with the logo and six entries, focus on the first', async () => {
    const { $, openMenu, isOpen, flushReplies } = setup();
    expect(isOpen('pushmenu')).toBe(false);
    openMenu();
    await flushReplies();
    expect(isOpen('pushmenu')).toBe(true);
    expect($('#pushmenu img').getAttribute('alt')).toBe('Kivaride');
    const entries = [...document.querySelectorAll('#pushmenu button')];
    expect(entries.map((b) => [b.id, b.textContent])).toEqual([
      ['mainmenu_wallet', 'Wallet'],
      ['mainmenu_bookings', 'Bookings'],
      ['mainmenu_history', 'History'],
      ['mainmenu_account', 'Settings'],
      ['mainmenu_becomedriver', 'Partner with Kivaride'],
      ['mainmenu_corporate', 'Kivaride CORPORATE'],
    ]);
    expect(backdrop()).not.toBeNull();
    // The layer is there only to dim the screen, so the alert's own box inside it has to stay
    // hidden.
    expect($('#myalert_inner').hidden).toBe(true);
    expect(document.activeElement?.id).toBe('mainmenu_wallet');
  });

  it('closes on a tap outside it: the layer goes and the focus returns to the menu button', async () => {
    const { openMenu, isOpen, flushReplies } = setup();
    openMenu();
    await flushReplies();
    backdrop()!.click();
    await flushReplies();
    expect(isOpen('pushmenu')).toBe(false);
    expect(backdrop()).toBeNull();
    expect(document.activeElement?.id).toBe('menubutton');
  });

  it('keeps the screen behind inert from the menu through the view it hands over to', async () => {
    const { $, opener, menu, openMenu, isOpen, flushReplies } = setup();
    openMenu();
    await flushReplies();
    expect(opener.hasAttribute('inert')).toBe(true);
    $('#mainmenu_wallet').click();
    await flushReplies();
    expect([isOpen('pushmenu'), isOpen('wallet_overlay')]).toEqual([false, true]);
    // Checked again after the handover: the menu has closed by now, but the wallet is open, so the
    // button behind must not become usable in between.
    expect(opener.hasAttribute('inert')).toBe(true);
    menu.close_wallet_overlay();
    await flushReplies();
    expect(opener.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // The swipes differ by dx and dy. The first gives dx -80 against dy 10 and closes; -20 is short
  // of the 40 pixels; +150 goes the wrong way; and -60 is long enough but loses to a vertical move
  // of 200.
  it.each([
    ['a swipe to the left', false, [200, 100], [120, 110]],
    ['a short swipe', true, [200, 100], [180, 100]],
    ['a swipe to the right', true, [100, 100], [250, 100]],
    ['a mostly vertical swipe', true, [200, 100], [140, 300]],
  ] as const)('%s: stays open = %s', async (_name, staysOpen, [x0, y0], [x1, y1]) => {
    const { $, openMenu, isOpen, flushReplies } = setup();
    openMenu();
    await flushReplies();
    touch($('#pushmenu'), 'touchstart', x0, y0);
    touch($('#pushmenu'), 'touchend', x1, y1);
    await flushReplies();
    expect(isOpen('pushmenu')).toBe(staysOpen);
    expect(backdrop() !== null).toBe(staysOpen);
  });

  it('closes on Escape, and an alert shown meanwhile goes with the backdrop', async () => {
    const { $, ctx, openMenu, isOpen, flushReplies } = setup();
    openMenu();
    // The alert comes while the menu already holds the layer, so this covers both uses of it
    // ending together.
    ctx.notices.alert('Hello');
    $('#pushmenu').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushReplies();
    expect(isOpen('pushmenu')).toBe(false);
    expect(backdrop()).toBeNull();
  });

  it.each([
    ['mainmenu_bookings', '/appcontent/bookings.php', [['userid', '42']]],
    ['mainmenu_history', '/appcontent/history_v2.php', [['userid', '42']]],
    ['mainmenu_becomedriver', '/appcontent/becomedriver.php', []],
    ['mainmenu_corporate', '/appcontent/corporate.php', []],
  ])('%s closes the menu and the backdrop, then asks for its page', async (id, path, params) => {
    const { $, server, openMenu, isOpen, flushReplies } = setup();
    openMenu();
    await flushReplies();
    $(`#${id}`).click();
    await flushReplies();
    expect(isOpen('pushmenu')).toBe(false);
    expect(backdrop()).toBeNull();
    // Comparing the whole list also shows that opening and closing the menu sent no request of its
    // own.
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([[path, params]]);
  });

  it.each([
    ['mainmenu_wallet', 'wallet_overlay', 'wallet_overlay_close'],
    ['mainmenu_account', 'account_overlay', 'account_overlay_close'],
    ['mainmenu_history', 'pages', 'pages_close'],
  ])(
    '%s opens a view that Escape closes, focus from its cross back to the menu button',
    async (entry, view, cross) => {
      const { $, opener, openMenu, isOpen, flushReplies } = setup({
        table: { '/appcontent/history_v2.php': '<p>Trips</p>' },
      });
      openMenu();
      await flushReplies();
      $(`#${entry}`).click();
      await flushReplies();
      expect(isOpen(view)).toBe(true);
      expect(document.activeElement?.id).toBe(cross);
      expect($(`#${view}`).getAttribute('role')).toBe('dialog');
      // Sent from the cross, where the focus is, so the key has to bubble up to the handler on the
      // view's root element.
      $(`#${cross}`).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await flushReplies();
      expect(isOpen(view)).toBe(false);
      expect($(`#${view}`).hasAttribute('inert')).toBe(true);
      expect(opener.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(opener);
    },
  );

  it('ends with its screen: layer, views and pending replies gone', async () => {
    const { $, scope, server, host, openMenu, flushReplies } = setup();
    openMenu();
    $('#mainmenu_history').click();
    scope.dispose();
    // The reply helper throws when no request waits under this path, so this line also proves that
    // the click had sent one before the screen ended.
    server.reply('/appcontent/history_v2.php', '<p>late</p>');
    await flushReplies();
    expect(host.childElementCount).toBe(0);
    expect(backdrop()).toBeNull();
    // Still the one request from the click: the late page led to no further one.
    expect(server.requests).toHaveLength(1);
  });
});
