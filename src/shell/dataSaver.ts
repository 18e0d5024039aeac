import type { Platform } from '../platform/types.ts';
import type { ClientStore } from './clientStore.ts';

/**
 * The data saver: on when the passenger switched it on in Settings, off when they switched it
 * off, and otherwise on whenever the phone or browser asks for less data (its own saver, a 2G
 * link). Read at each use, never kept: the link changes, and a sign-out clears the switch.
 */
export function dataSaverOn(store: ClientStore, platform: Pick<Platform, 'dataSaving'>): boolean {
  const chosen = store.get('data_saver');
  if (chosen === 'On') return true;
  if (chosen === 'Off') return false;
  return phoneAsksForLess(platform);
}

/** Whether the phone or browser asks for less data now. */
export function phoneAsksForLess(platform: Pick<Platform, 'dataSaving'>): boolean {
  try {
    return platform.dataSaving?.asksForLess() === true;
  } catch {
    return false;
  }
}

/** The passenger's own choice, which holds over what the phone asks. */
export function chooseDataSaver(store: ClientStore, on: boolean): void {
  store.set('data_saver', on ? 'On' : 'Off');
}
