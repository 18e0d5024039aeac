/*
 * Exercises the client store together with its preferences mirror across a simulated purge and
 * restart. A fake web storage and a fake Preferences plugin hold separate maps; emptying the first
 * and opening the store again shows what the mirror alone can bring back. Mirror writes are queued
 * promises, so the tests let them land before they purge or look at the copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openClientStore } from '../../shell/clientStore.ts';

// The phone's preferences outlive the web view's storage, which iOS may purge.
const prefs = vi.hoisted(() => ({
  group: '',
  values: new Map<string, string>(),
  log: [] as string[],
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: vi.fn(async ({ group }: { group: string }) => {
      // Only recorded: the fake keeps one map of values whatever group is configured.
      prefs.group = group;
      prefs.log.push(`configure ${group}`);
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      prefs.values.set(key, value);
      prefs.log.push(`set ${key}`);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      prefs.values.delete(key);
      prefs.log.push(`remove ${key}`);
    }),
    clear: vi.fn(async () => {
      prefs.values.clear();
      prefs.log.push('clear');
    }),
    keys: vi.fn(async () => ({ keys: [...prefs.values.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.values.get(key) ?? null })),
  },
}));

const { Preferences } = await import('@capacitor/preferences');
const { createPreferencesMirror } = await import('./preferencesMirror.ts');

/** A Storage like the web view's; `purge` is what iOS may do to it. */
function webViewStorage() {
  const map = new Map<string, string>();
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  } satisfies Storage;
  // purge empties the map behind the storage without going through the store, so the mirror hears
  // nothing of it.
  return { storage, purge: () => map.clear() };
}

/** Lets the copy's queued writes land, as they do before the app is closed. */
const writesLand = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, since the mocked plugin holds on to these same objects.
  prefs.values.clear();
  prefs.log.length = 0;
  vi.clearAllMocks();
});

describe('the client store on a phone', () => {
  it('comes back whole from the preferences after the system purged the web storage', async () => {
    const web = webViewStorage();
    const store = await openClientStore(createPreferencesMirror(), web.storage);
    store.set('rememberuser', 'Yes');
    store.set('userid', '812');
    store.set('activity', 'searching_address');
    store.remove('activity');
    await writesLand();

    web.purge();
    const restarted = await openClientStore(createPreferencesMirror(), web.storage);
    // The activity was set and then removed; because the queue keeps that order, the copy holds no
    // activity to restore.
    expect([
      restarted.get('rememberuser'),
      restarted.get('userid'),
      restarted.get('activity'),
    ]).toEqual(['Yes', '812', undefined]);
    expect(prefs.group).toBe('KivarideClientStore');
    // configure heads the mirror's queue, so no write reaches the preferences before the group is
    // chosen.
    expect(prefs.log[0]).toBe('configure KivarideClientStore');
  });

  it('copies a store that predates the mirror, and leaves out keys that are not the store’s', async () => {
    const web = webViewStorage();
    web.storage.setItem('userid', '812');
    web.storage.setItem('kivaride.platform.device_uuid', 'u-1');
    await openClientStore(createPreferencesMirror(), web.storage);
    await vi.waitFor(() => expect(prefs.values.get('userid')).toBe('812'));

    // Written past the store, straight into the preferences: read() passes over a key that is not
    // in STORE_KEYS.
    prefs.values.set('not_a_store_key', 'x');
    await expect(createPreferencesMirror().read()).resolves.toEqual({ userid: '812' });
  });

  it('empties the copy at sign-out, so a purge after it restores nobody', async () => {
    const web = webViewStorage();
    const store = await openClientStore(createPreferencesMirror(), web.storage);
    // The set and the emptying reach the copy in this order; the other way round '812' would
    // remain and return after the purge.
    store.set('userid', '812');
    store.clear();
    await writesLand();
    web.purge();
    const restarted = await openClientStore(createPreferencesMirror(), web.storage);
    expect(restarted.get('userid')).toBeUndefined();
  });

  it('keeps the app running when the preferences fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
    // read() does not catch this failure, so it rejects and openClientStore has to cope without a
    // copy.
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('disk full'));
    const web = webViewStorage();
    const store = await openClientStore(createPreferencesMirror(), web.storage);
    expect(() => store.set('userid', '812')).not.toThrow();
    expect(store.get('userid')).toBe('812');
    // The failed set was caught inside the queue, so the chain stays usable and this later write
    // still lands.
    store.set('country', 'Rwanda');
    await vi.waitFor(() => expect(prefs.values.get('country')).toBe('Rwanda'));
  });
});
