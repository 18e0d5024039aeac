/*
 * Runs the credential storage against a map that stands in for the plugin, covering restarts,
 * sign-out and failing calls. An item is stored in `keychain.items` under the current prefix plus
 * its key, so the tests can see exactly which names were written. The map and the prefix are
 * shared by the instances and reset before each test, while each instance remembers its own
 * set-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SecureStorageModule from '@aparajita/capacitor-secure-storage';

// The phone's protected storage: it outlives the app, so a new instance stands for a restart.
const keychain = vi.hoisted(() => ({
  items: new Map<string, string>(),
  prefix: 'capacitor-storage_',
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  // The real module is spread in so that `KeychainAccess` keeps its own values; only
  // `SecureStorage` is replaced.
  const original = await importOriginal<typeof SecureStorageModule>();
  return {
    ...original,
    SecureStorage: {
      setKeyPrefix: vi.fn(async (prefix: string) => {
        keychain.prefix = prefix;
      }),
      setSynchronize: vi.fn(async () => {}),
      setDefaultKeychainAccess: vi.fn(async () => {}),
      getItem: vi.fn(async (key: string) => keychain.items.get(keychain.prefix + key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        keychain.items.set(keychain.prefix + key, value);
      }),
      clear: vi.fn(async () => {
        for (const key of [...keychain.items.keys()])
          if (key.startsWith(keychain.prefix)) keychain.items.delete(key);
      }),
    },
  };
});

const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
const { createSecureCredentials } = await import('./credentials.ts');

beforeEach(() => {
  keychain.items.clear();
  keychain.prefix = 'capacitor-storage_';
});

describe('the phone credential storage', () => {
  it('reads the tokens after a restart, from this phone only and under its own prefix', async () => {
    await createSecureCredentials().set('refresh_token', '1//refresh');
    // Puts back the prefix a fresh start would have. Unless the new instance sets its own before
    // reading, it would look for "capacitor-storage_refresh_token" and find nothing.
    keychain.prefix = 'capacitor-storage_';

    const afterRestart = createSecureCredentials();
    await expect(afterRestart.get('refresh_token')).resolves.toBe('1//refresh');
    await expect(afterRestart.get('access_token')).resolves.toBeUndefined();
    expect([...keychain.items.keys()]).toEqual(['kivaride_credentials_refresh_token']);
    expect(SecureStorage.setSynchronize).toHaveBeenCalledWith(false);
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
  });

  it("clears its own items at sign-out and leaves other plugins' items", async () => {
    // Goes straight into the map, outside the credentials' prefix, so a clear that ignored the
    // prefix would remove it too.
    keychain.items.set('other_plugin_key', 'kept');
    const credentials = createSecureCredentials();
    await credentials.set('access_token', 'ya29.token');
    await credentials.clear();
    await expect(credentials.get('access_token')).resolves.toBeUndefined();
    expect([...keychain.items.keys()]).toEqual(['other_plugin_key']);
  });

  it('counts an item it cannot read as missing', async () => {
    // Set-up succeeds here and the read itself fails; `get` turns that into `undefined` instead of
    // passing the error on.
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error('invalidData'));
    await expect(createSecureCredentials().get('access_token')).resolves.toBeUndefined();
  });

  it('reports a failed write and sets itself up again on the next call', async () => {
    // The failure applies to one call only. The first `set` rejects and forgets its set-up
    // promise, so the second `set` on the same instance starts the set-up afresh; had the rejected
    // promise been kept, that one would fail as well.
    vi.mocked(SecureStorage.setKeyPrefix).mockRejectedValueOnce(new Error('osError'));
    const credentials = createSecureCredentials();
    await expect(credentials.set('access_token', 'ya29.token')).rejects.toThrow('osError');
    await credentials.set('access_token', 'ya29.token');
    await expect(credentials.get('access_token')).resolves.toBe('ya29.token');
  });
});
