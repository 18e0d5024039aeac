import { t } from '../i18n/i18n.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { dialNumber } from '../shell/telNumber.ts';
import { openChoiceSheet } from './choiceSheet.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

/** The customer-care number of the passenger's country; none for any other country. */
export function careNumber(ctx: ScreenContext): string | undefined {
  const country = COUNTRY.read(ctx.store);
  return country === 'Rwanda' || country === 'Zambia' ? ctx.config.careNumbers[country] : undefined;
}

/** "Call us", "Send Message" or "Cancel". Calling keeps the sheet open. */
export function openSupportSheet(ctx: ScreenContext): void {
  openChoiceSheet(
    ctx.scope,
    [
      {
        icon: 'css/phone.svg',
        label: t('support.call'),
        choose() {
          dialNumber(ctx.platform.dialler, careNumber(ctx));
          return 'stay';
        },
      },
      {
        icon: 'css/message-text-outline.svg',
        label: t('support.message'),
        choose: () => ctx.notices.send_message_to_customer_care(),
      },
      { icon: 'css/close.svg', label: t('dialog.cancel'), choose: () => {} },
    ],
    t('call.support'),
  );
}
