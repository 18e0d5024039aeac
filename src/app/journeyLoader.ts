import type { JourneyHost } from '../journey/journeyHost.ts';
import type { JourneyHooks } from '../ride/journeyHooks.ts';
import { afterPaint } from '../shell/afterPaint.ts';
import { laterCode } from '../shell/laterCode.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { MainScreen } from './mainStart.ts';

type Mount = (ctx: ScreenContext, host: JourneyHost) => JourneyHooks;

/**
 * What the journey may read and do on `screen`. Read when the journey asks, not before: the
 * journey is built long after the screen. It shows its rating page in the side menu's content
 * view, unless `showPage` says otherwise.
 */
export function journeyHostOf(screen: MainScreen, showPage?: JourneyHost['showPage']): JourneyHost {
  return {
    get maps() {
      return screen.maps;
    },
    get mapArea() {
      return screen.mapArea;
    },
    mapPoint: () => screen.mapPoint(),
    element: (id) => document.getElementById(id),
    showPage:
      showPage ??
      ((path, onClosed, onMissing) =>
        screen.menu
          ? screen.menu.use((menu) => menu.show_page_then(path, onClosed), onMissing)
          : onMissing()),
    ride: {
      get machine() {
        return screen.ride.machine;
      },
      get accepted() {
        return screen.ride.request.acceptedShown;
      },
    },
    showPanels: (panels) => void (screen.journeyView.value = panels),
  };
}

/**
 * The journey's hooks, its code fetched apart from the main screen's: a passenger needs it only
 * once a driver is found, so it is fetched once the screen's first address has painted, off the
 * path to it, and built on the first hook the ride calls.
 */
export function loadJourneyLater(
  ctx: ScreenContext,
  screen: MainScreen,
  load: () => Promise<Mount>,
): JourneyHooks {
  const { scope } = ctx;
  let built: JourneyHooks | undefined;
  const fetchCode = laterCode(load);
  const withJourney = (use: (hooks: JourneyHooks) => void) =>
    scope.follow(fetchCode(), (mount) => use((built ??= mount(ctx, journeyHostOf(screen)))));

  let fetched = false;
  const stop = screen.address.subscribe((address) => {
    if (!address || fetched) return;
    fetched = true;
    afterPaint(scope, () =>
      fetchCode().catch((error: unknown) => console.error('journey code failed to load', error)),
    );
  });
  scope.own(stop);

  return {
    startApproachTracking: () => withJourney((j) => j.startApproachTracking?.()),
    refreshChat: () => withJourney((j) => j.refreshChat?.()),
    openChat: () => withJourney((j) => j.openChat?.()),
    callDriver: () => withJourney((j) => j.callDriver?.()),
    summary: () => withJourney((j) => j.summary?.()),
    driverChanged: () => withJourney((j) => j.driverChanged?.()),
    resume: (step, pickup) => withJourney((j) => j.resume?.(step, pickup)),
  };
}
