// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountForTest, pageRoot, type FakeReply } from './testKit.ts';

// The fake clock must be in place before anything is mounted, so that the 30-second limit of a
// request can be stepped through instead of waited for.
beforeEach(() => vi.useFakeTimers());
let end = () => {};
// The screen is torn down while the fake clock still runs, so timers made under it are also ended
// under it.
afterEach(() => {
  end();
  vi.useRealTimers();
});

/**
 * These are the keys the reply table uses: path and task for the two balance requests, which share
 * one path, and the bare path for the page, which sends no task.
 */
const AMOUNT = '/db/balance/get_balance.php?task=get_balance';
const CURRENCY = '/db/balance/get_balance.php?task=get_currency';
const PAGE = '/appcontent/wallet/wallet.php';

/**
 * Mocks for the main screen's controls let the tests tell the map logo, which the wallet hides,
 * from the main screen itself, which it leaves alone.
 */
function setup(options?: Parameters<typeof mountForTest>[0]) {
  const main = { hideMain: vi.fn(), showMain: vi.fn(), hideMapLogo: vi.fn(), showMapLogo: vi.fn() };
  const kit = mountForTest({ main, ...options });
  end = kit.end;
  const openWallet = async () => {
    kit.openMenu();
    await kit.flushReplies();
    kit.$('#mainmenu_wallet').click();
    await kit.flushReplies();
  };
  // Reads the view from the document at each call. The page sits in a shadow root, which
  // textContent of the outer element does not include, so it is read there, with an empty string
  // when no page is shown.
  const shown = () => ({
    amount: kit.$('#wallet_balance_amount').textContent,
    dots: kit.host.querySelector('#wallet_balance_amount .kv-dots') !== null,
    unreachable: kit.host.querySelector('#wallet_unreachable') !== null,
    currency: kit.$('#wallet_balance_currency').textContent,
    page: kit.$('#wallet_appcontent').querySelector('.server-html')?.shadowRoot?.textContent ?? '',
  });
  return { ...kit, main, openWallet, shown };
}

