import { vi } from 'vitest';
import { MainPanels } from '../app/mainPanels.tsx';
import { mountMainScreen } from '../app/mainScreen.tsx';
import type { MainScreen, MainScreenHooks } from '../app/mainStart.ts';
import { FakeMapService } from './fakeMaps.ts';
import type { Platform } from '../platform/types.ts';
import type { ClientStore, StoreKey } from '../shell/clientStore.ts';
import { createTestContext, flushPromises, type createFakeServer } from './fakes.ts';

type Answers = NonNullable<Parameters<typeof createFakeServer>[0]>;

export const PASSENGER: Partial<Record<StoreKey, string>> = {
  userid: '7',
  randomclientid: '42',
  os_id: 'push-0',
  country: 'Rwanda',
  overlay_shown: 'Yes',
  device_battery: '80',
};

/** Answers for the main screen's own requests, so that a ride test sees only the ride's. */
const SCREEN_ANSWERS: Answers = {
  '/db/partner/taxi_drivers_online_v2.php': '3,4',
  '/appcontent/external.php': '',
  '/db/journey/online_v2.php': '[]',
  '/db/onesignal_id.php': '',
  '/db/account/get_randomclientid.php': '42',
  '/db/update_log_v2.php': '1',
  '/db/status_user_v2.php': '<div id="server_status"></div><div id="server_message">0</div>',
};

/**
 * The main screen over fakes with the ride on it. Use with fake timers; the first fix and the
 * pickup address come in at once.
 */
export function mountRide(
  options: {
    /** Keys over the signed-in passenger's; or a store itself, as a restarted app finds it. */
    store?: Partial<Record<StoreKey, string>> | ClientStore;
    answers?: Answers;
    platform?: Partial<Platform>;
    /** What the journey adds to the ride, when a test wants it on the screen. */
    journey?: MainScreenHooks['journey'];
  } = {},
) {
  const dialled: string[] = [];
  /** The side menu's content pages asked for, by path. */
  const menuPages: string[] = [];
  const t = createTestContext({
    store: isStore(options.store) ? options.store : { ...PASSENGER, ...options.store },
    answers: { ...SCREEN_ANSWERS, ...options.answers },
    platform: { dialler: { dial: (n) => void dialled.push(n) }, ...options.platform },
  });
  const service = new FakeMapService();
  service.geocodes.auto = (at) => [{ formattedAddress: 'KN 5 Rd, Kigali', location: at }];
  service.places.auto = () => [];
  const root = document.createElement('div');
  document.body.append(root);
  const screen = mountMainScreen(t.ctx, root, {
    mlicheck: () => {},
    entryCheck: () => true,
    loadPushMenu: () =>
      Promise.resolve(() => ({
        load_mainmenu() {},
        show_page: (path) => void menuPages.push(path),
        show_page_then() {},
      })),
    sliced: false,
    loadMapService: () => Promise.resolve(service),
    journey: options.journey,
    panels: MainPanels,
  }) as MainScreen;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) =>
    document.getElementById(id) as T | null;
  const asked = (path: string) => t.server.requests.filter((r) => r.path === path);
  const paths = () => t.server.requests.map((r) => r.path);
  const click = (id: string) => $(id)!.click();
  const type = (id: string, text: string) => {
    const field = $<HTMLInputElement>(id)!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const press = (id: string, key = 'Enter') =>
    $(id)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  /** The dialog on top whose text holds `text`, if one is open. */
  const dialog = (text: string) =>
    [...document.querySelectorAll('dialog')].find((d) => d.textContent?.includes(text));
  const tapInDialog = (text: string, label: string) =>
    [...(dialog(text)?.querySelectorAll('button') ?? [])]
      .find((b) => b.textContent?.trim() === label)
      ?.click();
  /** The search names `driver` (as its reply would): the driver request opens for them. */
  const nameDriver = (driver = '17') => {
    screen.ride.machine.send({ type: 'go_now', payment: screen.ride.payment.applied.value });
    return screen.ride.request.pickdriver(driver);
  };
  /** Lets fake time pass and the replies it brings be handled. */
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises(10);
  };
  return {
    ...t,
    screen,
    ride: screen.ride,
    service,
    root,
    dialled,
    menuPages,
    $,
    asked,
    paths,
    click,
    type,
    press,
    dialog,
    tapInDialog,
    nameDriver,
    wait,
  };
}

/** A status reply with the two elements the poll reads. */
export const statusReply = (status: string, message = '0') =>
  `<div id="server_status">${status}</div><div id="server_message">${message}</div>`;

export function isStore(store: unknown): store is ClientStore {
  return typeof store === 'object' && store !== null && 'get' in store;
}
