import { formatDateTime, formatFare, formatKm } from '../i18n/format.ts';
import { t } from '../i18n/i18n.ts';
import { currencyOf, timeZoneOf } from '../i18n/region.ts';
import { PAYMENT_METHODS, type PaymentChoice } from '../ride/paymentMethods.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import { showMessage } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { shareThroughPhone } from './shareSheet.ts';
import { LINE_LENGTH, readRideFacts, shareLine, type RideFacts } from './tripShare.ts';
import { PICKDRIVER_NAME } from '../ride/rideKeys.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

export type ReceiptLines = (readonly [label: string, value: string])[];

/** The service's final figures of the ride, as its distance reply gives them. */
export interface FinalTotals {
  distance: string;
  cost: string;
}

const amount = (text: string) => {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : undefined;
};

/**
 * The ride's receipt: the service's final fare (in the country's currency) and distance, or a
 * line that says they have not come, never a reading from during the trip; the driver, the car,
 * the payment method the ride was asked with, and when it ended, on the country's clock. A line
 * without a value is left out.
 */
export function receiptLines(
  store: ClientStore,
  facts: RideFacts,
  ended: Date,
  totals: FinalTotals | undefined,
  payment: PaymentChoice | undefined,
): ReceiptLines {
  const country = COUNTRY.read(store);
  const fare = totals && amount(totals.cost);
  const km = totals && amount(totals.distance);
  const car = [facts.car, facts.plate].filter(Boolean).join(', ');
  const figures: [string, string | undefined][] =
    fare === undefined
      ? [[t('receipt.fare'), t('receipt.fareLater')]]
      : [
          [t('receipt.fare'), formatFare(fare, currencyOf(country))],
          [t('fare.distance'), km === undefined ? undefined : formatKm(km)],
        ];
  const lines: [string, string | undefined][] = [
    ...figures,
    [t('journey.driver'), facts.driver],
    [t('receipt.car'), car],
    [t('receipt.payment'), payment && PAYMENT_METHODS[payment].label],
    [
      t('receipt.ended'),
      formatDateTime(ended, {
        dateStyle: 'medium',
        timeStyle: 'short',
        timeZone: timeZoneOf(country),
      }),
    ],
  ];
  return lines.filter((line): line is [string, string] => Boolean(line[1]));
}

export const receiptText = (lines: ReceiptLines) =>
  [
    t('receipt.title'),
    ...lines.map(([label, value]) => `${label}: ${shareLine(value, LINE_LENGTH)}`),
  ].join('\n');

/**
 * The thank-you at the end of the ride, with the receipt and "Share receipt" beside "OK";
 * resolves once the passenger has closed it.
 */
export function showThankYou(
  ctx: ScreenContext,
  message: string,
  receipt: { totals: FinalTotals | undefined; payment: PaymentChoice | undefined },
  now = new Date(),
): Promise<void> {
  const facts = readRideFacts(
    document.getElementById('driveroverlay_card'),
    PICKDRIVER_NAME.read(ctx.store),
  );
  const lines = receiptLines(ctx.store, facts, now, receipt.totals, receipt.payment);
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
