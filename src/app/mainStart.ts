import { t } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { MapService } from '../platform/maps/types.ts';
import { OVER_MODALS } from '../shell/modal.ts';
import { noteReply } from '../shell/launch/launchNote.ts';
import { pickupShellShowsAddress, takeOverPickupShell } from '../shell/launch/pickupShell.ts';
import type { MainScreenControls } from '../pushmenu/mainControls.ts';
import { afterLayout, afterPaint } from '../shell/afterPaint.ts';
import { laterCode } from '../shell/laterCode.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { createRide } from '../request/ride.ts';
import type { JourneyHooks } from '../ride/journeyHooks.ts';
import { createRideMachine } from '../ride/rideMachine.ts';
import { holdRide } from '../ride/rideOwner.ts';
import { createBusyOverlay } from '../map/busyOverlay.ts';
import { afterFirstAddress, PANELS_LATEST_MS } from './afterFirstAddress.ts';
import { flashCallTaxiBar, type CallTaxiBar } from './callTaxiFlash.ts';
import { createLazyPanels } from './lazyPanels.ts';
import { onMainDeviceReady } from './mainDeviceReady.ts';
import { MAP_CODE_LATEST_MS, mapCodeLater, type MapCode, type MapCodeHooks } from './mapCode.ts';
import { createFirstRunOverlay } from '../map/firstRunOverlay.tsx';
import { createMapArea } from '../map/mapArea.ts';
import { createMenuLoader, type MenuLoader, type MountMenu } from './menuLoader.ts';
import type { LandmarkEntry } from '../ride/landmarks.ts';
import { createPickupBadge, isTextField } from '../map/pickupBadge.ts';
import { createPosition } from '../map/position.ts';
import { createTaxiLayer, type TaxiLayer } from '../map/taxiLayer.ts';
import { createTopUi } from '../map/topUi.ts';
import { USERID } from '../shell/accountKeys.ts';

/** What the main screen needs from the account, the menu and the map service. */
export interface MainScreenHooks extends MapCodeHooks {
  mlicheck(ctx: ScreenContext): void;
  /** `false` when the passenger was sent to the start page. */
  entryCheck(ctx: ScreenContext): boolean;
  /** The side menu's code, fetched after the first address or when the menu is first wanted. */
  loadPushMenu(): Promise<MountMenu>;
  /** What the journey adds to the ride; none until a journey is built on it. */
  journey?(ctx: ScreenContext, screen: MainScreen): JourneyHooks;
  /**
   * `false` runs the whole start at once, panels and map included, as tests of the ride on the
   * screen want it; the screen itself starts in slices.
   */
  sliced?: boolean;
  /** The panels' view, drawn at once; without it their code is fetched when they are wanted. */
  panels?: PanelsView;
  /** Fetches the panels' code; the screen's own chunk by default. */
  loadPanels?(): Promise<PanelsView>;
}

export type PanelsView = ComponentType<{ screen: MainScreen }>;

