import { t } from '../i18n/i18n.ts';
import { createNotices } from './notices/notices.ts';
import { Scope } from './scope.ts';
import type { AppServices, Navigator, Screen, ScreenContext, ScreenName } from './screen.ts';
import { SCREEN_PATHS } from './screenPaths.ts';

export { SCREEN_PATHS };

export function screenForPath(path: string): ScreenName {
  const found = (Object.keys(SCREEN_PATHS) as ScreenName[]).find((n) => SCREEN_PATHS[n] === path);
  return found ?? 'index';
}

export type ScreenLoaders = Record<ScreenName, () => Promise<Screen>>;

/**
 * One screen at a time, each at its own address. Mounting a screen disposes the one before with
 * everything it started. `gotostart` stands before the main screen in the history, so Back from
 * the main screen lands on it and it sends the passenger forward again.
 */
export class Router implements Navigator {
  private screenScope: Scope | undefined;
  private generation = 0;
  private currentName: ScreenName | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly loaders: ScreenLoaders,
    private readonly services: () => AppServices,
  ) {}

  get current(): ScreenName | undefined {
    return this.currentName;
  }

  /** Mounts the screen of the current address and follows the browser's history. */
  start(scope: Scope): void {
    scope.listen(window, 'popstate', () => this.onPopState());
    const name = screenForPath(location.pathname);
    if (SCREEN_PATHS[name] !== location.pathname)
      history.replaceState(null, '', SCREEN_PATHS[name]);
    this.mount(name);
  }

  go(name: ScreenName, options: { replace?: boolean } = {}): void {
    if (name === 'gotostart') {
      // The pass-through takes the place of the page that sent the passenger here.
      history.replaceState(null, '', SCREEN_PATHS.gotostart);
      this.mount('gotostart');
      return;
    }
    if (options.replace) history.replaceState(null, '', SCREEN_PATHS[name]);
    else history.pushState(null, '', SCREEN_PATHS[name]);
    this.mount(name);
  }

  restart(): void {
    if (this.currentName) this.mount(this.currentName);
  }

  private onPopState(): void {
    const name = screenForPath(location.pathname);
    if (name === this.currentName) return; // a fragment change within the screen
    if (name === 'gotostart' && this.currentName === 'locate') {
      // Back from the main screen: stay put.
      history.pushState(null, '', SCREEN_PATHS.locate);
      return;
    }
    this.mount(name);
  }

  private mount(name: ScreenName): void {
    const generation = ++this.generation;
    this.screenScope?.dispose();
    const scope = new Scope();
    this.screenScope = scope;
    this.currentName = name;
    this.loaders[name]().then(
      (screen) => {
        if (generation !== this.generation) return;
        const element = document.createElement('div');
        element.className = `kv-screen kv-screen_${name}`;
        element.dataset.screen = name;
        this.root.replaceChildren(element);
        scope.own(() => element.remove());
        const services = this.services();
        const ctx: ScreenContext = {
          ...services,
          scope,
          notices: createNotices({
            scope,
            store: services.store,
            client: services.client,
            audio: services.platform.audio,
            speech: services.platform.speech,
          }),
        };
        screen.mount(ctx, element);
      },
      (error: unknown) => {
        console.error(`screen ${name} failed to load`, error);
        if (generation === this.generation) this.root.textContent = t('app.couldNotStart');
      },
    );
  }
}
