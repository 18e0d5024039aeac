// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../reg/logout.ts';
import { createAccountDeletion } from './accountDeletion.ts';
import { HISTORY_PATH, keepHistory, keptHistory, MAX_KEPT_CHARS } from './keptPages.ts';
import { mountForTest, pageRoot, WALLET_KEYS, type FakeReply } from './testKit.ts';

// The fake clock comes before each mount because a kept page is stamped with Date.now(), which the
// tests then move with setSystemTime.
beforeEach(() => vi.useFakeTimers());
/**
 * Starts as a no-op so the clean-up below can run even if a test fails before mounting; setup()
 * replaces it with the mounted kit's own end.
 */
let end = () => {};
afterEach(() => {
  end();
  vi.useRealTimers();
});

const { amount: AMOUNT, currency: CURRENCY, page: WALLET } = WALLET_KEYS;
// 14:05 in Kigali and Lusaka (UTC+2).
const SEEN = Date.UTC(2027, 0, 4, 12, 5, 0);
/**
 * The handler would set window.ran if it survived the sanitiser, while the paragraph's id lets the
 * test find the harmless part.
 */
const HOSTILE = '<p id="trip">Trip to Nyabugogo</p><img src="x" onerror="window.ran=1">';

/**
 * Mounts the app with canned replies. A test changes what the service answers later by writing to
 * kit.server.table, and its own store values override the default country, which decides the time
 * zone of the offline line.
 */
function setup(table: Record<string, FakeReply>, store: Record<string, string> = {}) {
  const kit = mountForTest({ table, store: { country: 'Rwanda', ...store } });
  end = kit.end;
  // Replies are flushed after the menu opens and again after the tap, so the view has settled
  // before a test looks at it.
  const open = async (entry: string) => {
    kit.openMenu();
    await kit.flushReplies();
    kit.$(`#${entry}`).click();
    await kit.flushReplies();
  };
  const close = async (id: string) => {
    kit.$(`#${id}`).click();
    await kit.flushReplies();
  };
  // An absent line reads as an empty string, so comparing with '' also covers the case where no
  // line was drawn.
  const offline = (id: string) => document.getElementById(id)?.textContent ?? '';
  return { ...kit, open, close, offline };
}

