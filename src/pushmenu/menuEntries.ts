import type { ClientStore } from '../shell/clientStore.ts';
import type { Param } from '../shell/serviceClient.ts';
import type { IconName } from './menuIcons.tsx';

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
  { id: 'mainmenu_wallet', label: 'Wallet', icon: 'wallet', action: { kind: 'wallet' } },
  {
    id: 'mainmenu_bookings',
    label: 'Bookings',
    icon: 'bookings',
    action: { kind: 'page', path: '/appcontent/bookings.php', withUser: true },
  },
  {
    id: 'mainmenu_history',
    label: 'History',
    icon: 'history',
    action: { kind: 'page', path: '/appcontent/history_v2.php', withUser: true },
  },
  { id: 'mainmenu_account', label: 'Settings', icon: 'settings', action: { kind: 'account' } },
  {
    id: 'mainmenu_becomedriver',
    label: 'Partner with Kivaride',
    icon: 'partner',
    action: { kind: 'page', path: '/appcontent/becomedriver.php', withUser: false },
  },
  {
    id: 'mainmenu_corporate',
    label: 'Kivaride CORPORATE',
    icon: 'corporate',
    action: { kind: 'page', path: '/appcontent/corporate.php', withUser: false },
  },
];

/** The query of a page entry, read from the store at the moment of the tap. */
export function pageParams(withUser: boolean, store: ClientStore): Param[] {
  return withUser ? [['userid', store.get('userid')]] : [];
}
