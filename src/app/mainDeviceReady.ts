import { t, english } from '../i18n/i18n.ts';
import { registerPush, tellGpsOff } from '../shell/launch/deviceReady.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { USERID } from '../shell/accountKeys.ts';
import { OS_ID } from '../shell/launch/phoneKeys.ts';

export const MAIN_GPS_OFF_MESSAGE = english('main.gpsOff');

/**
 * The main screen's part of device-ready: the position asked again on each resume, push
 * registered and its identifier sent, the location services checked, portrait kept, and the Back
 * key taken (it leads nowhere from the main screen).
 */
export function onMainDeviceReady(ctx: ScreenContext, reloadPosition: () => void): void {
  const { scope, store, platform } = ctx;
  scope.own(platform.lifecycle.onResume(reloadPosition));
  registerPush(ctx);
  const sendPushRegistration = () =>
    ctx.client.send(scope, '/db/onesignal_id.php', [
      ['userid', USERID.read(store)],
      ['os_id', OS_ID.read(store)],
    ]);
  // On a first start the push identifier may arrive only now.
  if (OS_ID.read(store)) sendPushRegistration();
  else
    scope.follow(platform.push.identifier(), (id) => {
      if (id) OS_ID.write(store, id);
      sendPushRegistration();
    });
  scope.follow(platform.locationServices.enabled(), (on) => {
    if (!on) tellGpsOff(ctx, undefined, t('main.gpsOff'));
  });
  void platform.orientation.lockPortrait();
  scope.own(platform.lifecycle.onBack(() => {}));
}