describe('History offline', () => {
  it('shows the last History seen, through the sanitiser, with the time it is from', async () => {
    vi.setSystemTime(SEEN);
    const kit = setup({ [HISTORY_PATH]: HOSTILE });
    await kit.open('mainmenu_history');
    expect(kit.offline('pages_offline')).toBe('');
    await kit.close('pages_close');

    // Three hours on it is 17:05 in Kigali, so the 14:05 expected below can only be the time the
    // page was kept, not the time of the failed request.
    vi.setSystemTime(SEEN + 3 * 3_600_000);
    kit.server.table[HISTORY_PATH] = 'network-error';
    await kit.open('mainmenu_history');
    // textContent joins the sentence and the button's label with no space between them.
    expect(kit.offline('pages_offline')).toBe('Offline: as of 14:05Try again');
    // The failed request is still recorded for the retry, but the notice gives way whenever a kept
    // page is on show.
    expect(kit.host.querySelector('#pages_unreachable')).toBeNull();
    const page = pageRoot(kit.$('#pages_content'));
    expect(page.getElementById('trip')?.textContent).toBe('Trip to Nyabugogo');
    // The stored copy is the raw page, so this checks that it is sanitised again on the way out of
    // the store.
    expect(page.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect((window as { ran?: number }).ran).toBeUndefined();

    // "Try again" with the service back: the new page, and no line.
    kit.server.table[HISTORY_PATH] = '<p id="trip">Trip to Kimironko</p>';
    // The retry repeats the path and parameters of the request that failed; its reply clears the
    // line and becomes the kept page.
    kit.$('#pages_offline_retry').click();
    await kit.flushReplies();
    expect(kit.host.querySelector('#pages_offline')).toBeNull();
    expect(pageRoot(kit.$('#pages_content')).textContent).toBe('Trip to Kimironko');
  });

  it('gives way to the answer of a form of the kept page that reaches the service', async () => {
    const form =
      '<p>Trips</p><form action="https://service.test/appcontent/rate.php">' +
      '<button name="stars" value="5">Rate</button></form>';
    const kit = setup({ [HISTORY_PATH]: form });
    await kit.open('mainmenu_history');
    await kit.close('pages_close');
    kit.server.table[HISTORY_PATH] = 'network-error';
    await kit.open('mainmenu_history');
    // The clock is not pinned in this test, so only the start of the line is matched.
    expect(kit.offline('pages_offline')).toMatch(/^Offline: as of/);
    // History itself still fails here; only the form's path answers. That path is not the History
    // path, so its answer removes the line without being kept as History.
    kit.server.table['/appcontent/rate.php'] = '<p>Thank you</p>';
    pageRoot(kit.$('#pages_content')).querySelector('button')!.click();
    await kit.flushReplies();
    expect(kit.host.querySelector('#pages_offline')).toBeNull();
    expect(kit.server.sent()).toContain('/appcontent/rate.php');
  });

  it('names the day of a page from another day', async () => {
    vi.setSystemTime(SEEN);
    const kit = setup({ [HISTORY_PATH]: '<p>Trips</p>' });
    await kit.open('mainmenu_history');
    await kit.close('pages_close');
    // Two days on, the kept time falls on another day than now, so the line has to carry "4 Jan"
    // as well as the hour.
    vi.setSystemTime(SEEN + 2 * 86_400_000);
    // An error status must lead to the kept page just as a broken connection does.
    kit.server.table[HISTORY_PATH] = { status: 503 };
    await kit.open('mainmenu_history');
    expect(kit.offline('pages_offline')).toMatch(/^Offline: as of 4 Jan, 14:05/);
  });

  // The rows cover the two conditions for showing a kept page: the failed path must be the History
  // path, and the user id stored with the page must equal the current one.
  it.each([
    ['another page that fails', '/appcontent/bookings.php', 'mainmenu_bookings', '42'],
    ['History of another account', HISTORY_PATH, 'mainmenu_history', '43'],
  ])('is not shown for %s', async (_, path, entry, userid) => {
    const kit = setup({ [HISTORY_PATH]: '<p>Trips</p>' });
    await kit.open('mainmenu_history');
    await kit.close('pages_close');
    // Changed after History was kept under the previous id, so in the second row the stored record
    // no longer matches its reader.
    kit.store.set('userid', userid);
    kit.server.table[path] = 'network-error';
    await kit.open(entry);
    expect(kit.host.querySelector('#pages_offline')).toBeNull();
    expect(kit.host.querySelector('#pages_unreachable')).not.toBeNull();
  });

  it('keeps no page too large to keep, and leaves the one before', () => {
    const kit = setup({});
    keepHistory(kit.store, '<p>Trips</p>', SEEN);
    // The tags add 7 characters to the 60,000, so the page is 60,007 long and keepHistory returns
    // without writing. The time one millisecond later would show if it had written.
    keepHistory(kit.store, `<p>${'x'.repeat(MAX_KEPT_CHARS)}</p>`, SEEN + 1);
    expect(keptHistory(kit.store)).toEqual({ at: SEEN, html: '<p>Trips</p>' });
  });
});

describe('the Wallet offline', () => {
  const WHOLE = { [AMOUNT]: '1,500', [CURRENCY]: 'RWF', [WALLET]: '<p>Top-up 2,000</p>' };
  const wallet = (kit: ReturnType<typeof setup>) => ({
    amount: kit.$('#wallet_balance_amount').textContent,
    currency: kit.$('#wallet_balance_currency').textContent,
    page: pageRoot(kit.$('#wallet_appcontent')).textContent,
  });

  it('shows the last whole wallet seen with its time, and asks no more until "Try again"', async () => {
    vi.setSystemTime(SEEN);
    // Spread into a new object so that replies replaced during the test cannot change the constant
    // the next test uses.
    const kit = setup({ ...WHOLE });
    await kit.open('mainmenu_wallet');
    await kit.close('wallet_overlay_close');
    expect(kit.offline('wallet_offline')).toBe('');

    for (const key of [AMOUNT, CURRENCY, WALLET]) kit.server.table[key] = 'network-error';
    // Marks how many requests were made so far, so the slice below holds only those of the second
    // opening.
    const before = kit.server.requests.length;
    await kit.open('mainmenu_wallet');
    expect(kit.offline('wallet_offline')).toBe('Offline: as of 14:05Try again');
    expect(wallet(kit)).toEqual({ amount: '1,500', currency: 'RWF', page: 'Top-up 2,000' });
    expect(kit.host.querySelector('#wallet_unreachable')).toBeNull();
    // Once the amount has failed, the currency and the page are not requested: the kept wallet
    // replaces all three together, never mixing old and new parts.
    expect(kit.server.sent().slice(before)).toEqual([AMOUNT]);

    Object.assign(kit.server.table, {
      [AMOUNT]: '900',
      [CURRENCY]: 'RWF',
      [WALLET]: '<p>Paid</p>',
    });
    kit.$('#wallet_offline_retry').click();
    await kit.flushReplies();
    expect(kit.host.querySelector('#wallet_offline')).toBeNull();
    expect(wallet(kit)).toEqual({ amount: '900', currency: 'RWF', page: 'Paid' });
  });

  it('keeps no wallet of which a part did not come', async () => {
    // The amount and the page arrive but the currency does not, and a wallet is kept only when all
    // three came.
    const kit = setup({ ...WHOLE, [CURRENCY]: { status: 500 } });
    await kit.open('mainmenu_wallet');
    await kit.close('wallet_overlay_close');
    expect(kit.store.get('kept_wallet')).toBeUndefined();
    kit.server.table[AMOUNT] = 'network-error';
    await kit.open('mainmenu_wallet');
    expect(kit.host.querySelector('#wallet_offline')).toBeNull();
  });
});

describe('the kept pages', () => {
  it.each([
    ['a sign-out', 'logout'],
    ['an account deletion', 'delete'],
  ])('go with %s', async (_, how) => {
    const kit = setup({
      ...{ [AMOUNT]: '1,500', [CURRENCY]: 'RWF', [WALLET]: '<p>Top-up</p>' },
      [HISTORY_PATH]: '<p>Trips</p>',
      '/db/message.php?task=addresponse': 'ok',
    });
    await kit.open('mainmenu_history');
    await kit.close('pages_close');
    await kit.open('mainmenu_wallet');
    await kit.close('wallet_overlay_close');
    // Without proof that both pages were kept, finding them gone at the end would show nothing.
    expect(kit.store.get('kept_history')).toBeDefined();
    expect(kit.store.get('kept_wallet')).toBeDefined();
    if (how === 'logout') logout(kit.ctx);
    else createAccountDeletion(kit.ctx).deleteAccount('aline@example.rw');
    // Both ways ask for confirmation first; the flush gives the dialog time to appear before its
    // button is looked up.
    await kit.flushReplies();
    // Takes the last button of the open dialogs as the one that confirms, so the test depends on
    // the order of the buttons.
    const confirm = [...document.querySelectorAll('dialog button')].at(-1) as HTMLButtonElement;
    confirm.click();
    await kit.flushReplies();
    expect(kit.store.get('kept_history')).toBeUndefined();
    expect(kit.store.get('kept_wallet')).toBeUndefined();
  });
});
