import type { ClientStore, StoreKey } from '../shell/clientStore.ts';
import { USERID } from '../shell/accountKeys.ts';

/**
 * The last History and Wallet pages the passenger saw, kept on the phone for when the service
 * cannot be reached. Each is the service's page as it came, shown again through the sanitiser
 * like any page, and only to the account that saw it; a sign-out or an account deletion clears
 * the store, and them with it. A page too large to keep leaves the one kept before.
 */

/** The most of one page kept: the browser's storage for the whole app is about 5 MB. */
export const MAX_KEPT_CHARS = 60_000;
/** The wallet's balance and currency are a few characters; more is not a value. */
const MAX_VALUE_CHARS = 200;

export const HISTORY_PATH = '/appcontent/history_v2.php';

export interface KeptHistory {
  at: number;
  html: string;
}

export interface KeptWallet {
  at: number;
  amount: string;
  currency: string;
  html: string;
}

function keep(store: ClientStore, key: StoreKey, page: Record<string, unknown>): void {
  const user = USERID.read(store);
  if (!user) return;
  store.set(key, JSON.stringify({ user, ...page }));
}

function kept(store: ClientStore, key: StoreKey): Record<string, unknown> | undefined {
  const text = store.get(key);
  if (!text) return undefined;
  let page: unknown;
  try {
    page = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof page !== 'object' || page === null) return undefined;
  const record = page as Record<string, unknown>;
  const user = USERID.read(store);
  const at = record.at;
  if (!user || record.user !== user || typeof at !== 'number' || !Number.isFinite(at)) return;
  return record;
}

const text = (value: unknown, max: number) =>
  typeof value === 'string' && value.length <= max ? value : undefined;

export function keepHistory(store: ClientStore, html: string, at: number): void {
  if (html.length <= MAX_KEPT_CHARS) keep(store, 'kept_history', { at, html });
}

export function keptHistory(store: ClientStore): KeptHistory | undefined {
  const page = kept(store, 'kept_history');
  const html = text(page?.html, MAX_KEPT_CHARS);
  return page && html !== undefined ? { at: page.at as number, html } : undefined;
}

export function keepWallet(store: ClientStore, wallet: Omit<KeptWallet, 'at'>, at: number): void {
  if (wallet.html.length > MAX_KEPT_CHARS) return;
  if (wallet.amount.length > MAX_VALUE_CHARS || wallet.currency.length > MAX_VALUE_CHARS) return;
  keep(store, 'kept_wallet', { at, ...wallet });
}

export function keptWallet(store: ClientStore): KeptWallet | undefined {
  const page = kept(store, 'kept_wallet');
  if (!page) return undefined;
  const amount = text(page.amount, MAX_VALUE_CHARS);
  const currency = text(page.currency, MAX_VALUE_CHARS);
  const html = text(page.html, MAX_KEPT_CHARS);
  if (amount === undefined || currency === undefined || html === undefined) return undefined;
  return { at: page.at as number, amount, currency, html };
}
