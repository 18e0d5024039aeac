/*
 * Draws the main screen from the signals of a `MainScreen` and supplies the real hooks for its
 * start. Mounting hands `startMainScreen` three drawing callbacks: the layout and the busy overlay
 * are drawn together, the panels into a host of their own once they are wanted. The two views here
 * keep no state; they read signals while rendering, so a change redraws them, and taps go back to
 * the screen's own operations. What is drawn lives as long as `ctx.scope`, which unmounts it.
 */
import { t } from '../i18n/i18n.ts';
import '../styles/map.css';
import { render, type ComponentChild } from 'preact';
import { createAddressLookup } from '../platform/maps/addressLookup.ts';
import { loadMapService } from '../platform/maps/loadMapService.ts';
import { CallTaxiView } from '../request/callTaxiView.tsx';
import { entryCheck, mlicheck } from '../reg/signInGuard.ts';
import { OVER_MODALS } from '../shell/modal.ts';
import { laterCode } from '../shell/laterCode.ts';
import type { Screen, ScreenContext } from '../shell/screen.ts';
import { FirstRunOverlayView } from '../map/firstRunOverlay.tsx';
import { PickupAddressText, PickupPin } from '../map/pickupPinView.tsx';
import { loadJourneyLater } from './journeyLoader.ts';
import { startMainScreen, type MainScreen, type MainScreenHooks } from './mainStart.ts';

function BusyOverlayView({ screen }: { screen: MainScreen }) {
  const { state, resetLinkShown, reset_loading } = screen.busy;
  // Only `hidden` takes the overlay out of the page. While `fading` it stays mounted, since the
  // fade-out class needs an element to act on.
  if (state.value === 'hidden') return null;
  return (
    <div
      id="loadingindicator"
      class={state.value === 'fading' ? 'kv-busy kv-fade-out' : 'kv-busy'}
      role="progressbar"
      aria-label={t('main.busy')}
      // Heard over an open overlay: a screen reader is told the app is busy.
      {...{ [OVER_MODALS]: '' }}
    >
      <div class="kv-spinner" />
      <button
        type="button"
        id="loading_reset"
        class="kv-busy_reset"
        hidden={!resetLinkShown.value}
        onClick={reset_loading}
      >
        {t('main.notConnecting')}
      </button>
    </div>
  );
}

function MainView({ screen }: { screen: MainScreen }) {
  const { topUi, position, callTaxiBar } = screen;
  // The menu's Wallet and Settings views hide the map and its controls; the top controls also
  // hide on their own while the search dialog or a ride panel is open.
  const main = screen.mainElementsShown.value;
  // The top pieces need both switches: with `main` false they hide even if `topUi.shown` is true,
  // and the map hides on `main` alone.
  const top = topUi.shown.value && main;
  const { pinShown, controlsShown } = screen.ride.ui;
  // The pin and the controls are switched apart below `top`. With `top` and `pinShown` true but
  // `controlsShown` false, the pin stays while the menu button, the address field and the locate
  // button go.
  const controls = top && controlsShown.value;
  // The leading space matters: the result is appended straight to a class name, as in
  // `kv-menubutton kv-hidden`.
  const hiddenUnless = (shown: boolean) => (shown ? '' : ' kv-hidden');
  // Pieces are hidden by class or attribute instead of being left out. The screen looks up `#map`
  // by its id, and dropping that element would take the map built inside it along.
  return (
    <>
      <div id="map" class={main ? 'kv-map' : 'kv-map kv-hidden'} />
      <PickupPin badge={screen.badge} shown={top && pinShown.value} />
      <button
        type="button"
        id="menubutton"
        class={`kv-menubutton${hiddenUnless(controls)}`}
        aria-label={t('main.menu')}
        onClick={screen.openMenu}
      >
        <img src="css/menu.svg" width={28} height={28} alt="" />
      </button>
      <div
        id="menubtn_hitzone"
        class={`kv-menubtn_hitzone${hiddenUnless(controls)}`}
        aria-hidden="true"
        onClick={screen.openMenu}
      />
      <div
        id="locationfieldholder"
        class={`kv-locationfieldholder${hiddenUnless(controls && position.fieldShown.value)}`}
      >
        <button
          type="button"
          id="locationfield"
          class="kv-locationfield"
          // The name is the address shown; what the button does is its description.
          aria-describedby="locationfield_hint"
          onClick={screen.openSearch}
        >
          <PickupAddressText address={screen.address.value} />
        </button>
        <span id="locationfield_hint" class="kv-visually-hidden">
          {t('main.pickupHint')}
        </span>
      </div>
      <button
        type="button"
        id="locationbutton"
        class={`kv-locationbutton${position.locateBlue.value ? ' kv-locationbutton_blue' : ''}${hiddenUnless(controls)}`}
        aria-label={t('main.locateMe')}
        onClick={screen.locateMe}
      >
        <img src="css/locate.svg" width={26} height={26} alt="" />
      </button>
      <div id="loading_map_indicator" class="kv-updating" hidden={!position.updatingNote.value}>
        {t('main.updatingMap')}
      </div>
      <div
        id="map_glogo"
        class={top ? 'kv-maplogo' : 'kv-maplogo kv-maplogo_low'}
        hidden={!screen.attribution.value || !screen.mapLogoShown.value}
      >
        {screen.attribution.value}
      </div>
      <CallTaxiView
        ride={screen.ride}
        topShown={top}
        panelLook={callTaxiBar}
        whenReady={screen.withPanels}
        elsewhere={{ shown: screen.owner.value === 'elsewhere', takeOver: screen.takeOverRide }}
      />
      <FirstRunOverlayView
        overlay={screen.firstRun}
        ready={callTaxiBar.value !== 'waiting' && !!screen.address.value}
      />
    </>
  );
}

