import OneSignal from 'onesignal-cordova-plugin';
import type { Push, PushMessage } from '../types.ts';

/**
 * The push provider's SDK. Its subscription id is the phone's push identifier; on a first start
 * it comes only once the SDK has registered with the provider, so `identifier()` waits for it.
 * A notification that arrives while the app is open goes to the app's own alert when a screen
 * listens, and to the system otherwise.
 */
export function createOneSignalPush(): Push {
  let started = false;
  let firstId: Promise<string | undefined> = Promise.resolve(undefined);
  const listeners: ((message: PushMessage) => void)[] = [];

  const start = (appId: string) => {
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      const listener = listeners[listeners.length - 1];
      if (!listener) return;
      event.preventDefault();
      const notification = event.getNotification();
      listener({ title: notification.title ?? '', body: notification.body ?? '' });
    });
    const subscription = OneSignal.User.pushSubscription;
    // Never rejects: a phone whose push cannot register (no Google Play services) simply has no
    // identifier, and the screens waiting for one go on without it.
    firstId = new Promise((resolve) => {
      try {
        subscription.addEventListener('change', ({ current }) => {
          if (current.id) resolve(current.id);
        });
        subscription.getIdAsync().then(
          (id) => id && resolve(id),
          () => {},
        );
      } catch (error) {
        console.warn('push service cannot register', error);
        resolve(undefined);
      }
    });
    // Android 13 and later show nothing until the passenger allows notifications.
    void OneSignal.Notifications.requestPermission(false).catch(() => {});
  };

  return {
    start({ appId }) {
      if (started || !appId) return;
      started = true;
      try {
        start(appId);
      } catch (error) {
        console.warn('push service failed to start', error);
        firstId = Promise.resolve(undefined);
      }
    },
    identifier: () => firstId,
    onMessage(callback) {
      listeners.push(callback);
      return () => {
        const i = listeners.lastIndexOf(callback);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    promptLocationPermission() {
      try {
        OneSignal.Location.requestPermission();
      } catch {
        /* the SDK is not there: the GPS dialog still tells the passenger */
      }
    },
  };
}
