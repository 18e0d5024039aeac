import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorage } from '../types.ts';

// Apart from any other plugin's items: `clear()` removes only the items under this prefix.
const KEY_PREFIX = 'kivaride_credentials_';

/**
 * The phone's protected storage: the iOS keychain (this phone only, never in iCloud or a backup
 * to another phone) and, on Android, values encrypted with a key from the Android keystore. A
 * value that cannot be read counts as missing, so a broken item never stops the sign-in.
 */
export function createSecureCredentials(): CredentialStorage {
  let ready: Promise<void> | undefined;
  const setUp = () =>
    (ready ??= Promise.all([
      SecureStorage.setKeyPrefix(KEY_PREFIX),
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(
      () => {},
      (error: unknown) => {
        // Tried again by the next call.
        ready = undefined;
        throw error;
      },
    ));

  return {
    async get(key) {
      try {
        await setUp();
        return (await SecureStorage.getItem(key)) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      await setUp();
      await SecureStorage.setItem(key, value);
    },
    async clear() {
      await setUp();
      await SecureStorage.clear();
    },
  };
}
