import type { Push } from '../types.ts';

// Kept apart from the client store, whose sign-out clears the web storage: the same browser keeps
// its identifier across sign-outs, as a phone keeps its push subscription.
const DATABASE = 'kivaride-platform';
const TABLE = 'ids';
const ID_KEY = 'push_id';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function keptId(database: IDBFactory, make: () => string): Promise<string> {
  const open = database.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(TABLE);
  const db = await request(open);
  try {
    const table = db.transaction(TABLE, 'readwrite').objectStore(TABLE);
    const kept: unknown = await request(table.get(ID_KEY));
    if (typeof kept === 'string' && kept) return kept;
    const made = make();
    await request(table.put(made, ID_KEY));
    return made;
  } finally {
    db.close();
  }
}

/**
 * A browser has no push service here: this stand-in issues one stable identifier per browser and
 * shows nothing. The phone build uses the push provider's SDK.
 */
export function createWebPush(
  database: IDBFactory | undefined = globalThis.indexedDB,
  make: () => string = () => `web-${crypto.randomUUID()}`,
): Push {
  // Without IndexedDB (a private window in some browsers) the identifier lasts for this page.
  let id: Promise<string | undefined> | undefined;
  return {
    start() {},
    identifier() {
      id ??= database
        ? keptId(database, make).catch(() => {
            id = undefined;
            return undefined;
          })
        : Promise.resolve(make());
      return id;
    },
    promptLocationPermission() {
      navigator.geolocation?.getCurrentPosition(
        () => {},
        () => {},
        { maximumAge: Infinity, timeout: 1 },
      );
    },
  };
}

export const webPush: Push = createWebPush();
