import { formatNumber, localNumber } from '../i18n/format.ts';
import { t, english } from '../i18n/i18n.ts';
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { readDistanceReply } from './distanceReply.ts';
import { fareBounds, fareRange, readFareSettings } from './fareArithmetic.ts';
import type { PriceEnds } from './walletBalance.ts';
import { USERID } from '../shell/accountKeys.ts';

export const PRICE_LOADING = english('price.loading');
export const PRICE_FAILED = english('price.failed');

/** "2700 - 2900 RWF" as one line: thousands grouped, an en dash between the ends. */
export function priceText(range: string, km: string, minutes: string): string {
  const grouped = range
    .replace(/\d+(?:\.\d+)?/g, (n) => formatNumber(Number(n), { maximumFractionDigits: 3 }))
    .replace(' - ', ' – ');
  return [`≈ ${grouped}`, km && `${localNumber(km)} km`, minutes && `${minutes} min`]
    .filter(Boolean)
    .join(' · ');
}

/**
 * The price line for a chosen destination: one distance request and one fare settings request
 * each time a place is chosen, never while the passenger types. A newer choice ends the older
 * one's requests; a failure says so and leaves the Estimate button as it was.
 */
export function createPriceLine(ctx: ScreenContext, origin: ReadonlySignal<string>) {
  const line = signal('');
  const failed = signal(false);
  /** The shown price's ends, once there is one. */
  const ends = signal<PriceEnds | undefined>(undefined);
  let asking: Scope | undefined;

  const fail = () => {
    line.value = t('price.failed');
    failed.value = true;
  };

  const clear = () => {
    asking?.dispose();
    asking = undefined;
    line.value = '';
    failed.value = false;
    ends.value = undefined;
  };

  const choose = (destination: string) => {
    clear();
    const scope = ctx.scope.child();
    asking = scope;
    line.value = t('price.loading');
    const distance = ctx.client.request(scope, '/db/journey/gestimate.php', [
      ['origins', origin.value],
      ['destinations', destination],
    ]);
    scope.follow(distance, (reply) => {
      const reading = reply.ok ? readDistanceReply(reply.text) : undefined;
      if (!reading?.distance) return fail();
      const settings = ctx.client.request(scope, '/db/partner/fare_setting_v2.php', [
        ['task', ''],
        ['userid', USERID.read(ctx.store)],
      ]);
      scope.follow(settings, (fare) => {
        const fareSettings = fare.ok ? readFareSettings(fare.text) : undefined;
        const range = fareSettings && fareRange(reading.distance, fareSettings);
        const bounds = fareSettings && fareBounds(reading.distance, fareSettings);
        if (range === undefined || !bounds) return fail();
        line.value = priceText(range, reading.distance, reading.minutes);
        ends.value = { ...bounds, currency: fareSettings.currency };
      });
    });
  };

  return { line, failed, ends, choose, clear };
}

export type PriceLine = ReturnType<typeof createPriceLine>;
