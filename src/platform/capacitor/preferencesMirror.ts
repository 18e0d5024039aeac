import { Preferences } from '@capacitor/preferences';
import { STORE_KEYS, type StoreKey, type StoreMirror } from '../../shell/clientStore.ts';

// Its own group, so that clearing the copy at sign-out leaves other plugins' preferences alone.
const GROUP = 'KivarideClientStore';

/**
 * The client store's copy in the phone's own preferences (UserDefaults, SharedPreferences),
 * which the system does not purge. Writes go out in the order they were made, one at a time.
 */
export function createPreferencesMirror(): StoreMirror {
  const failed = (error: unknown) => console.warn('store copy failed', error);
  let queue: Promise<unknown> = Preferences.configure({ group: GROUP }).catch(failed);
  const enqueue = (write: () => Promise<unknown>) => {
    queue = queue.then(write).catch(failed);
  };
  const known = new Set<string>(STORE_KEYS);
  return {
    async read() {
      await queue.catch(() => {});
      const { keys } = await Preferences.keys();
      const values: Partial<Record<StoreKey, string>> = {};
      for (const key of keys) {
        if (!known.has(key)) continue;
        const { value } = await Preferences.get({ key });
        if (value) values[key as StoreKey] = value;
      }
      return values;
    },
    set: (key, value) => enqueue(() => Preferences.set({ key, value })),
    remove: (key) => enqueue(() => Preferences.remove({ key })),
    clear: () => enqueue(() => Preferences.clear()),
  };
}
