import { t } from '../i18n/i18n.ts';
import type { AppConfig } from '../config.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import { confirmDialog, showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

/** Mobile networks route it to the local emergency service where the country is not known. */
export const FALLBACK_EMERGENCY_NUMBER = '112';

/** The number for the passenger's country; only digits, "+", "*" and "#" are dialled. */
export function emergencyNumber(config: AppConfig, store: ClientStore): string {
  const country = COUNTRY.read(store);
  const configured =
    country === 'Rwanda' || country === 'Zambia' ? config.emergencyNumbers[country] : '';
  const number = configured.replace(/[^\d+*#]/g, '');
  return number || FALLBACK_EMERGENCY_NUMBER;
}

export const dialFailedMessage = (number: string) => t('emergency.dialFailed', { number });

/**
 * The emergency call: asked first, then the dialler with the country's number, then
 * `offerShare`, the offer to send the trip to the people the passenger trusts.
 */
export function createEmergency(ctx: ScreenContext, offerShare: () => void) {
  const { scope } = ctx;

  return function emergency(): void {
    const number = emergencyNumber(ctx.config, ctx.store);
    const asked = confirmDialog(scope, {
      sign: 'warning',
      title: t('extras.emergency'),
      text: t('emergency.confirm', { number }),
      cancelLabel: t('dialog.cancel'),
      okLabel: t('emergency.call', { number }),
      okWarns: true,
    });
    scope.follow(asked, (yes) => {
      if (!yes) return;
      try {
        ctx.platform.dialler.dial(number);
      } catch {
        scope.follow(showNotice(scope, 'error', dialFailedMessage(number)), offerShare);
        return;
      }
      offerShare();
    });
  };
}
