/** How a ride can be paid; the request sets it, the journey's receipt shows it. */
export type PaymentChoice = 'cash' | 'wallet' | 'corporate';

export const PAYMENT_METHODS: Record<PaymentChoice, { label: string; icon: string }> = {
  cash: { label: 'Cash', icon: 'css/cash.svg' },
  wallet: { label: 'Wallet', icon: 'css/wallet.svg' },
  corporate: { label: 'Corporate', icon: 'css/corporate.svg' },
};
