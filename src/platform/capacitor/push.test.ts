/*
 * Checks the OneSignal push service against an in-memory SDK: the mock stores the listeners that
 * are added, and emit calls them as the SDK would. The tests start the service, send events or
 * make an SDK call fail, then look at the subscription id, the foreground notifications and the
 * location prompt. The listener map is shared by the file and emptied before each test, so events
 * do not reach a service from an earlier one. A failing SDK must stay the service's own matter:
 * start does not throw and identifier does not reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: never) => void;
/**
 * Vitest moves the mock factory above the imports, so the listener store it uses has to be hoisted
 * as well.
 */
const sdk = vi.hoisted(() => {
  const handlers = new Map<string, ((event: never) => void)[]>();
  return {
    handlers,
    // Takes the SDK part first and the event second, giving keys such as
    // "Notifications.foregroundWillDisplay". Listeners for one key are kept in the order they were
    // added.
    on: (name: string) => (event: string, handler: (event: never) => void) => {
      handlers.set(`${name}.${event}`, [...(handlers.get(`${name}.${event}`) ?? []), handler]);
    },
  };
});

vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn(sdk.on('Notifications')),
      requestPermission: vi.fn(async () => true),
    },
    User: {
      pushSubscription: {
        addEventListener: vi.fn(sdk.on('pushSubscription')),
        getIdAsync: vi.fn(async (): Promise<string | null> => 'os-sub-1'),
      },
    },
    Location: { requestPermission: vi.fn() },
  },
}));

const { default: OneSignal } = await import('onesignal-cordova-plugin');
const { createOneSignalPush } = await import('./push.ts');

/**
 * Calls the listeners synchronously, and does nothing for a key nobody listens to.
 */
const emit = (key: string, event: unknown) => {
  for (const handler of sdk.handlers.get(key) ?? []) (handler as Handler)(event as never);
};
const settings = { appId: '0f3c6a7e-2b1d-4c8e-9a55-6d7e8f901234', senderId: '1234567890123' };

/** The SDK's foreground event as it documents it. */
function arriving(title: string | undefined, body: string) {
  return { preventDefault: vi.fn(), getNotification: () => ({ title, body }) };
}

beforeEach(() => {
  sdk.handlers.clear();
  // Only initialize is reset, as the start-once test counts its calls exactly.
  vi.mocked(OneSignal.initialize).mockReset();
});

