import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { PositionError, type Platform } from '../types.ts';
import { createWebPlatform } from '../web/index.ts';
import { createNativeApple } from './apple.ts';
import { createSecureCredentials } from './credentials.ts';
import { createNativeFacebook } from './facebook.ts';
import { createNativeGoogle } from './google.ts';
import { createPhoneBrowser } from './inAppBrowser.ts';
import { createPhoneLifecycle } from './lifecycle.ts';
import { googleSignInUsable } from './playServices.ts';
import { createPreferencesMirror } from './preferencesMirror.ts';
import { createOneSignalPush } from './push.ts';
import { createPhoneShare } from './share.ts';
import { hideSplashOnFirstScreen } from './splash.ts';

// The geolocation plugin's error codes that mean "not allowed" and "not in time"; every other
// code (services off, no fix, Play Services) is a position that is not available.
const NOT_ALLOWED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const NOT_IN_TIME = 'OS-PLUG-GLOC-0010';

/** The three position error codes from what the geolocation plugin rejects with. */
export function positionErrorCode(error: unknown): 1 | 2 | 3 {
  // A rejection that is a string, null or an object without a code gives an empty code here and is
  // judged by its message below.
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (NOT_ALLOWED.has(code)) return 1;
  if (code === NOT_IN_TIME) return 3;
  // Must stay ahead of the message tests, so that a known code is not overruled by a word such as
  // "denied" in its text.
  if (code) return 2;
  const message = error instanceof Error ? error.message : String(error);
  // Refusal is tested before lateness, so a message that mentions both a permission and a timeout
  // gives 1.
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
    google: createNativeGoogle(() => googleSignInUsable(kind)),
    // The App Store asks an app with Google's sign-in for Apple's; Android's users are not asked.
    ...(kind === 'ios' ? { apple: createNativeApple() } : {}),
    credentials: createSecureCredentials(),
    share: createPhoneShare(),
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
      async languageTag() {
        const tag = await Device.getLanguageTag().catch(() => undefined);
        return tag?.value;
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
          throw new PositionError(positionErrorCode(error), message);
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
      async speak(sentence, lang = 'en-GB') {
        await TextToSpeech.speak({ text: sentence, lang, rate: 1, volume: 1 }).catch(() => {});
      },
    },
  };
}
