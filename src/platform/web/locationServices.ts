import type { LocationServices } from '../types.ts';

// The browser keeps every permission status it hands out for the page's lifetime: ask once.
let permission: Promise<PermissionStatus> | undefined;

/** A browser reports only whether the position is refused outright. */
export const webLocationServices: LocationServices = {
  async enabled() {
    if (!('geolocation' in navigator)) return false;
    try {
      permission ??= navigator.permissions.query({ name: 'geolocation' });
      return (await permission).state !== 'denied';
    } catch {
      permission = undefined;
      return true;
    }
  },
};
