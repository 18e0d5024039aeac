import { t } from '../i18n/i18n.ts';
import type { ReadonlySignal } from '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';
import type { PaymentChoice } from '../ride/paymentMethods.ts';
import { walletFallsShort, type PriceEnds, type WalletBalance } from './walletBalance.ts';

/**
 * Says, before the ride is asked for, that the wallet holds less than the shown price may come
 * to, and offers another method. The balance is asked each time the panel shows with the wallet.
 */
export function WalletShortNote({
  id,
  shown,
  method,
  price,
  balance,
  changeMethod,
}: {
  id: string;
  /** The panel that holds the note is on the screen. */
  shown: boolean;
  method: ReadonlySignal<PaymentChoice>;
  /** The shown price, read in render so that a signal updates the note. */
  price: { readonly value: PriceEnds | undefined };
  balance: WalletBalance;
  changeMethod(): void;
}) {
  const wallet = method.value === 'wallet';
  useLayoutEffect(() => {
    if (shown && wallet) balance.ask();
  }, [shown, wallet, balance]);
  const short =
    wallet && walletFallsShort(balance.amount.value, balance.currency.value, price.value);
  if (!short) return null;
  const holds = [balance.amountText.value, balance.currency.value].filter(Boolean).join(' ');
  return (
    <div id={id} class="kv-walletshort" role="status">
      <p class="kv-walletshort_text">{t('wallet.short', { balance: holds })}</p>
      <button type="button" class="kv-walletshort_change" onClick={changeMethod}>
        {t('wallet.payAnotherWay')}
      </button>
    </div>
  );
}
