/*
 * Describes the side menu as data: each entry pairs a label and icon with an action that opens the
 * wallet, the settings or a server page. For a page entry, pageParams turns the withUser flag into
 * the request's query. The History path must stay equal to HISTORY_PATH in keptPages.ts, because
 * offline keeping compares the two strings exactly.
 */
import { t } from '../i18n/i18n.ts';
import type { ClientStore } from '../shell/clientStore.ts';
import type { Param } from '../shell/serviceClient.ts';
import type { IconName } from './menuIcons.tsx';
import { USERID } from '../shell/accountKeys.ts';

export type MenuAction =
  { kind: 'wallet' } | { kind: 'account' } | { kind: 'page'; path: string; withUser: boolean };

export interface MenuEntry {
  id: string;
  label: string;
  icon: IconName;
  action: MenuAction;
}

/** The side menu's entries, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    id: 'mainmenu_wallet',
    // A getter, so the text is looked up at each read; a plain value would freeze the language in
    // use when the module loaded.
    get label() {
      return t('menu.wallet');
    },
    icon: 'wallet',
    action: { kind: 'wallet' },
  },
  {
    id: 'mainmenu_bookings',
    get label() {
      return t('menu.bookings');
    },
    icon: 'bookings',
    action: { kind: 'page', path: '/appcontent/bookings.php', withUser: true },
  },
  {
    id: 'mainmenu_history',
    get label() {
      return t('menu.history');
    },
    icon: 'history',
    action: { kind: 'page', path: '/appcontent/history_v2.php', withUser: true },
  },
  {
    id: 'mainmenu_account',
    get label() {
      return t('settings.title');
    },
    icon: 'settings',
    action: { kind: 'account' },
  },
  {
    id: 'mainmenu_becomedriver',
    get label() {
      return t('menu.partner');
    },
    icon: 'partner',
    action: { kind: 'page', path: '/appcontent/becomedriver.php', withUser: false },
  },
  {
    id: 'mainmenu_corporate',
    get label() {
      return t('menu.corporate');
    },
    icon: 'corporate',
    action: { kind: 'page', path: '/appcontent/corporate.php', withUser: false },
  },
];

/** The query of a page entry, read from the store at the moment of the tap. */
export function pageParams(withUser: boolean, store: ClientStore): Param[] {
  // Pages without a user get an empty list, so no id is sent with them.
  return withUser ? [['userid', USERID.read(store)]] : [];
}
