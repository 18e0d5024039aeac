import { signal, type Signal } from '@preact/signals';
import type { StartPage } from '../shell/launch/startPage.ts';

/** What a social sign-in hands to the registration form it opens. */
export interface RegistrationPrefill {
  first_name: string;
  last_name: string;
  email: string;
}

const pending = new WeakMap<StartPage, Signal<RegistrationPrefill | undefined>>();

/** The start page's pending prefill; the registration form takes it and clears it. */
export function registrationPrefill(page: StartPage): Signal<RegistrationPrefill | undefined> {
  let prefill = pending.get(page);
  if (!prefill) {
    prefill = signal(undefined);
    pending.set(page, prefill);
  }
  return prefill;
}
