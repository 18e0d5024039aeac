import { signal, type ReadonlySignal } from '@preact/signals';
import type { WindowLock } from '../platform/types.ts';
import type { Scope } from '../shell/scope.ts';

/** The name of the lock that the window acting for the passenger's ride holds. */
export const RIDE_LOCK = 'kivaride-ride';

/** `waiting` until the lock answers; `here` in the window that acts; `elsewhere` in the others. */
export type RideOwner = 'waiting' | 'here' | 'elsewhere';

/**
 * Which of the app's windows acts for the ride: the first to hold the lock, for as long as its
 * main screen lives. Another window shows that the ride is open elsewhere and takes it over on
 * the passenger's word, or by itself once that window closes; the window asked to let go starts
 * its screen anew, behind the other in the queue.
 */
export function holdRide(scope: Scope, lock: WindowLock, letGoOfIt: () => void) {
  const owner = signal<RideOwner>('waiting');
  scope.own(
    lock.hold(RIDE_LOCK, {
      held: () => void (owner.value = 'here'),
      busy: () => void (owner.value = 'elsewhere'),
      asked: letGoOfIt,
    }),
  );
  return {
    owner: owner as ReadonlySignal<RideOwner>,
    /** Asks the window that holds the ride to hand it over. */
    takeOver: () => lock.ask(RIDE_LOCK),
  };
}
