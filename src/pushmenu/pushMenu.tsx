// Unfinished: the side menu comes with the menu work.
import type { ScreenContext } from '../shell/screen.ts';

/** Builds the side menu and its views in `host`; returns what the main screen calls. */
export function mountPushMenu(_ctx: ScreenContext, _host: HTMLElement): { load_mainmenu(): void } {
  return { load_mainmenu() {} };
}
