import { effect } from '@preact/signals';
import { render } from 'preact';
import { holdModal } from '../shell/modal.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Param } from '../shell/serviceClient.ts';
import '../styles/pushmenu.css';
import { AccountOverlay, createAccount, type AccountActions } from './accountOverlay.tsx';
import { ContentPages, createContentPages } from './contentPages.tsx';
import { createFocusReturn } from './focusReturn.ts';
import type { MainScreenControls } from './mainControls.ts';
import { pageParams, type MenuEntry } from './menuEntries.ts';
import { createSideMenu, SideMenu } from './sideMenu.tsx';
import { createWallet, WalletOverlay } from './walletOverlay.tsx';

export type { MainScreenControls } from './mainControls.ts';

export interface PushMenu {
  /** Opens the side menu; the main screen's menu button calls it. */
  load_mainmenu(): void;
  close_mainmenu(): void;
  close_wallet_overlay(): void;
  close_account_overlay(): void;
  close_help_overlay(): void;
  /** Loads a server page into the content view and opens it once the request has completed. */
  show_page(path: string, params?: readonly Param[]): void;
  /** As `show_page`; `onClosed` runs once the passenger has closed the view. */
  show_page_then(path: string, onClosed: () => void): void;
}

/**
 * Builds the side menu and its views (content view, Wallet, Settings) in `host`; all of it ends
 * with `ctx.scope`. `main` lets the views hide and show the main screen's own pieces; `actions`
 * are the sign-in's, handed in by the screen that composes the menu.
 */
export function mountPushMenu(
  ctx: ScreenContext,
  host: HTMLElement,
  main: MainScreenControls,
  actions: AccountActions,
): PushMenu {
  const focus = createFocusReturn(host);
  const pages = createContentPages(ctx, focus);
  const wallet = createWallet(ctx, focus, main);
  const account = createAccount(ctx, focus, main, actions);

  const runEntry = ({ action }: MenuEntry) => {
    pages.cancel();
    if (action.kind === 'page') {
      menu.close_mainmenu();
      pages.show_page(action.path, pageParams(action.withUser, ctx.store));
      return;
    }
    // The view takes the focus over from the menu.
    menu.close_mainmenu(false);
    if (action.kind === 'wallet') wallet.open_wallet();
    else account.open_account();
  };
  const menu = createSideMenu(ctx, focus, runEntry);

  // While the menu or one of its views is open, the screen behind them is inert. Each of them
  // moves the focus in and gives it back itself, so that a view can take it over from the menu.
  let release: (() => void) | undefined;
  const letGo = () => {
    release?.();
    release = undefined;
  };
  ctx.scope.own(
    effect(() => {
      const open = menu.open.value || pages.open.value || wallet.open.value || account.open.value;
      if (!open) letGo();
      else release ??= holdModal(host, { focus: null, returnFocus: false });
    }),
  );
  ctx.scope.own(letGo);

  render(
    <div class="kv-pushmenu_root">
      <ContentPages pages={pages} />
      <WalletOverlay wallet={wallet} />
      <AccountOverlay account={account} />
      <SideMenu menu={menu} />
    </div>,
    host,
  );
  ctx.scope.own(() => render(null, host));

  return {
    load_mainmenu: menu.load_mainmenu,
    close_mainmenu: () => menu.close_mainmenu(),
    close_wallet_overlay: wallet.close_wallet_overlay,
    close_account_overlay: account.close_account_overlay,
    close_help_overlay: pages.close_help_overlay,
    show_page: (path, params = []) => pages.show_page(path, params),
    show_page_then: (path, onClosed) => pages.show_page_then(path, [], onClosed),
  };
}
