import { t } from '../../i18n/i18n.ts';
import { signal } from '@preact/signals';
import type { ClientStore } from '../clientStore.ts';
import type { ScreenContext } from '../screen.ts';
import { deviceReadySteps } from './deviceReady.ts';
import { isNewerVersion } from './versionCheck.ts';
import { QUICK_TOUR_VIEWED, REMEMBER_USER, USERID } from '../accountKeys.ts';

export type FormKind = 'login' | 'registration';

/**
 * Where the start page sends this launch on at once: to the tour until it has been viewed, else a
 * remembered passenger to the main screen; `undefined` where it stays. Remembered without an
 * account (a half-cleared store) is not remembered: the main screen would send the passenger
 * back here.
 */
export function startPageSendsTo(
  store: Pick<ClientStore, 'get'>,
): 'tour' | 'gotostart' | undefined {
  if (QUICK_TOUR_VIEWED.read(store) !== 'Yes') return 'tour';
  if (REMEMBER_USER.read(store) === 'Yes' && USERID.read(store)) return 'gotostart';
  return undefined;
}

/** What the start page offers its forms (sign-in, registration, social block). */
export interface StartPage {
  showindicator(): void;
  hideindicator(): void;
  start_login(): void;
  start_reg(): void;
  close_reg_start(): void;
  terms(): void;
  app_restart(): void;
}

export const LOADING_WATCHDOG_MS = 6000;
export const RESTART_DELAY_MS = 3000;
export const HASH_POLL_MS = 100;
const INDICATOR_FADE_MS = 1000;

/** The start page's state and operations; its view shows the signals. */
export function createStartPage(ctx: ScreenContext, hooks: { onDeviceReady?: () => void } = {}) {
  const { scope, store } = ctx;
  const openForm = signal<FormKind | undefined>(undefined);
  const indicator = signal<'hidden' | 'shown' | 'fading'>('hidden');
  let cancelFade: (() => void) | undefined;
  // The fragment the page last saw; its own moves count as seen, so a quick Back is not missed.
  let lastHash = location.hash;

  const setHash = (hash: string, replace = false) => {
    lastHash = hash;
    if (location.hash === hash) return;
    if (replace) history.replaceState(history.state, '', hash);
    else location.hash = hash;
  };

  const page: StartPage = {
    showindicator() {
      cancelFade?.();
      indicator.value = 'shown';
    },
    hideindicator() {
      if (indicator.value === 'hidden') return;
      indicator.value = 'fading';
      cancelFade = scope.timeout(INDICATOR_FADE_MS, () => (indicator.value = 'hidden'));
    },
    start_login() {
      openForm.value = 'login';
      setHash('#login');
      store.set('reg_start_open', 'Yes');
    },
    start_reg() {
      openForm.value = 'registration';
      setHash('#registration');
      store.set('reg_start_open', 'Yes');
    },
    close_reg_start() {
      store.set('reg_start_open', 'No');
      setHash('#start');
      openForm.value = undefined;
    },
    terms() {
      ctx.platform.browser.open(`${ctx.config.serverBase}/termsandconditions.php`);
    },
    app_restart() {
      scope.timeout(RESTART_DELAY_MS, () => ctx.router.restart());
    },
  };

  /** Back navigation: "#start" closes an open form. */
  const processHash = (hash: string) => {
    if (hash !== '#start') return;
    if (store.get('reg_start_open') === 'Yes') {
      try {
        page.close_reg_start();
      } catch {
        /* a failure while closing leaves the flag to the line below */
      }
      store.set('reg_start_open', 'No');
    }
  };

  const start = () => {
    // 1. A form left marked open by an earlier run is closed.
    setHash('#start', true);
    if (store.get('reg_start_open') === 'Yes') processHash('#start');
    scope.interval(HASH_POLL_MS, () => {
      if (location.hash === lastHash) return;
      lastHash = location.hash;
      processHash(lastHash);
    });

    // 2. Launch watchdog.
    const disarm = scope.timeout(LOADING_WATCHDOG_MS, () => {
      ctx.notices.toastText('Loading...');
      page.app_restart();
    });
    scope.own(
      ctx.platform.lifecycle.onReady(() => {
        disarm();
        deviceReadySteps(ctx);
        hooks.onDeviceReady?.();
      }),
    );

    // 3 and 4: the tour wins over the main screen.
    const next = startPageSendsTo(store);
    if (next) ctx.router.go(next);

    // 5. Version check, sent even when the page has moved on; its answer is then dropped.
    const check = ['check', 'client'] as const;
    ctx.client.send(ctx.appScope, '/db/partner/check_app_update.php', [check], (answer) => {
      if (scope.disposed || !isNewerVersion(answer, ctx.config.appVersion)) return;
      ctx.notices.alert(t('launch.outdated'));
      ctx.platform.browser.open(`${ctx.config.serverBase}/mobile_select.html`);
    });
  };

  return { page, openForm, indicator, start, processHash };
}
