import { PositionError, type Geolocation } from '../types.ts';

/** The browser's own position, one fresh fix per call. */
export const webGeolocation: Geolocation = {
  currentPosition({ highAccuracy, timeoutMs }) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new PositionError(2, 'Position unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new PositionError(e.code === 1 || e.code === 3 ? e.code : 2, e.message)),
        { enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: timeoutMs },
      );
    });
  },
};
