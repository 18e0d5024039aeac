/*
 * Assembles the browser's set of platform facilities into one object. Parts imported as ready
 * objects are shared between calls, while the lifecycle, credentials, share and window lock are
 * built anew, so a second call starts with an empty credential store and no Back handlers.
 * Facebook sign-in opens its dialog through the same in-app browser object that is handed out as
 * `browser`.
 */
import type { Platform } from '../types.ts';
import { webAudio } from './audio.ts';
import { createMemoryCredentials } from './credentials.ts';
import { webDevice } from './device.ts';
import { webDialler } from './dialler.ts';
import { webFacebook } from './facebook.ts';
import { webGeolocation } from './geolocation.ts';
import { webInAppBrowser } from './inAppBrowser.ts';
import { createWebLifecycle } from './lifecycle.ts';
import { webLocationServices } from './locationServices.ts';
import { webOrientation } from './orientation.ts';
import { webPush } from './push.ts';
import { createWebShare } from './share.ts';
import { createStandInApple, standInAppleWanted } from './standInApple.ts';
import { webSpeech } from './speech.ts';
import { createWebWindowLock } from './windowLock.ts';

/**
 * `google` and `storeMirror` are left out, and `apple` is missing as a key unless wanted, so
 * callers must check for them before use.
 */
export function createWebPlatform(): Platform {
  return {
    kind: 'web',
    device: webDevice,
    geolocation: webGeolocation,
    locationServices: webLocationServices,
    orientation: webOrientation,
    lifecycle: createWebLifecycle(),
    push: webPush,
    browser: webInAppBrowser,
    dialler: webDialler,
    speech: webSpeech,
    audio: webAudio,
    facebook: webFacebook,
    credentials: createMemoryCredentials(),
    share: createWebShare(),
    windowLock: createWebWindowLock(),
    // Only the browser tests against the stand-in, which stand in for an iPhone here.
    ...(standInAppleWanted(globalThis.location, globalThis.sessionStorage)
      ? { apple: createStandInApple(webInAppBrowser, location.origin) }
      : {}),
  };
}
