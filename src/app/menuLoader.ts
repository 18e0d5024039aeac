import type { MainScreenControls } from '../pushmenu/mainControls.ts';
import type { Param } from '../shell/serviceClient.ts';
import { laterCode } from '../shell/laterCode.ts';
import type { ScreenContext } from '../shell/screen.ts';

/** What the main screen and the journey ask of the side menu. */
export interface ScreenMenu {
  load_mainmenu(): void;
  show_page(path: string, params?: readonly Param[]): void;
  show_page_then(path: string, onClosed: () => void): void;
}

export type MountMenu = (
  ctx: ScreenContext,
  host: HTMLElement,
  main: MainScreenControls,
) => ScreenMenu;

/**
 * The side menu in `host`, its code fetched apart from the screen's: nobody sees it before the
 * first address, so `mount()` is called then; a tap on the menu button or a page the journey
 * opens before that mounts it at once and is served when the code is in. A fetch that failed
 * (no network) is tried again on the next use; the tap that met it is dropped.
 */
export function createMenuLoader(
  ctx: ScreenContext,
  host: HTMLElement,
  main: MainScreenControls,
  load: () => Promise<MountMenu>,
) {
  const { scope } = ctx;
  const code = laterCode(load);
  let menu: ScreenMenu | undefined;
  let loading = false;
  let openWanted = false;
  const waiting: ((menu: ScreenMenu) => void)[] = [];
  const failing: (() => void)[] = [];

  const mount = () => {
    if (menu || loading || scope.disposed) return;
    loading = true;
    scope.follow(
      code(),
      (mountMenu) => {
        loading = false;
        const mounted = (menu = mountMenu(ctx, host, main));
        failing.length = 0;
        for (const use of waiting.splice(0)) use(mounted);
        if (openWanted) mounted.load_mainmenu();
        openWanted = false;
      },
      (error) => {
        loading = false;
        openWanted = false;
        waiting.length = 0;
        for (const missed of failing.splice(0)) missed();
        console.error('side menu failed to load', error);
      },
    );
  };

  /** Runs `fn` with the menu once it is in; `onFailed` if its code could not be fetched. */
  const use = (fn: (menu: ScreenMenu) => void, onFailed?: () => void) => {
    if (menu) return fn(menu);
    waiting.push(fn);
    if (onFailed) failing.push(onFailed);
    mount();
  };

  return {
    mount,
    use,
    /** The menu button: opens the menu, once however often it was tapped while loading. */
    open() {
      if (menu) return menu.load_mainmenu();
      openWanted = true;
      mount();
    },
  };
}

export type MenuLoader = ReturnType<typeof createMenuLoader>;
