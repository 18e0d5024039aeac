import { textEntry } from '../storeEntry.ts';

// The phone as the launch found it, sent with the sign-in and the push registration.

export const DEVICE_MODEL = textEntry('device_model');
export const DEVICE_PLATFORM = textEntry('device_platform');
export const DEVICE_VERSION = textEntry('device_version');
export const DEVICE_UUID = textEntry('device_uuid');
/** The phone's identifier at the push service. */
export const OS_ID = textEntry('os_id');
/** The battery level in percent, as a decimal number. */
export const DEVICE_BATTERY = textEntry('device_battery');
