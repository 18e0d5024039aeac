import type { LocationServices } from '../types.ts';

/** A browser reports only whether the position is refused outright. */
export const webLocationServices: LocationServices = {
  async enabled() {
    if (!('geolocation' in navigator)) return false;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  },
};