/** The main screen's state and operations; other parts of the screen use them. */
export function createMainScreen(
  ctx: ScreenContext,
  mapCode: MapCode,
  view: HTMLElement,
  afterBadgeReply: (ctx: ScreenContext) => void,
  sliced = true,
) {
  const { maps } = mapCode;
  const { scope, store } = ctx;
  const address = signal('');
  const landmarks = signal<LandmarkEntry[]>([]);
  const attribution = signal('');
  // The menu's Wallet and Settings views cover the main pieces and the map service's logo.
  const mainElementsShown = signal(true);
  const mapLogoShown = signal(true);
  const callTaxiBar = signal<CallTaxiBar>('waiting');
  // The layout comes in two parts: what shows at once, then the panels that show only once the
  // passenger acts (the ride's, the journey's, the address search), after the first address or
  // as soon as something asks for one of their elements.
  let layoutDone: () => void = () => {};
  const laidOut = new Promise<void>((resolve) => (layoutDone = resolve));
  const panels = createLazyPanels(scope, view);
  const { ensurePanels, withPanels, element, inputsIn } = panels;
  const busy = createBusyOverlay(scope);
  const topUi = createTopUi(scope);
  const mapArea = createMapArea(scope);
  const badge = createPickupBadge(ctx, afterBadgeReply);
  let menu: MenuLoader | undefined;
  let taxiLayer: TaxiLayer | undefined;

  const position = createPosition({
    ctx,
    maps,
    lookup: mapCode.lookup,
    onFirstAddress: () => afterPaint(scope, mapCode.ask),
    mapArea,
    mapElement: () => view.querySelector<HTMLElement>('#map'),
    searchInput: () => view.querySelector<HTMLInputElement>('#searchbyaddress'),
    destinationInput: () => view.querySelector<HTMLInputElement>('#taxirequest_destination'),
    address,
    landmarks,
    onDragStart: badge.collapse,
    onDragEnd: badge.refreshAndRestore,
    onChosen: topUi.closeSearch,
    laidOut,
    inputsIn,
    // A task of its own once the layout has been drawn: Leaflet measures its element, which
    // would otherwise force the whole new layout inside the map's set-up.
    beforeMap: sliced ? (build) => afterLayout(scope, build) : undefined,
    startTaxis(map, mapScope, service) {
      const layer = createTaxiLayer(ctx, map, mapScope, service);
      taxiLayer = layer;
      mapScope.own(() => {
        if (taxiLayer === layer) taxiLayer = undefined;
      });
      layer.startUpdater();
    },
  });

  /** The automatic driver search stops the live taxis until the next map. */
  const stopTaxiUpdater = () => taxiLayer?.stopUpdater();
  const startTaxiUpdater = () => taxiLayer?.startUpdater();
  // Filled by the journey, when one is built on this screen, before the ride can need it.
  const journey: JourneyHooks = {};
  const machine = createRideMachine(store);
  // Another window asking for the ride gets it once this screen has ended; this one waits.
  const ownership = holdRide(scope, ctx.platform.windowLock, () => ctx.router.restart());
  const ride = createRide(
    ctx,
    {
      machine,
      showindicator: busy.showindicator,
      hideindicator: busy.hideindicator,
      mapPoint: position.mapPoint,
      openBookings: () =>
        menu?.use((m) => m.show_page('/appcontent/bookings.php', [['userid', USERID.read(store)]])),
      address,
      landmarks,
      stopTaxiUpdater,
      startTaxiUpdater,
      element,
      panelsDrawn: ensurePanels,
    },
    journey,
  );

  return {
    /** The map service; asking for it fetches its code, if that has not begun. */
    get maps(): Promise<MapService> {
      mapCode.ask();
      return maps;
    },
    mapArea,
    /** The screen's map position: the last fix, or the centre after the last drag. */
    mapPoint: position.mapPoint,
    address,
    attribution,
    mainElementsShown,
    mapLogoShown,
    /** What the side menu's views hide and show of this screen. */
    menuControls: {
      hideMain: () => void (mainElementsShown.value = false),
      showMain: () => void (mainElementsShown.value = true),
      hideMapLogo: () => void (mapLogoShown.value = false),
      showMapLogo: () => void (mapLogoShown.value = true),
    } satisfies MainScreenControls,
    callTaxiBar,
    /** What shows at once is on the screen: the map can be built in it. */
    laidOut: layoutDone,
    setPanels: panels.setPanels,
    ensurePanels,
    busy,
    topUi,
    badge,
    position,
    firstRun: createFirstRunOverlay(scope, store),
    setMenu(loader: MenuLoader) {
      menu = loader;
    },
    get menu(): MenuLoader | undefined {
      return menu;
    },
    openMenu() {
      menu?.open();
    },
    withPanels,
    openSearch() {
      withPanels(() =>
        topUi.openSearch(() => view.querySelector<HTMLInputElement>('#searchbyaddress')?.focus()),
      );
    },
    locateMe() {
      position.reloadPositionStart();
      ctx.notices.announce(t('main.locating'));
    },
    ride,
    /** Whether this window acts for the ride, or another window of the app does. */
    owner: ownership.owner,
    takeOverRide: ownership.takeOver,
    /** The journey's hooks, handed to the ride: it reads them only once it needs them. */
    setJourney: (hooks: JourneyHooks) => void Object.assign(journey, hooks),
    /** The journey's panels, once its code is in. */
    journeyView: signal<ComponentType | undefined>(undefined),
  };
}

