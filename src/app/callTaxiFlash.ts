import type { Signal } from '@preact/signals';
import type { Scope } from '../shell/scope.ts';

export type CallTaxiBar = 'waiting' | 'shown' | 'bright';

export const CALL_TAXI_SHOWN_MS = 2000;
export const CALL_TAXI_FLASH_MS = 4000;
export const CALL_TAXI_FLASH_END_MS = 4300;

/** The call-taxi bar comes 2 s into the screen, then a short flash draws the eye to it. */
export function flashCallTaxiBar(scope: Scope, bar: Signal<CallTaxiBar>): void {
  scope.timeout(CALL_TAXI_SHOWN_MS, () => (bar.value = 'shown'));
  scope.timeout(CALL_TAXI_FLASH_MS, () => (bar.value = 'bright'));
  scope.timeout(CALL_TAXI_FLASH_END_MS, () => (bar.value = 'shown'));
}
