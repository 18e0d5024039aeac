import type { AppConfig } from '../config.ts';
import type { Platform } from '../platform/types.ts';
import type { ClientStore } from './clientStore.ts';
import type { Notices } from './notices/notices.ts';
import type { Scope } from './scope.ts';
import type { ServiceClient } from './serviceClient.ts';

export type ScreenName = 'index' | 'tour' | 'locate' | 'signinnote' | 'gotostart';

export interface Navigator {
  /** Ends the current screen and mounts `name` at its own address. */
  go(name: ScreenName, options?: { replace?: boolean }): void;
  /** Disposes the current screen and mounts it anew: the same path as a first start. */
  restart(): void;
  readonly current: ScreenName | undefined;
}

/** What lives as long as the app. */
export interface AppServices {
  config: AppConfig;
  store: ClientStore;
  client: ServiceClient;
  platform: Platform;
  router: Navigator;
  /** Ends with the app; owns what must outlive a screen (request time limits, the event log). */
  appScope: Scope;
}

/** What one mounted screen gets; everything it starts belongs to `scope`. */
export interface ScreenContext extends AppServices {
  scope: Scope;
  notices: Notices;
}

export interface Screen {
  /** Renders into `root` and starts the screen; `ctx.scope` ends it. */
  mount(ctx: ScreenContext, root: HTMLElement): void;
}
