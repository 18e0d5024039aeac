/*
 * Keeps the payment method the button shows and carries a change of method to the service. A
 * choice from the sheet goes to payment_method, which saves and shows most methods at once but
 * sends the corporate one through a status check and, if asked for, a code dialog. The label, icon
 * and applied signals change together in show, so the button and the wallet note agree on the
 * method.
 */
import { t, english } from '../i18n/i18n.ts';
import { signal, type ReadonlySignal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { sendOrRetry } from '../shell/unreachable.ts';
import { openChoiceSheet } from './choiceSheet.ts';
import { askForCode } from './codeDialog.ts';
import type { RideHost } from './rideHost.ts';
import { PAYMENT_METHODS, type PaymentChoice } from '../ride/paymentMethods.ts';
import { createWalletBalance } from './walletBalance.ts';
import { USERID } from '../shell/accountKeys.ts';

/**
 * Fixed when the module loads, whereas the notice below looks its text up at the moment the answer
 * arrives.
 */
export const WRONG_CODE_MESSAGE = english('pay.wrongCode');

/**
 * How the ride is paid: cash, the wallet or a corporate account (whose code the service checks).
 * The button shows "Cash" at every start; the service keeps the method that counts.
 */
export function createPayment(ctx: ScreenContext, host: RideHost) {
  const { scope, store, client } = ctx;
  const label = signal(PAYMENT_METHODS.cash.label);
  const icon = signal(PAYMENT_METHODS.cash.icon);
  // The method in force as the button shows it: a refused corporate code changes nothing here,
  // though `payment_method` records the choice.
  const applied = signal<PaymentChoice>('cash');

  const balance = createWalletBalance(ctx);

  // The one place that writes the three signals; setting one of them elsewhere would let the name,
  // the icon and the method drift apart.
  const show = (choice: PaymentChoice) => {
    applied.value = choice;
    label.value = PAYMENT_METHODS[choice].label;
    icon.value = PAYMENT_METHODS[choice].icon;
  };

  const store_payment_method = (choice: PaymentChoice) =>
    client.send(scope, '/db/account/account.php', [
      ['task', 'set_payment_method'],
      ['userid', USERID.read(store)],
      ['payment_method', choice],
    ]);

  const applyCorporate = () => {
    store_payment_method('corporate');
    show('corporate');
  };

  const askForCorporateCode = () =>
    askForCode(ctx, {
      title: t('pay.codeTitle'),
      text: t('pay.codeText'),
      placeholder: t('pay.enterCode'),
      path: '/db/account/account.php',
      task: 'check_corporate_code',
      // An "ok" applies the method and a "wrong" shows the error and leaves the button as it was.
      // Any other answer shows no notice here and returns false.
      onAnswer(code, answer) {
        if (answer === 'ok') {
          void showNotice(scope, 'success', `Your code: ${code} has been applied.`);
          applyCorporate();
        } else if (answer === 'wrong') void showNotice(scope, 'error', t('pay.wrongCode'));
        return answer === 'ok' || answer === 'wrong';
      },
    });

  // Does not show the indicator for the first request: payment_method has done that already, and
  // beforeRetry does it for a repeated one.
  const check_corporate_status = () =>
    sendOrRetry(
      client,
      scope,
      '/db/account/account.php',
      [
        ['task', 'check_corporate_status'],
        ['userid', USERID.read(store)],
      ],
      (reply) => {
        // Hidden before the reply is looked at, so the code dialog does not open under the
        // indicator and an unknown reply cannot leave it up.
        host.hideindicator();
        if (reply === 'no_code_required') applyCorporate();
        else if (reply === 'code_required') askForCorporateCode();
      },
      { onFailed: host.hideindicator, beforeRetry: host.showindicator },
    );

  const payment_method = (choice: PaymentChoice) => {
    // Written before the branch, so the store may say "corporate" while applied still says "cash"
    // until the check or the code succeeds.
    store.set('payment_method', choice);
    if (choice === 'corporate') {
      host.showindicator();
      check_corporate_status();
      return;
    }
    // Does not wait for the reply: choosing "cash" sends the request and changes the button in the
    // same turn.
    store_payment_method(choice);
    show(choice);
  };

  return {
    label,
    icon,
    applied: applied as ReadonlySignal<PaymentChoice>,
    balance,
    payment_method,
    store_payment_method,
    check_corporate_status,
    /** The payment button: the sheet of the three methods. */
    open() {
      openChoiceSheet(
        scope,
        (Object.keys(PAYMENT_METHODS) as PaymentChoice[]).map((choice) => ({
          ...PAYMENT_METHODS[choice],
          choose: () => payment_method(choice),
        })),
        t('pay.title'),
        { titled: true, dismissable: true, current: label.value, closeLabel: t('pay.close') },
      );
    },
  };
}

export type Payment = ReturnType<typeof createPayment>;
