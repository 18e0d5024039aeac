import type { ClientStore } from './clientStore.ts';
import { phoneNumberOf } from './phoneNumber.ts';

/**
 * The people a passenger sends their trip to, saved in Settings and offered by "Share trip" and
 * after an emergency call. They stay on the phone: nothing of them goes to the service.
 */
export interface TrustedContact {
  name: string;
  /** "+" and digits. */
  number: string;
}

export const MAX_TRUSTED_CONTACTS = 3;
export const MAX_CONTACT_NAME = 40;

/** A name as typed, without control or direction characters, one line, at most 40 characters. */
export function contactName(text: string): string {
  const plain = text
    .replace(/[\p{Cc}\p{Cf}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return Array.from(plain).slice(0, MAX_CONTACT_NAME).join('').trim();
}

const isKept = (value: unknown): value is TrustedContact =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as TrustedContact).name === 'string' &&
  typeof (value as TrustedContact).number === 'string';

/** The saved contacts; a value that is not a list of them reads as none. */
export function readTrustedContacts(store: ClientStore): TrustedContact[] {
  let kept: unknown;
  try {
    kept = JSON.parse(store.get('trusted_contacts') ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(kept)) return [];
  return kept
    .filter(isKept)
    .map((c) => ({ name: contactName(c.name), number: phoneNumberOf(c.number, undefined) ?? '' }))
    .filter((c) => c.name && c.number)
    .slice(0, MAX_TRUSTED_CONTACTS);
}

function write(store: ClientStore, contacts: readonly TrustedContact[]): void {
  if (contacts.length === 0) store.remove('trusted_contacts');
  else store.set('trusted_contacts', JSON.stringify(contacts));
}

export type ContactProblem = 'name' | 'number' | 'twice' | 'full';

/** Adds a contact from what was typed, or says what is wrong with it. */
export function addTrustedContact(
  store: ClientStore,
  typed: { name: string; number: string },
  country: string | undefined,
): { contacts: TrustedContact[] } | { problem: ContactProblem } {
  const contacts = readTrustedContacts(store);
  if (contacts.length >= MAX_TRUSTED_CONTACTS) return { problem: 'full' };
  const name = contactName(typed.name);
  if (!name) return { problem: 'name' };
  const number = phoneNumberOf(typed.number, country);
  if (!number) return { problem: 'number' };
  if (contacts.some((c) => c.number === number)) return { problem: 'twice' };
  const added = [...contacts, { name, number }];
  write(store, added);
  return { contacts: added };
}

export function removeTrustedContact(store: ClientStore, number: string): TrustedContact[] {
  const left = readTrustedContacts(store).filter((c) => c.number !== number);
  write(store, left);
  return left;
}
