import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { PositionError, type Platform } from '../types.ts';
import { createWebPlatform } from '../web/index.ts';
import { createSecureCredentials } from './credentials.ts';
import { createNativeFacebook } from './facebook.ts';
import { createPhoneBrowser } from './inAppBrowser.ts';
import { createPhoneLifecycle } from './lifecycle.ts';
import { createPreferencesMirror } from './preferencesMirror.ts';
import { createOneSignalPush } from './push.ts';
import { hideSplashOnFirstScreen } from './splash.ts';

/** Error texts of the geolocation plugin, read into the three position error codes. */
export function positionErrorCode(message: string): 1 | 2 | 3 {
  if (/denied|permission/i.test(message)) return 1;
  if (/time ?out/i.test(message)) return 3;
  return 2;
}

/** The phone build: the official plugins where one exists, the browser's facility otherwise. */
export function createCapacitorPlatform(kind: string): Platform {
  const web = createWebPlatform();
  hideSplashOnFirstScreen(document.getElementById('app'));

  return {
    ...web,
    kind,
    lifecycle: createPhoneLifecycle(),
    push: createOneSignalPush(),
    browser: createPhoneBrowser(),
    facebook: createNativeFacebook(),
    credentials: createSecureCredentials(),
    storeMirror: createPreferencesMirror(),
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
          throw new PositionError(positionErrorCode(message), message);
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
    speech: {
      async speak(sentence) {
        await TextToSpeech.speak({ text: sentence, lang: 'en-GB', rate: 1, volume: 1 }).catch(
          () => {},
        );
      },
    },
  };
}
