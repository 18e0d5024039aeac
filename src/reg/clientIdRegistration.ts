import type { ClientStore } from '../shell/clientStore.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Param } from '../shell/serviceClient.ts';
import { REMEMBER_USER, USERID } from '../shell/accountKeys.ts';
import {
  DEVICE_BATTERY,
  DEVICE_MODEL,
  DEVICE_PLATFORM,
  DEVICE_UUID,
  DEVICE_VERSION,
} from '../shell/launch/phoneKeys.ts';

export const SET_CLIENT_ID_PATH = '/db/account/set_randomclientid.php';

/** Asks the phone for its battery; the reading lands in the store whenever it comes. */
export function readBattery(ctx: ScreenContext): void {
  ctx.scope.follow(
    ctx.platform.device.batteryLevel(),
    (level) => {
      if (level !== undefined && Number.isFinite(level))
        DEVICE_BATTERY.write(ctx.store, String(Math.round(level * 100)));
    },
    () => {},
  );
}

/** The random client id with the phone's description, as a sign-in registers it. */
export function clientIdWithDevice(
  store: ClientStore,
  userid: string,
  randomclientid: string,
): Param[] {
  return [
    ['userid', userid],
    ['randomclientid', randomclientid],
    ['device_model', DEVICE_MODEL.read(store)],
    ['device_platform', DEVICE_PLATFORM.read(store)],
    ['device_version', DEVICE_VERSION.read(store)],
    ['device_uuid', DEVICE_UUID.read(store)],
    ['device_battery', DEVICE_BATTERY.read(store)],
  ];
}

/** Undoes a sign-in whose last step failed, so the next start does not count it as done. */
export function forgetHalfSignIn(store: ClientStore): void {
  REMEMBER_USER.remove(store);
  USERID.remove(store);
  store.remove('randomclientid');
}
