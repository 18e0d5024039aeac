import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { PositionError, type Lifecycle, type Platform } from '../types.ts';
import { createWebFacebook } from '../web/facebook.ts';
import { createWebPlatform } from '../web/index.ts';
import { createSystemBrowser } from './systemBrowser.ts';

/** The phone build: the official plugins where one exists, the browser's facility otherwise. */
export function createCapacitorPlatform(kind: string): Platform {
  const web = createWebPlatform();

  const lifecycle: Lifecycle = {
    onReady(callback) {
      // Capacitor runs the web app only once the native shell is ready.
      return web.lifecycle.onReady(callback);
    },
    onResume(callback) {
      const handle = App.addListener('resume', callback);
      return () => void handle.then((h) => h.remove());
    },
    onBack(callback) {
      return web.lifecycle.onBack(callback);
    },
  };
  const backHandled = web.lifecycle as typeof web.lifecycle & { pressBack(): boolean };
  void App.addListener('backButton', () => {
    if (!backHandled.pressBack()) window.history.back();
  });

  // Sign-in pages open in the system browser and come back through the app's URL scheme.
  const browser = createSystemBrowser(web.browser);

  return {
    ...web,
    kind,
    lifecycle,
    device: {
      async info() {
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        return {
          model: info.model,
          platform: info.platform,
          osVersion: info.osVersion,
          uuid: id.identifier,
        };
      },
      async batteryLevel() {
        const battery = await Device.getBatteryInfo().catch(() => undefined);
        return battery?.batteryLevel;
      },
    },
    geolocation: {
      async currentPosition({ highAccuracy, timeoutMs }) {
        try {
          const p = await Geolocation.getCurrentPosition({
            enableHighAccuracy: highAccuracy,
            timeout: timeoutMs,
            maximumAge: 0,
          });
          return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          const code = /denied|permission/i.test(message) ? 1 : /timeout/i.test(message) ? 3 : 2;
          throw new PositionError(code, message);
        }
      },
    },
    locationServices: {
      async enabled() {
        try {
          const status = await Geolocation.checkPermissions();
          return status.location !== 'denied';
        } catch {
          // The plugin throws when location services are switched off.
          return false;
        }
      },
    },
    orientation: {
      async lockPortrait() {
        await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
      },
    },
    browser,
    facebook: createWebFacebook(browser),
    speech: {
      async speak(sentence) {
        await TextToSpeech.speak({ text: sentence, lang: 'en-GB', rate: 1, volume: 1 }).catch(
          () => {},
        );
      },
    },
  };
}
