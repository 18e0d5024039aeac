import { t } from '../i18n/i18n.ts';

/** How a ride can be paid; the request sets it, the journey's receipt shows it. */
export type PaymentChoice = 'cash' | 'wallet' | 'corporate';

/** The labels are read when shown, in the language of that moment. */
export const PAYMENT_METHODS: Record<PaymentChoice, { readonly label: string; icon: string }> = {
  cash: {
    get label() {
      return t('pay.cash');
    },
    icon: 'css/cash.svg',
  },
  wallet: {
    get label() {
      return t('pay.wallet');
    },
    icon: 'css/wallet.svg',
  },
  corporate: {
    get label() {
      return t('pay.corporate');
    },
    icon: 'css/corporate.svg',
  },
};
