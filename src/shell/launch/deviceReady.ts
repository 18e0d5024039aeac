import { t, english } from '../../i18n/i18n.ts';
import type { ScreenContext } from '../screen.ts';
import { showNotice } from '../dialogs.ts';
import { DEVICE_MODEL, DEVICE_PLATFORM, DEVICE_UUID, DEVICE_VERSION, OS_ID } from './phoneKeys.ts';

export const OLD_ANDROID_VERSIONS = ['4.1.1', '4.1.2', '4.1.3'];
export const OLD_ANDROID_MESSAGE = english('launch.oldAndroid');
export const GPS_OFF_MESSAGE = english('launch.gpsOff');

// The phones whose passenger was told already; the start page and every start of the main
// screen check the location services, and one dialog says it.
const toldGpsOff = new WeakSet<object>();

/** The dialog that location services are off, once in a run of the app. */
export function tellGpsOff(ctx: ScreenContext, sign: 'error' | undefined, text: string): void {
  if (toldGpsOff.has(ctx.platform)) return;
  toldGpsOff.add(ctx.platform);
  void showNotice(ctx.scope, sign, text);
}

/** Asks the push service to prompt for the location permission and shows the GPS dialog. */
export function opensettings(ctx: ScreenContext): void {
  ctx.platform.push.promptLocationPermission();
  tellGpsOff(ctx, 'error', t('launch.gpsOff'));
}

export function dogpscheck(ctx: ScreenContext): void {
  ctx.scope.follow(ctx.platform.locationServices.enabled(), (on) => {
    if (!on) opensettings(ctx);
  });
}

/** Stores the phone's model, platform, system version and identifier. */
export function dodevicenamecheck(ctx: ScreenContext): Promise<void> {
  return new Promise((resolve) => {
    ctx.scope.follow(
      ctx.platform.device.info(),
      (info) => {
        DEVICE_MODEL.write(ctx.store, info.model);
        DEVICE_PLATFORM.write(ctx.store, info.platform);
        DEVICE_VERSION.write(ctx.store, info.osVersion);
        DEVICE_UUID.write(ctx.store, info.uuid);
        resolve();
      },
      () => resolve(),
    );
  });
}

/**
 * Starts the push service and keeps the phone's push identifier under `os_id`; a notification
 * that arrives while the screen shows is its alert.
 */
export function registerPush(ctx: ScreenContext): void {
  ctx.platform.push.start(ctx.config.push);
  const stopAlerts = ctx.platform.push.onMessage?.(({ title, body }) =>
    ctx.notices.alert([title, body].filter(Boolean).join(': ')),
  );
  if (stopAlerts) ctx.scope.own(stopAlerts);
  ctx.scope.follow(ctx.platform.push.identifier(), (id) => {
    if (id) OS_ID.write(ctx.store, id);
  });
}

/** The device-ready steps shared by the start page and the main screen. */
export function deviceReadySteps(ctx: ScreenContext): void {
  ctx.scope.follow(ctx.platform.device.info(), (info) => {
    if (OLD_ANDROID_VERSIONS.includes(info.osVersion)) ctx.notices.alert(t('launch.oldAndroid'));
  });
  void ctx.platform.orientation.lockPortrait();
  dogpscheck(ctx);
  void dodevicenamecheck(ctx);
  registerPush(ctx);
}
