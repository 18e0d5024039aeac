/** Every key the app keeps in its persistent store. A misspelt key does not compile. */
export const STORE_KEYS = [
  // account and sign-in
  'userid',
  'rememberuser',
  'status',
  'randomclientid',
  'country',
  'email',
  'first_name',
  'last_name',
  'phoneisvalidated',
  'hotelcorporate',
  'login_type',
  'google_email',
  'google_name',
  'email_from_google',
  'name_from_google',
  'facebook_id',
  'facebook_email',
  'facebook_name',
  // Sign in with Apple (iOS): the address, a private relay one too, and the name Apple gave
  'apple_email',
  'apple_name',
  'google_login_button_clicked',
  'facebook_login_button_clicked',
  'reg_start_open',
  'quick_tour_viewed',
  // the app's language, chosen in Settings or taken from the phone at the first start
  'language',
  // the phone
  'device_model',
  'device_platform',
  'device_version',
  'device_uuid',
  'device_battery',
  'os_id',
  // main screen and pickup
  'activity',
  'pickup',
  'pickup_lat',
  'pickup_lng',
  'overlay_shown',
  'voice_enabled',
  // ride request
  'ride_start',
  'get_estimate',
  'destination',
  'destination_name',
  'taxirequest_destination',
  'destination_type',
  'gestimatedistance',
  'destination_fare_estimate',
  'destination_distance_estimate',
  'detailedlocation',
  'payment_method',
  'pickdriver_id',
  'end_timer',
  'cancel_reason',
  // the passenger's own places, kept on the phone only
  'saved_home',
  'saved_work',
  'recent_destinations',
  // journey
  'chat_enabled',
  'chat_window_status',
  'journey_id',
  'pickdriver_name',
  'journey_total_distance',
  'journey_total_cost',
  // what a ride resumes from after the app was killed or reloaded (one JSON record)
  'ride_record',
  // notices and the event log
  'toast',
  'toast_status',
  'toast_big_status',
  'logupdate',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** Synchronous, persistent, text keys to text values; `undefined` is a missing key. */
export interface ClientStore {
  get(key: StoreKey): string | undefined;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
  clear(): void;
}

/** Keys of one ride that must not leak into the next start of the main screen. */
export const PER_RIDE_KEYS_CLEARED_AT_MAIN_START = [
  'chat_enabled',
  'chat_window_status',
  'destination_fare_estimate',
] as const satisfies readonly StoreKey[];

export function removePerRideKeys(store: ClientStore): void {
  for (const key of PER_RIDE_KEYS_CLEARED_AT_MAIN_START) store.remove(key);
}

/**
 * A second, asynchronous copy of the store (the phone's own preferences), kept in step with every
 * write: iOS may purge a web view's storage when the phone runs short of space.
 */
export interface StoreMirror {
  /** Everything the copy holds. */
  read(): Promise<Partial<Record<StoreKey, string>>>;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
  clear(): void;
}

function storedValue(storage: Storage, key: StoreKey): string | undefined {
  try {
    return storage.getItem(key) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The store, mirrored when the platform has a mirror. A storage that holds none of the store's
 * keys at start gets the mirror's copy back before anything reads it; otherwise the storage is
 * the truth and the mirror catches up with it.
 */
export async function openClientStore(
  mirror: StoreMirror | undefined,
  storage: Storage = localStorage,
): Promise<ClientStore> {
  if (!mirror) return createLocalStore(storage);
  const present = STORE_KEYS.filter((key) => storedValue(storage, key) !== undefined);
  if (present.length === 0) {
    const kept = await mirror.read().catch((): Partial<Record<StoreKey, string>> => ({}));
    const restore = createLocalStore(storage);
    for (const key of STORE_KEYS) {
      const value = kept[key];
      if (value) restore.set(key, value);
    }
  } else {
    for (const key of present) mirror.set(key, storedValue(storage, key) ?? '');
  }
  return createLocalStore(storage, mirror);
}

/** The store on the phone's web view storage, which survives restarts. */
export function createLocalStore(
  storage: Storage = localStorage,
  mirror?: StoreMirror,
): ClientStore {
  return {
    get(key) {
      try {
        const value = storage.getItem(key);
        // An empty text counts as missing: a key that holds nothing is missing.
        return value === null || value === '' ? undefined : value;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      mirror?.set(key, value);
      try {
        storage.setItem(key, value);
      } catch (error) {
        // Storage full or refused: keep running with what the screen holds.
        console.warn('store write failed', key, error);
      }
    },
    remove(key) {
      mirror?.remove(key);
      try {
        storage.removeItem(key);
      } catch {
        /* nothing to remove */
      }
    },
    clear() {
      mirror?.clear();
      try {
        storage.clear();
      } catch {
        /* nothing to clear */
      }
    },
  };
}

export function createMemoryStore(initial: Partial<Record<StoreKey, string>> = {}): ClientStore {
  const values = new Map<StoreKey, string>(Object.entries(initial) as [StoreKey, string][]);
  return {
    get: (key) => {
      const value = values.get(key);
      return value === '' ? undefined : value;
    },
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}