describe('the phone push service', () => {
  it('starts the SDK once with the application id and reports its subscription id', async () => {
    const push = createOneSignalPush();
    push.start(settings);
    push.start(settings);
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith(settings.appId);
    await expect(push.identifier()).resolves.toBe('os-sub-1');
  });

  it('waits for a subscription id that comes only once the SDK has registered', async () => {
    // The first reading finds no id, so the answer has to come from a later change event.
    vi.mocked(OneSignal.User.pushSubscription.getIdAsync).mockResolvedValueOnce(null);
    const push = createOneSignalPush();
    push.start(settings);
    const id = push.identifier();
    const seen = vi.fn();
    void id.then(seen);
    // Gives waiting promise callbacks a turn, so that an id reported too early would show up in
    // seen.
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();

    // A change that still carries no id must not settle the promise; the one after it does.
    emit('pushSubscription.change', { current: { id: null } });
    emit('pushSubscription.change', { current: { id: 'os-sub-later' } });
    await expect(id).resolves.toBe('os-sub-later');
  });

  // In these cases no registration can follow, so identifier must resolve with undefined instead
  // of staying pending as it does while an id may still come.
  it.each([
    ['without an application id', { appId: '', senderId: '' }, () => {}],
    [
      'when the SDK throws',
      settings,
      () => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        vi.mocked(OneSignal.initialize).mockImplementationOnce(() => {
          throw new Error('cordova is not defined');
        });
      },
    ],
  ])('has no identifier %s', async (_, given, arrange) => {
    arrange();
    const push = createOneSignalPush();
    expect(() => push.start(given)).not.toThrow();
    await expect(push.identifier()).resolves.toBeUndefined();
  });

  it("shows a notification that arrives while the app is open in the screen's alert", () => {
    const push = createOneSignalPush();
    push.start(settings);
    const older = vi.fn();
    const newest = vi.fn();
    push.onMessage!(older);
    // With two screens listening, only the newest gets the message. Once it stops, the older one
    // takes over again, like screens stacked on each other.
    const stop = push.onMessage!(newest);

    const first = arriving('Kivaride', 'Your driver is here');
    emit('Notifications.foregroundWillDisplay', first);
    // The screen shows the message itself, so the system's own notification has to be held back.
    expect(first.preventDefault).toHaveBeenCalled();
    expect(newest).toHaveBeenCalledWith({ title: 'Kivaride', body: 'Your driver is here' });
    expect(older).not.toHaveBeenCalled();

    stop();
    emit('Notifications.foregroundWillDisplay', arriving(undefined, 'Second'));
    // A notification without a title reaches the screen with an empty string, so listeners need
    // not handle undefined.
    expect(older).toHaveBeenCalledWith({ title: '', body: 'Second' });
  });

  it('leaves a notification to the system while no screen listens', () => {
    const push = createOneSignalPush();
    push.start(settings);
    const notification = arriving('Kivaride', 'Between screens');
    emit('Notifications.foregroundWillDisplay', notification);
    // Holding the notification back here would lose it, because no screen is there to show it.
    expect(notification.preventDefault).not.toHaveBeenCalled();
  });

  it('asks the SDK for the location permission and survives an SDK that throws', () => {
    const push = createOneSignalPush();
    // The service has not been started here, so the prompt must not depend on start.
    push.promptLocationPermission();
    expect(OneSignal.Location.requestPermission).toHaveBeenCalled();
    vi.mocked(OneSignal.Location.requestPermission).mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    expect(() => push.promptLocationPermission()).not.toThrow();
  });

  // A phone without Google Play services: the SDK cannot register, in one of these ways.
  it.each<[string, () => void]>([
    [
      'the permission request fails',
      () =>
        vi
          .mocked(OneSignal.Notifications.requestPermission)
          .mockRejectedValueOnce(new Error('no push provider')),
    ],
    [
      'the subscription id cannot be read',
      () =>
        vi
          .mocked(OneSignal.User.pushSubscription.getIdAsync)
          .mockRejectedValueOnce(new Error('not registered')),
    ],
    [
      'the subscription cannot be listened to',
      () =>
        vi.mocked(OneSignal.User.pushSubscription.addEventListener).mockImplementationOnce(() => {
          throw new Error('FCM unavailable');
        }),
    ],
  ])('starts quietly and keeps the app going when %s', async (_name, arrange) => {
    // The one-time failure is queued before the service exists, so it is in place whenever the
    // service first makes that call.
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const push = createOneSignalPush();
    expect(() => push.start(settings)).not.toThrow();
    const rejected = vi.fn();
    // The promise is not awaited, because it may rightly stay pending; only a rejection is
    // recorded.
    void push.identifier().catch(rejected);
    // setImmediate fires after the queued promise callbacks have run, so a rejection passed along
    // a chain has arrived by the time of the checks.
    await new Promise((resolve) => setImmediate(resolve));
    // An identifier, none, or none yet: never a failure for the screens waiting on it.
    expect(rejected).not.toHaveBeenCalled();
    // A warning is acceptable for a phone that cannot register, an error in the console is not.
    expect(error).not.toHaveBeenCalled();
    const listener = vi.fn();
    // The returned function is called straight away, so both adding and removing a listener are
    // covered after the failure.
    expect(() => push.onMessage!(listener)()).not.toThrow();
    expect(() => push.promptLocationPermission()).not.toThrow();
    warn.mockRestore();
    error.mockRestore();
  });
});
