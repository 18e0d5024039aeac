import { t } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import type { ScreenContext } from '../shell/screen.ts';
import type { Scope } from '../shell/scope.ts';
import { loadIntoView, showServerHtml } from '../shell/serverHtml.ts';
import type { FocusReturn } from './focusReturn.ts';
import { UnreachableNotice } from '../ui/unreachableNotice.tsx';
import { HtmlSlot } from '../ui/htmlSlot.tsx';
import type { MainScreenControls } from './mainControls.ts';
import { keepWallet, keptWallet, type KeptWallet } from './keptPages.ts';
import { OfflineLine } from './offlineLine.tsx';
import { followPageLinks } from './pageLinks.ts';
import { valueText } from './serverValue.ts';
import { createViewOpening, MenuView } from './viewFrame.tsx';
import { COUNTRY, USERID } from '../shell/accountKeys.ts';

/**
 * Serves both the amount and the currency; the task parameter tells them apart.
 */
export const BALANCE_PATH = '/db/balance/get_balance.php';
export const WALLET_PAGE_PATH = '/appcontent/wallet/wallet.php';

/**
 * The Wallet view: the balance amount, then the currency, then the wallet page, each request
 * waiting for the one before whether it succeeded or not. A failure leaves its place as it was;
 * each opening asks again and shows the last values until new ones arrive. A wallet that came
 * whole is kept on the phone; when the service cannot be reached for the balance, the kept one is
 * shown with the time it is from, and the opening asks no more.
 */
export function createWallet(ctx: ScreenContext, focus: FocusReturn, main: MainScreenControls) {
  const view = createViewOpening(focus);
  const amount = signal<string | undefined>(undefined);
  const failed = signal(false);
  const currency = signal('');
  /** When the kept wallet on show is from; `undefined` while the view shows the service's. */
  const offlineAt = signal<number | undefined>(undefined);
  const page = document.createElement('div');
  page.id = 'wallet_appcontent';
  page.className = 'kv-wallet_page';
  let loading: Scope | undefined;

  const userParams = (task: string) =>
    [
      ['task', task],
      ['userid', USERID.read(ctx.store)],
    ] as const;

  const showKept = (kept: KeptWallet) => {
    amount.value = kept.amount;
    currency.value = kept.currency;
    showServerHtml(page, kept.html);
    offlineAt.value = kept.at;
  };

  const fetchInOrder = async (scope: Scope) => {
    failed.value = false;
    offlineAt.value = undefined;
    const balance = await ctx.client.request(scope, BALANCE_PATH, userParams('get_balance'));
    if (scope.disposed) return;
    const kept = balance.ok ? undefined : keptWallet(ctx.store);
    if (kept) return showKept(kept);
    if (balance.ok) amount.value = valueText(balance.text);
    // No balance after the time limit: say so rather than pulse for good.
    else if (amount.value === undefined) failed.value = true;
    const unit = await ctx.client.request(scope, BALANCE_PATH, userParams('get_currency'));
    if (unit.ok) currency.value = valueText(unit.text);
    if (scope.disposed) return;
    const whole = balance.ok && unit.ok;
    const params = [['userid', USERID.read(ctx.store)]] as const;
    loadIntoView(ctx.client, scope, page, WALLET_PAGE_PATH, params, (_, html) => {
      if (whole && html !== undefined && amount.value !== undefined)
        keepWallet(ctx.store, { amount: amount.value, currency: currency.value, html }, Date.now());
    });
  };

  const open_wallet = () => {
    main.hideMapLogo?.();
    view.show();
    loading?.dispose();
    loading = ctx.scope.child();
    void fetchInOrder(loading);
  };

  const close_wallet_overlay = () => {
    if (!view.open.value) return;
    loading?.dispose();
    loading = undefined;
    main.showMapLogo?.();
    view.hide();
  };

  followPageLinks(ctx, page, close_wallet_overlay);

  return {
    open: view.open,
    amount,
    currency,
    failed,
    offlineAt,
    country: () => COUNTRY.read(ctx.store),
    page,
    open_wallet,
    close_wallet_overlay,
  };
}

export type WalletState = ReturnType<typeof createWallet>;

/**
 * The inner spans are empty, so the image role and its label are what a screen reader gets.
 */
function PulsingDots() {
  return (
    <span class="kv-dots" role="img" aria-label={t('wallet.loading')}>
      <span />
      <span />
      <span />
    </span>
  );
}

export function WalletOverlay({ wallet }: { wallet: WalletState }) {
  return (
    <MenuView
      id="wallet_overlay"
      open={wallet.open.value}
      onClose={wallet.close_wallet_overlay}
      label={{ by: 'wallet_overlay_title' }}
      closeId="wallet_overlay_close"
      closeLabel={t('wallet.close')}
    >
      <div class="kv-view_body">
        <h2 id="wallet_overlay_title" class="kv-view_title">
          {t('menu.wallet')}
        </h2>
        {wallet.offlineAt.value !== undefined && (
          <OfflineLine
            id="wallet_offline"
            at={wallet.offlineAt.value}
            country={wallet.country()}
            onRetry={wallet.open_wallet}
          />
        )}
        <p class="kv-wallet_balance" aria-live="polite">
          <span id="wallet_balance_amount">
            {wallet.amount.value ?? (wallet.failed.value ? null : <PulsingDots />)}
          </span>{' '}
          <span id="wallet_balance_currency">{wallet.currency.value}</span>
        </p>
        {wallet.failed.value && (
          <UnreachableNotice id="wallet_unreachable" onRetry={wallet.open_wallet} />
        )}
        <HtmlSlot element={wallet.page} />
      </div>
    </MenuView>
  );
}
