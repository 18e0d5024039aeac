/*
 * Tests that the push identifier is stable for one browser and differs between browsers. Each
 * IDBFactory plays the part of one browser's storage, and creating a new push object on the same
 * factory plays a restart.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebPush } from './push.ts';

describe('the browser push stand-in', () => {
  it('keeps one identifier per browser, across restarts and apart from the client store', async () => {
    const browserDatabases = new IDBFactory();
    const first = await createWebPush(browserDatabases).identifier();
    // Sign-out clears the web storage; the identifier lives elsewhere.
    localStorage.clear();
    const afterRestart = await createWebPush(browserDatabases).identifier();

    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(afterRestart).toBe(first);
    // A fresh factory holds no stored identifier, so a new one is made.
    await expect(createWebPush(new IDBFactory()).identifier()).resolves.not.toBe(first);
  });

  it('keeps an identifier for the page when the browser has no IndexedDB', async () => {
    const push = createWebPush(undefined);
    const id = await push.identifier();
    expect(id).toMatch(/^web-/);
    // The second call returns the promise remembered by the first; without that, each call would
    // make a new random identifier.
    await expect(push.identifier()).resolves.toBe(id);
  });
});
