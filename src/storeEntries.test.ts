import { describe, expect, it } from 'vitest';
import * as i18n from './i18n/i18n.ts';
import * as pickup from './ride/pickupKeys.ts';
import * as ride from './ride/rideKeys.ts';
import * as account from './shell/accountKeys.ts';
import * as phone from './shell/launch/phoneKeys.ts';
import * as toast from './shell/notices/toast.ts';

// Every module of the app, as text; tests may read and write the store's text as they like.
const modules = import.meta.glob<string>(
  ['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./test/**'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

/** The modules that hold a key's entry, and the store itself. */
const OWNERS: Record<string, string[]> = {
  'shell/clientStore.ts': [],
  'ride/rideRecord.ts': ['ride_record'],
  'ride/pickupKeys.ts': ['pickup_lat', 'pickup_lng'],
};

const entryKeys = [i18n, pickup, ride, account, phone, toast]
  .flatMap((m) => Object.values(m))
  .filter((v): v is { key: string } => typeof v === 'object' && v !== null && 'key' in v)
  .map((v) => v.key);
const KEYS = [...entryKeys, 'ride_record', 'pickup_lat', 'pickup_lng'];

/** Each place a module reads or writes one of `keys` as text, as `path: key`. */
function rawUses(texts: Record<string, string>, keys: readonly string[]): string[] {
  return Object.entries(texts).flatMap(([file, text]) => {
    const path = file.replace(/^\.\//, '');
    const own = OWNERS[path];
    if (own && own.length === 0) return [];
    return keys
      .filter((key) => !own?.includes(key))
      .filter((key) => new RegExp(`\\.(?:get|set|remove)\\(\\s*'${key}'`).test(text))
      .map((key) => `${path}: ${key}`);
  });
}

describe('the store keys that several folders use', () => {
  it('are read and written through their entries only', () => {
    expect(KEYS.length).toBeGreaterThan(20);
    expect(rawUses(modules, KEYS)).toEqual([]);
  });

  it.each([
    ['a read', "store.get('userid')"],
    ['a write', "ctx.store.set('pickdriver_id', id)"],
    ['a removal', "store.remove('chat_enabled')"],
  ])('refuses %s of a key as text', (_, line) => {
    expect(rawUses({ './request/x.ts': line }, KEYS)).toHaveLength(1);
  });
});
