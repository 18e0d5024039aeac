/*
 * Starts the app: reads the configuration, picks the platform, opens the store, sets the language
 * and hands the page to the router. The order matters, since the store needs the platform's
 * mirror, the language needs the store, and the screens are given all of them. One appScope made
 * here is shared by the service client, the router and the service worker's registration. A
 * configuration error ends the start early with a message on the page.
 */
import './styles/app.css';
import { startLanguage } from './i18n/i18n.ts';
import { ConfigError, readConfig, type AppConfig } from './config.ts';
import type { Platform } from './platform/types.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { launchPlan, screenLoadersFor } from './screens.ts';
import { openClientStore } from './shell/clientStore.ts';
import { browserGet } from './shell/http.ts';
import { preventPullToRefresh } from './shell/launch/noPullToRefresh.ts';
import { Router, screenForPath } from './shell/router.ts';
import { Scope } from './shell/scope.ts';
import { dataSaverOn } from './shell/dataSaver.ts';
import { setServerOrigins, showDriverPicturesWhen } from './shell/serverOrigins.ts';
import { ServiceClient } from './shell/serviceClient.ts';
import { registerAppShellWorker } from './shell/serviceWorker.ts';
import { LANGUAGE } from './i18n/i18n.ts';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

// The phone shell injects this global; the browser build never loads the plugins.
const capacitor = () => (window as Window & { Capacitor?: CapacitorGlobal }).Capacitor;

async function choosePlatform(): Promise<Platform> {
  const cap = capacitor();
  // The global alone is not enough: it must also say that it runs natively. A shell that cannot
  // name its platform counts as 'native'.
  if (cap?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor/index.ts');
    return createCapacitorPlatform(cap.getPlatform?.() ?? 'native');
  }
  return createWebPlatform();
}

function showStartError(root: HTMLElement, message: string): void {
  const box = document.createElement('div');
  box.className = 'kv-start-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  root.replaceChildren(box);
}

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body;
  let config: AppConfig;
  try {
    config = readConfig(import.meta.env, location.origin);
  } catch (error) {
    // Only a ConfigError is shown to the user; anything else is thrown on and rejects boot.
    if (error instanceof ConfigError) {
      showStartError(root, `Kivaride is not set up correctly: ${error.message}`);
      return;
    }
    throw error;
  }
  setServerOrigins(config.serverBase, config.mediaBase);
  const appScope = new Scope();
  const platform = await choosePlatform();
  const store = await openClientStore(platform.storeMirror);
  showDriverPicturesWhen(() => !dataSaverOn(store, platform));
  // The phone's language counts only at the first start; later the kept choice holds.
  const phoneTag = LANGUAGE.read(store)
    ? undefined
    : await platform.device.languageTag?.().catch(() => undefined);
  await startLanguage(store, [phoneTag, ...navigator.languages, navigator.language]);
  // The first screen's code, and that of the screens the start screen sends this launch on to,
  // are fetched at once: no round trip waits for them after each redirect.
  const first = screenForPath(location.pathname);
  const screenLoaders = screenLoadersFor(store);
  // This fetch only warms up the code, so its failure is swallowed here rather than left as an
  // unhandled rejection. The router is given the same loaders.
  void screenLoaders[first]().catch(() => {});
  const plan = launchPlan(first, store);
  for (const name of plan.next) void screenLoaders[name]().catch(() => {});
  const client = new ServiceClient({
    serverBase: config.serverBase,
    timeoutMs: config.requestTimeoutMs,
    get: browserGet,
    store,
    appScope,
  });
  preventPullToRefresh(appScope, document);
  // The callback reads router, which is unset until the constructor returns, so it may only be
  // called after that. The written type is needed because the variable appears in its own
  // initializer.
  const router: Router = new Router(root, screenLoaders, () => ({
    config,
    store,
    client,
    platform,
    router,
    appScope,
  }));
  router.start(appScope);
  // Passes on what the registration depends on; built is true only for a production build whose
  // mode is not 'phone'.
  registerAppShellWorker(appScope, {
    native: capacitor()?.isNativePlatform?.() === true,
    built: import.meta.env.PROD && import.meta.env.MODE !== 'phone',
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    readyState: document.readyState,
    window,
  });
  // The restart benchmark drives the router from outside; no other build exposes it.
  if (import.meta.env.VITE_BENCH_HANDLE === 'yes')
    (window as Window & { __kivaride?: unknown }).__kivaride = { router, appScope };
}

void boot();
