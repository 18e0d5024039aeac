import type { CredentialStorage } from '../types.ts';

/**
 * A browser has no protected storage; tokens are kept in memory only, so they are never written
 * in the clear. The phone build keeps them in the system's secure storage.
 */
export function createMemoryCredentials(): CredentialStorage {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    clear: async () => values.clear(),
  };
}