describe('the Wallet view', () => {
  it('asks for amount, currency and page one after another, each after the last has come', async () => {
    const kit = setup();
    await kit.openWallet();
    expect(kit.isOpen('wallet_overlay')).toBe(true);
    expect(kit.main.hideMapLogo).toHaveBeenCalledOnce();
    expect(kit.main.hideMain).not.toHaveBeenCalled();
    expect(document.activeElement?.id).toBe('wallet_overlay_close');
    expect(kit.shown()).toMatchObject({ dots: true, currency: '' });
    // The other two requests are not sent yet, because the amount is still waiting for its reply.
    expect(kit.server.sent()).toEqual([AMOUNT]);
    kit.server.reply(AMOUNT, '1,500');
    await kit.flushReplies();
    expect(kit.server.sent()).toEqual([AMOUNT, CURRENCY]);
    kit.server.reply(CURRENCY, 'RWF');
    await kit.flushReplies();
    expect(kit.server.sent()).toEqual([AMOUNT, CURRENCY, PAGE]);
    kit.server.reply(PAGE, '<p>Top-up 2,000</p>');
    await kit.flushReplies();
    expect(kit.shown()).toEqual({
      amount: '1,500',
      dots: false,
      unreachable: false,
      currency: 'RWF',
      page: 'Top-up 2,000',
    });
    expect(kit.server.requests.map((r) => r.params)).toEqual([
      [
        ['task', 'get_balance'],
        ['userid', '42'],
      ],
      [
        ['task', 'get_currency'],
        ['userid', '42'],
      ],
      [['userid', '42']],
    ]);
  });

  // Each row replaces one good reply with a failure and names only the fields it checks. With the
  // amount failing, for example, the notice takes the place of the dots while ZMW and the page
  // still arrive.
  it.each<
    [string, Record<string, FakeReply>, Partial<ReturnType<ReturnType<typeof setup>['shown']>>]
  >([
    [
      'the amount fails',
      { [AMOUNT]: { status: 500 } },
      { dots: false, unreachable: true, currency: 'ZMW', page: 'Wallet page' },
    ],
    [
      'the currency fails',
      { [CURRENCY]: 'network-error' },
      { amount: '80', currency: '', page: 'Wallet page' },
    ],
    ['the page fails', { [PAGE]: { status: 404 } }, { amount: '80', currency: 'ZMW', page: '' }],
  ])(
    'goes on in order when %s, leaving that place as it was',
    async (_name, failures, expected) => {
      // The failures are spread last so that they override the good reply under the same key.
      const table = {
        [AMOUNT]: '80',
        [CURRENCY]: 'ZMW',
        [PAGE]: '<p>Wallet page</p>',
        ...failures,
      };
      const kit = setup({ table });
      await kit.openWallet();
      expect(kit.server.sent()).toEqual([AMOUNT, CURRENCY, PAGE]);
      expect(kit.shown()).toMatchObject(expected);
    },
  );

  it('with no network: dots, no currency, no page; closing returns to the main screen', async () => {
    const kit = setup();
    await kit.openWallet();
    // Nothing answers; each request ends at its time limit before the next is sent.
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond short of the 30,000 limit, so the first request is still pending; the next
    // step ends it and sends the second.
    expect(kit.server.sent()).toEqual([AMOUNT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.server.sent()).toEqual([AMOUNT, CURRENCY]);
    // Covers two more limits of 30,000 each, one for the currency and one for the page.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.server.sent()).toEqual([AMOUNT, CURRENCY, PAGE]);
    await kit.flushReplies();
    // The amount says what happened in place of pulsing for good, and "Try again" asks anew.
    expect(kit.shown()).toEqual({
      amount: '',
      dots: false,
      unreachable: true,
      currency: '',
      page: '',
    });
    // The retry runs the whole opening again on a view that is already open. Only the amount is
    // asked for at first, because the sequence starts over and nothing answers.
    kit.$('#wallet_unreachable_retry').click();
    await kit.flushReplies();
    expect(kit.server.sent()).toEqual([AMOUNT, CURRENCY, PAGE, AMOUNT]);
    expect(kit.shown()).toMatchObject({ dots: true, unreachable: false });
    kit.$('#wallet_overlay_close').click();
    await kit.flushReplies();
    expect(kit.isOpen('wallet_overlay')).toBe(false);
    expect(kit.main.showMapLogo).toHaveBeenCalledOnce();
    expect(kit.main.showMain).not.toHaveBeenCalled();
    expect(document.activeElement?.id).toBe('menubutton');
  });

  it('shows the last values on the next opening until new ones replace them; markup is only text', async () => {
    const kit = setup({
      table: {
        [AMOUNT]: '<b onclick="window.ran=1">1,500</b>',
        [CURRENCY]: 'RWF',
        [PAGE]: '<p>First</p>',
      },
    });
    await kit.openWallet();
    kit.menu.close_wallet_overlay();
    // The server looks into this same table at every request, so with the key gone the second
    // request for the amount waits and the old value can be observed.
    delete kit.server.table[AMOUNT];
    await kit.openWallet();
    expect(kit.shown()).toEqual({
      amount: '1,500',
      dots: false,
      unreachable: false,
      currency: 'RWF',
      page: 'First',
    });
    expect(kit.host.querySelector('#wallet_balance_amount b')).toBeNull();
    kit.server.reply(AMOUNT, '900');
    await kit.flushReplies();
    expect(kit.shown().amount).toBe('900');
  });

  it('asks for nothing more once it is closed', async () => {
    const kit = setup();
    await kit.openWallet();
    kit.$('#wallet_overlay_close').click();
    // The waiting entry stays in the reply table after the view has closed, so this reply is still
    // accepted there and must have no effect on the wallet.
    kit.server.reply(AMOUNT, '5');
    await kit.flushReplies();
    expect(kit.server.sent()).toEqual([AMOUNT]);
    // Dots mean that the 5 was not stored and that closing was not shown as a failure.
    expect(kit.shown().dots).toBe(true);
  });

  it('closes from its page’s own close link', async () => {
    const kit = setup({
      table: { [AMOUNT]: '1', [CURRENCY]: 'RWF', [PAGE]: '<a id="x" href="#close">Back</a>' },
    });
    await kit.openWallet();
    // The link lies inside the page's shadow root, out of reach of a lookup from the document.
    (pageRoot(kit.$('#wallet_appcontent')).querySelector('#x') as HTMLElement).click();
    await kit.flushReplies();
    expect(kit.isOpen('wallet_overlay')).toBe(false);
  });
});
