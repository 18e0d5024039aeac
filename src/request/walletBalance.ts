import { signal } from '@preact/signals';
import { parseFragment } from '../shell/replies.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { FareBounds } from './fareArithmetic.ts';
import { USERID } from '../shell/accountKeys.ts';

const BALANCE_PATH = '/db/balance/get_balance.php';

/** A price range's ends with its currency. */
export interface PriceEnds extends FareBounds {
  currency: string;
}

/** The words of a "text or HTML" value, markup dropped. */
const words = (reply: string) =>
  (parseFragment(reply).body.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * The balance as a number: "12,500" (thousands grouped by commas) or "245.50"; anything else
 * (another grouping, words) is no known balance.
 */
export function readBalance(reply: string): number | undefined {
  const text = words(reply).replace(/\s/g, '');
  if (!/^-?\d{1,3}(?:,\d{3})*(?:\.\d+)?$|^-?\d+(?:\.\d+)?$/.test(text)) return undefined;
  return Number(text.replace(/,/g, ''));
}

/**
 * Whether a ride at `price` may cost more than the wallet holds: its upper end (else its
 * estimate) above the balance, in the same currency. Unknown values say nothing.
 */
export function walletFallsShort(
  balance: number | undefined,
  walletCurrency: string | undefined,
  price: PriceEnds | undefined,
): boolean {
  if (balance === undefined || !price) return false;
  if (walletCurrency && price.currency && walletCurrency !== price.currency) return false;
  return (price.upper ?? price.estimate) > balance;
}

/**
 * The wallet's balance and currency, asked again at each `ask` (a ride may have spent from it
 * since). A failed read leaves what was known.
 */
export function createWalletBalance(ctx: ScreenContext) {
  const amount = signal<number | undefined>(undefined);
  /** The balance as the service wrote it, for the passenger to read. */
  const amountText = signal('');
  const currency = signal('');
  let asking: Scope | undefined;

  const read = (scope: Scope, task: string, then: (text: string) => void) => {
    const reply = ctx.client.request(scope, BALANCE_PATH, [
      ['task', task],
      ['userid', USERID.read(ctx.store)],
    ]);
    scope.follow(reply, (answer) => {
      if (answer.ok) then(answer.text);
    });
  };

  return {
    amount,
    amountText,
    currency,
    ask() {
      asking?.dispose();
      const scope = (asking = ctx.scope.child());
      read(scope, 'get_balance', (text) => {
        amount.value = readBalance(text);
        amountText.value = words(text);
      });
      read(scope, 'get_currency', (text) => (currency.value = words(text)));
    },
  };
}

export type WalletBalance = ReturnType<typeof createWalletBalance>;
