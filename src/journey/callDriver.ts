import { t } from '../i18n/i18n.ts';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { dialableNumber } from '../shell/telNumber.ts';
import { PICKDRIVER_ID } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

/**
 * "Call": asks the service for the driver's number and dials it. A driver without one leaves the
 * screen as it was; so does a reply that is not a plain number, which the phone could run as a
 * code.
 */
export function createCallDriver(ctx: ScreenContext) {
  const { scope, store, client } = ctx;
  return function call(): void {
    client.send(
      scope,
      '/db/partner/taxi_id_get_phone.php',
      [['id_no', PICKDRIVER_ID.read(store)]],
      (reply) => {
        const number = reply.trim();
        const user = USERID.read(store);
        const driver = PICKDRIVER_ID.read(store);
        client.logEvent(
          user,
          driver,
          'phone',
          `User${user ?? ''} calls phone  ${number} of Driver${driver ?? ''}`,
        );
        if (number === 'no_number') {
          client.logEvent(user, driver, 'phone missing', 'No phone number found!');
          return;
        }
        const dialable = dialableNumber(number);
        if (dialable === undefined) return;
        void showNotice(scope, undefined, t('journey.tryingToCall', { number }));
        ctx.platform.dialler.dial(dialable);
      },
    );
  };
}
