import type { ClientStore, StoreKey } from './clientStore.ts';

/**
 * One key of the store with its meaning: what its text reads as and how a value is written.
 * Each key that more than one folder uses has one, beside the code that owns the key; the
 * stored forms stay the text the key has always held.
 */
export interface StoreEntry<T> {
  readonly key: StoreKey;
  /** The value, or `undefined` when the key is missing or holds what it never should. */
  read(store: Pick<ClientStore, 'get'>): T | undefined;
  write(store: ClientStore, value: T): void;
  remove(store: ClientStore): void;
}

function entry<T>(
  key: StoreKey,
  read: (text: string) => T | undefined,
  write: (value: T) => string,
) {
  return {
    key,
    read: (store: Pick<ClientStore, 'get'>) => {
      const text = store.get(key);
      return text === undefined ? undefined : read(text);
    },
    write: (store: ClientStore, value: T) => store.set(key, write(value)),
    remove: (store: ClientStore) => store.remove(key),
  } satisfies StoreEntry<T>;
}

/** A key that holds any text: an id, a name, an address. */
export const textEntry = (key: StoreKey): StoreEntry<string> =>
  entry(
    key,
    (text) => text,
    (value) => value,
  );

/** A key that holds one of a few words ("Yes" and "No", "On" and "Off", a country). */
export const choiceEntry = <T extends string>(key: StoreKey, values: readonly T[]): StoreEntry<T> =>
  entry(
    key,
    (text) => (values.includes(text as T) ? (text as T) : undefined),
    (value) => value,
  );

export const YES_NO = ['Yes', 'No'] as const;
