import type { ClientStore } from '../shell/clientStore.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Param } from '../shell/serviceClient.ts';

export const SET_CLIENT_ID_PATH = '/db/account/set_randomclientid.php';

/** Asks the phone for its battery; the reading lands in the store whenever it comes. */
export function readBattery(ctx: ScreenContext): void {
  ctx.scope.follow(
    ctx.platform.device.batteryLevel(),
    (level) => {
      if (level !== undefined && Number.isFinite(level))
        ctx.store.set('device_battery', String(Math.round(level * 100)));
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
    ['device_model', store.get('device_model')],
    ['device_platform', store.get('device_platform')],
    ['device_version', store.get('device_version')],
    ['device_uuid', store.get('device_uuid')],
    ['device_battery', store.get('device_battery')],
  ];
}

/** Undoes a sign-in whose last step failed, so the next start does not count it as done. */
export function forgetHalfSignIn(store: ClientStore): void {
  store.remove('rememberuser');
  store.remove('userid');
  store.remove('randomclientid');
}