export type MainScreen = ReturnType<typeof createMainScreen>;

/**
 * Shows the server's fragment at the end of the screen; its links open outside the app. Its
 * reply is asked for at once, the sanitiser's code only once `sanitiserWanted` (after the first
 * address): the address is what the passenger waits for.
 */
function loadExternalFragment(
  ctx: ScreenContext,
  holder: HTMLElement,
  sanitiserWanted: Promise<void>,
): void {
  holder.hidden = true;
  // The page's first script may have asked for it already; else it is asked for now.
  const reply = noteReply(ctx.scope, ctx.client, ctx.config.requestTimeoutMs);
  const code = sanitiserWanted.then(sanitiserCode);
  ctx.scope.follow(code, ({ handleServerLinks }) =>
    handleServerLinks(ctx.scope, holder, (link) => {
      if (link.kind === 'external') ctx.platform.browser.openExternal(link.value);
      else if (link.kind === 'tel') ctx.platform.dialler.dial(link.value);
    }),
  );
  ctx.scope.follow(Promise.all([reply, code]), ([reply, { serverHtmlRoot, showServerHtml }]) => {
    if (!reply.ok) return;
    showServerHtml(holder, reply.text);
    // The note lets touches through to the map (a drag on it moves the map); its links take taps.
    const links = new CSSStyleSheet();
    // Every kind of link: HTML and SVG `a`, and the picture of an image map, whose areas take it.
    links.replaceSync('a[href], img[usemap] { pointer-events: auto; }');
    serverHtmlRoot(holder).adoptedStyleSheets = [links];
    holder.hidden = false;
  });
}

/**
 * The sanitiser's code, fetched again at the next need if it failed. Asked for as this module is
 * read when the page's copy of the pickup bar shows the first address already: its module then
 * comes in the task after, ahead of the screen's layout, so the note paints as early as it would
 * with the code in the screen's own chunk.
 */
const sanitiserCode = laterCode(() => import('../shell/serverHtml.ts'));
if (pickupShellShowsAddress()) sanitiserCode().catch(() => {});

/**
 * Settles once the first address has painted (at once when the page's copy of the pickup bar
 * shows it already), or at `latestMs` without one.
 */
function firstAddressPainted(ctx: ScreenContext, screen: MainScreen, latestMs: number) {
  if (pickupShellShowsAddress()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let painting = false;
    const stop = screen.address.subscribe((address) => {
      if (!address || painting) return;
      painting = true;
      afterPaint(ctx.scope, resolve);
    });
    ctx.scope.own(stop);
    ctx.scope.timeout(latestMs, resolve);
  });
}

/**
 * How the screen's parts are drawn: what shows at once, the panels shown later, and the busy
 * overlay, which stands above the panels and their modal holds.
 */
export interface MainScreenViews {
  layout(screen: MainScreen, host: HTMLElement): void;
  /** Settles once they are drawn: their code may come apart from the screen's. */
  panels(screen: MainScreen, host: HTMLElement): Promise<void> | void;
  busy(screen: MainScreen, host: HTMLElement): void;
}

/**
 * Starts the main screen in `root`, in the order the passenger's phone expects: the first fix is
 * asked at once; then the sign-in checks, the per-ride reset and the service's note; then the
 * layout, the map's waiting state and the screen's timers; device-ready comes whenever the shell
 * says. Each step that costs a slow phone much is a task of its own, so that none holds the
 * note's request or a tap for long; the hidden panels and the side menu come after the first
 * address. Returns `undefined` when the passenger was sent away.
 */
