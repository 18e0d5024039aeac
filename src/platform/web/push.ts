import type { Push } from '../types.ts';

const ID_KEY = 'kivaride.platform.push_id';

/**
 * A browser has no push service here: this stand-in issues one stable identifier per browser and
 * shows nothing. The phone build uses the push provider's SDK.
 */
export const webPush: Push = {
  start() {},
  async identifier() {
    try {
      let id = localStorage.getItem(ID_KEY);
      if (!id) {
        id = `web-${crypto.randomUUID()}`;
        localStorage.setItem(ID_KEY, id);
      }
      return id;
    } catch {
      return undefined;
    }
  },
  promptLocationPermission() {
    navigator.geolocation?.getCurrentPosition(
      () => {},
      () => {},
      { maximumAge: Infinity, timeout: 1 },
    );
  },
};