export const defaultMainScreenHooks: MainScreenHooks = {
  mlicheck,
  entryCheck,
  loadPushMenu: () => import('./pushMenuMount.ts').then(({ mountMenu }) => mountMenu),
  loadMapService: (ctx) => loadMapService(ctx.config),
  addressLookup: (ctx, maps) => createAddressLookup(ctx.config, maps),
  // The import is passed as a function, so building these hooks fetches nothing; the download
  // begins when `loadJourneyLater` calls it.
  journey: (ctx, screen) =>
    loadJourneyLater(ctx, screen, () =>
      import('../journey/buildJourney.tsx').then(({ buildJourney }) => buildJourney),
    ),
};

// Kept across restarts of the screen; a failed download is tried again at the next ask.
const panelsCode = laterCode(() => import('./mainPanels.tsx').then(({ MainPanels }) => MainPanels));

/** Mounts the main screen; the hooks are the real ones except in tests. */
export function mountMainScreen(
  ctx: ScreenContext,
  root: HTMLElement,
  hooks: MainScreenHooks = defaultMainScreenHooks,
): MainScreen | undefined {
  // Pairs each render with its unmount. Emptying the root when the scope ends only removes
  // elements; rendering `null` is what lets Preact run the components' clean-up and drop their
  // signal subscriptions.
  const draw = (content: ComponentChild, host: HTMLElement) => {
    render(content, host);
    ctx.scope.own(() => render(null, host));
  };
  return startMainScreen(ctx, root, hooks, {
    layout: (screen, host) => draw(<MainView screen={screen} />, host),
    panels: (screen, host) => {
      const Drawn = hooks.panels;
      // A view given in the hooks is drawn in this same call and nothing is returned to wait for.
      // Otherwise the promise settles after the drawing, and a failed load rejects to the caller.
      if (Drawn) return draw(<Drawn screen={screen} />, host);
      return (hooks.loadPanels ?? panelsCode)().then((Panels) => {
        // The screen can end during the download, and a tree drawn after that would miss the
        // scope's normal clean-up.
        if (!ctx.scope.disposed) draw(<Panels screen={screen} />, host);
      });
    },
    busy: (screen, host) => draw(<BusyOverlayView screen={screen} />, host),
  });
}

/**
 * The result of `mountMainScreen` is dropped because teardown runs through `ctx.scope`, so the
 * caller needs no handle.
 */
export const mainScreen: Screen = {
  mount(ctx, root) {
    mountMainScreen(ctx, root);
  },
};
