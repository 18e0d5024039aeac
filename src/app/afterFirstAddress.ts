import type { ReadonlySignal } from '@preact/signals';
import { NO_HEADING_ICON, TURNED_TAXI_ICON } from '../map/heading.ts';
import { afterPaint, whenIdle } from '../shell/afterPaint.ts';
import type { ScreenContext } from '../shell/screen.ts';

/** What the main screen does once its first address is in. */
export interface FirstAddressScreen {
  readonly address: ReadonlySignal<string>;
  readonly badge: { pickupStored(): void };
  ensurePanels(): Promise<void>;
  readonly menu: { mount(): void } | undefined;
}

/** Each picture costs a slow phone a document of its own: a few at a time, in idle moments. */
const ICONS_AT_ONCE = 6;

/**
 * Keeps the walking taxis' pictures loaded while the screen lives: the north one, which a marker
 * turns to its heading, and the one with no heading.
 */
function preloadHeadingIcons(
  ctx: ScreenContext,
  paths = [TURNED_TAXI_ICON, NO_HEADING_ICON],
): void {
  const pictures: HTMLImageElement[] = [];
  ctx.scope.own(() => (pictures.length = 0));
  const next = (from: number) => {
    for (const path of paths.slice(from, from + ICONS_AT_ONCE)) {
      const picture = new Image();
      picture.src = path;
      pictures.push(picture);
    }
    if (from + ICONS_AT_ONCE < paths.length)
      whenIdle(ctx.scope, () => next(from + ICONS_AT_ONCE), ICONS_IDLE_LIMIT_MS);
  };
  next(0);
}

/** What waits for the first address to paint: nobody sees it before, and it would delay it. */
export function afterFirstAddress(ctx: ScreenContext, screen: FirstAddressScreen): void {
  const { scope } = ctx;
  let fetched = false;
  scope.own(
    screen.address.subscribe((address) => {
      if (fetched || !address) return;
      fetched = true;
      // The address stores the pickup right after it shows: what waited for a position asks.
      scope.timeout(0, () => screen.badge.pickupStored());
      // One task each: the hidden panels, the side menu, then what the network can bring.
      afterPaint(scope, () => {
        screen.ensurePanels();
        scope.timeout(0, () => {
          screen.menu?.mount();
          // Fetched earlier, the icons and the sounds share the network with the map's data
          // that the address waits for. Walks need the icons only 20 s later, and the sounds
          // once a ride or a message is under way.
          whenIdle(scope, () => preloadHeadingIcons(ctx), ICONS_IDLE_LIMIT_MS);
          void ctx.notices.sounds;
        });
      });
    }),
  );
  // Without a fix (location refused) the panels still come, for the call-taxi bar's buttons.
  scope.timeout(PANELS_LATEST_MS, screen.ensurePanels);
}

/** The heading pictures wait at most this long for an idle moment after the first address. */
const ICONS_IDLE_LIMIT_MS = 5000;
/** The hidden panels are drawn by then even when no address has come. */
export const PANELS_LATEST_MS = 5000;
