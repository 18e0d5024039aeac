import { formatDateTime, localNumber } from '../i18n/format.ts';
import { t } from '../i18n/i18n.ts';
import { PAYMENT_METHODS, type PaymentChoice } from '../ride/paymentMethods.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import { showMessage } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { shareThroughPhone } from './shareSheet.ts';
import { LINE_LENGTH, readRideFacts, shareLine, type RideFacts } from './tripShare.ts';

export type ReceiptLines = (readonly [label: string, value: string])[];

const paymentLabel = (method: string | undefined) =>
  method && method in PAYMENT_METHODS
    ? PAYMENT_METHODS[method as PaymentChoice].label
    : PAYMENT_METHODS.cash.label;

/**
 * The ride's receipt: the fare and distance as the service last reported them, the driver, the
 * car, the payment method and when the ride ended. A line without a value is left out.
 */
export function receiptLines(store: ClientStore, facts: RideFacts, ended: Date): ReceiptLines {
  const distance = store.get('journey_total_distance');
  const car = [facts.car, facts.plate].filter(Boolean).join(', ');
  const lines: [string, string | undefined][] = [
    [t('receipt.fare'), store.get('journey_total_cost')],
    [t('fare.distance'), distance && `${localNumber(distance)} km`],
    [t('journey.driver'), facts.driver],
    [t('receipt.car'), car],
    [t('receipt.payment'), paymentLabel(store.get('payment_method'))],
    [t('receipt.ended'), formatDateTime(ended, { dateStyle: 'medium', timeStyle: 'short' })],
  ];
  return lines.filter((line): line is [string, string] => Boolean(line[1]));
}

export const receiptText = (lines: ReceiptLines) =>
  [
    t('receipt.title'),
    ...lines.map(([label, value]) => `${label}: ${shareLine(value, LINE_LENGTH)}`),
  ].join('\n');

/** The thank-you at the end of the ride, with the receipt and "Share receipt" beside "OK". */
/** Shows the thanks with the receipt; resolves once the passenger has closed it. */
export function showThankYou(ctx: ScreenContext, message: string, now = new Date()): Promise<void> {
  const facts = readRideFacts(
    document.getElementById('driveroverlay_card'),
    ctx.store.get('pickdriver_name'),
  );
  const lines = receiptLines(ctx.store, facts, now);
  const answer = showMessage(ctx.scope, {
    text: message,
    details: lines,
    buttons: [
      { label: t('receipt.share'), value: 'share' as const },
      { label: t('dialog.ok'), value: 'ok' as const, primary: true },
    ],
    cancelValue: 'ok' as const,
    id: 'ride_receipt',
  });
  ctx.scope.follow(answer, (choice) => {
    if (choice === 'share')
      shareThroughPhone(ctx, { title: t('receipt.title'), text: receiptText(lines) });
  });
  return answer.then(() => undefined);
}
