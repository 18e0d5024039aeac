/*
 * Describes the browser as a device: platform and version are read from the user agent, and the id
 * is made once and kept in local storage.
 */
import type { Device } from '../types.ts';

const UUID_KEY = 'kivaride.platform.device_uuid';

/** A browser has no device id; a random one kept in the browser stands in for it. */
function browserUuid(): string {
  try {
    const kept = localStorage.getItem(UUID_KEY);
    if (kept) return kept;
    const made = crypto.randomUUID();
    localStorage.setItem(UUID_KEY, made);
    return made;
  } catch {
    // Where storage throws, nothing is kept and each call gives a new id.
    return crypto.randomUUID();
  }
}

interface BatteryManagerLike {
  level: number;
}

export const webDevice: Device = {
  async info() {
    const ua = navigator.userAgent;
    const android = /Android ([\d.]+)/.exec(ua);
    // "OS 17_4 like Mac OS X" captures 17_4, reported below as 17.4.
    const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
    return {
      model: 'Browser',
      platform: android ? 'Android' : ios ? 'iOS' : 'browser',
      osVersion: android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? '',
      uuid: browserUuid(),
    };
  },
  async batteryLevel() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
    try {
      return nav.getBattery ? (await nav.getBattery()).level : undefined;
    } catch {
      // A refused battery request counts as a level not known.
      return undefined;
    }
  },
};
