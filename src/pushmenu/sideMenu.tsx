/*
 * Builds the sliding main menu in two parts: a state object that opens, closes and judges swipes,
 * and a component that draws it and passes events back. Opening first puts up the dimming layer
 * and then shows the view; closing takes both down. The open signal drives the rendering, while
 * the layer's handle is kept in the closure so that each way of closing ends in the same function.
 */
import { t } from '../i18n/i18n.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { useFocusOnOpen, type FocusReturn } from './focusReturn.ts';
import { createViewOpening, viewDialogProps } from './viewFrame.tsx';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries.ts';
import { MenuIcon } from './menuIcons.tsx';

const SWIPE_PX = 40;

/**
 * The side menu: slides in over the alert layer, which dims the screen behind it. A tap on the
 * layer, a swipe to the left or Escape closes it; an entry closes it and runs the entry.
 */
export function createSideMenu(
  ctx: ScreenContext,
  focus: FocusReturn,
  onEntry: (entry: MenuEntry) => void,
) {
  const view = createViewOpening(focus);
  let backdrop: { remove(): void } | undefined;

  /** `giveFocusBack` is false when a view takes the focus over from the menu. */
  const close_mainmenu = (giveFocusBack = true) => {
    // Makes a repeated close harmless: the focus is not given back a second time.
    if (!view.open.value) return;
    const layer = backdrop;
    backdrop = undefined;
    layer?.remove();
    view.hide(giveFocusBack);
  };

  const load_mainmenu = () => {
    // A second layer would overwrite the only handle to the first, which could then no longer be
    // removed from here.
    if (view.open.value) return;
    backdrop = ctx.notices.alertBackdrop(() => {
      // Dropping the handle first keeps close_mainmenu from calling remove on a layer that has
      // just reported its own tap.
      backdrop = undefined;
      close_mainmenu();
    });
    view.show();
  };

  let startX: number | undefined;
  let startY = 0;
  const touchStart = (x: number | undefined, y: number | undefined) => {
    startX = x;
    startY = y ?? 0;
  };
  const touchEnd = (x: number | undefined, y: number | undefined) => {
    // An end without a recorded start, or without a position, is no swipe.
    if (startX === undefined || x === undefined) return;
    const dx = x - startX;
    startX = undefined;
    // Moving from 200 to 120 gives dx -80, which passes -40; it must also exceed the vertical
    // distance, so that a slanted scroll does not close the menu.
    if (dx < -SWIPE_PX && Math.abs(dx) > Math.abs((y ?? 0) - startY)) close_mainmenu();
  };

  // A click on an entry goes straight to onEntry, so closing the menu is left to that callback,
  // which can pass false when a view takes the focus.
  return { open: view.open, load_mainmenu, close_mainmenu, choose: onEntry, touchStart, touchEnd };
}

export type SideMenuState = ReturnType<typeof createSideMenu>;

export function SideMenu({ menu }: { menu: SideMenuState }) {
  const open = menu.open.value;
  const first = useFocusOnOpen<HTMLButtonElement>(open);
  return (
    <div
      id="pushmenu"
      class={open ? 'kv-pushmenu kv-pushmenu_open' : 'kv-pushmenu'}
      {...viewDialogProps(open, () => menu.close_mainmenu())}
      aria-label={t('main.menu')}
      tabIndex={-1}
      onTouchStart={(e) => menu.touchStart(e.touches[0]?.clientX, e.touches[0]?.clientY)}
      onTouchEnd={(e) => menu.touchEnd(e.changedTouches[0]?.clientX, e.changedTouches[0]?.clientY)}
    >
      <img class="kv-pushmenu_logo" src="css/logo.svg" alt="Kivaride" width="160" height="60" />
      <nav aria-label={t('menu.main')}>
        <ul class="kv-pushmenu_list">
          {MENU_ENTRIES.map((entry, i) => (
            <li key={entry.id}>
              <button
                type="button"
                id={entry.id}
                ref={i === 0 ? first : undefined}
                class="kv-pushmenu_entry"
                onClick={() => menu.choose(entry)}
              >
                <MenuIcon name={entry.icon} />
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