export function startMainScreen(
  ctx: ScreenContext,
  root: HTMLElement,
  hooks: MainScreenHooks,
  views: MainScreenViews,
): MainScreen | undefined {
  const { scope } = ctx;
  const sliced = hooks.sliced !== false;
  const mapCode = mapCodeLater(ctx, hooks, sliced);
  const view = document.createElement('div');
  view.className = 'kv-main';
  const screen = createMainScreen(ctx, mapCode, view, hooks.mlicheck, sliced);
  if (hooks.journey) screen.setJourney(hooks.journey(ctx, screen));
  screen.position.requestFirstFix();
  const pickupShell = takeOverPickupShell(scope, screen.address);

  hooks.mlicheck(ctx);
  if (!hooks.entryCheck(ctx) || scope.disposed) return undefined;

  const external = document.createElement('div');
  external.id = 'external_content';
  external.className = 'kv-external';
  // The service's note: its request leaves with this short task (unless the page's first script
  // sent it), before the layout's work; it shows once the first address has painted.
  loadExternalFragment(ctx, external, firstAddressPainted(ctx, screen, PANELS_LATEST_MS));
  const part = (name: string) => {
    const host = document.createElement('div');
    host.className = name;
    return host;
  };
  const layoutHost = part('kv-main_layout');
  const panelsHost = part('kv-main_panels');
  const busyHost = part('kv-main_busy');
  // Reachable while a panel holds the rest of the screen inert: its way out is its own.
  busyHost.setAttribute(OVER_MODALS, '');
  view.append(layoutHost, panelsHost, busyHost);
  screen.setPanels(() => views.panels(screen, panelsHost));
  const menuHost = document.createElement('div');
  menuHost.className = 'kv-pushmenu-host';
  screen.setMenu(createMenuLoader(ctx, menuHost, screen.menuControls, hooks.loadPushMenu));
  root.append(view, menuHost, external);
  scope.own(() => root.replaceChildren());
  // Marks the map as waiting now: a fix that comes before the layout is kept for it.
  screen.position.init_main_map();
  afterFirstAddress(ctx, screen);
  scope.follow(mapCode.maps, (service) => (screen.attribution.value = service.attribution));
  // Without a fix or an address (a slow or refused position) the map's code still comes.
  if (sliced) scope.timeout(MAP_CODE_LATEST_MS, mapCode.ask);
  flashCallTaxiBar(scope, screen.callTaxiBar);

  const layout = () => {
    views.layout(screen, layoutHost);
    views.busy(screen, busyHost);
    screen.laidOut();
    pickupShell.laidOut();
  };
  if (!sliced) {
    layout();
    screen.ensurePanels();
    startTimers(ctx, screen);
    return screen;
  }
  // What shows at once, then the rest of the start, each a task of its own; the timers once that
  // layout is on screen: an address already in paints without waiting for them.
  scope.timeout(0, () => {
    layout();
    afterLayout(scope, () => startTimers(ctx, screen));
  });
  return screen;
}

/**
 * The ride (its start, what a killed app left, the status poll), the badge and device-ready, once
 * the layout is up. The ride starts only in the window that holds it: another window of the app
 * shows that it is open there, and sends nothing for it.
 */
function startTimers(ctx: ScreenContext, screen: MainScreen): void {
  const { scope } = ctx;
  scope.own(
    screen.owner.subscribe((owner) => {
      if (owner === 'here' && !screen.ride.started) screen.ride.start();
    }),
  );
  screen.badge.start();
  scope.listen(window, 'resize', () => screen.badge.onResize(isTextField(document.activeElement)));
  scope.own(
    ctx.platform.lifecycle.onReady(() =>
      onMainDeviceReady(ctx, () => screen.position.reloadPositionStart()),
    ),
  );
}
