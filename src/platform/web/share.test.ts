/*
 * Runs the share through each mix of working, refused and absent share sheet and clipboard,
 * checking both the outcome reported and the text really copied.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare, type ShareNavigator } from './share.ts';

const CONTENT = { title: 'My trip', text: 'Driver: Jean' };
/**
 * Only the error's name matters to the code under test: AbortError means cancelled, and any other
 * name leads on to the clipboard.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

function nav(share?: () => Promise<void>, clipboard?: () => Promise<void>) {
  const copied: string[] = [];
  const n: ShareNavigator = {
    share,
    clipboard: clipboard && {
      writeText: async (text) => {
        // The text is recorded only after the given clipboard function succeeds, so a refusal
        // leaves the list empty.
        await clipboard();
        copied.push(text);
      },
    },
  };
  return { n, copied };
}

describe('sharing in a browser', () => {
  it.each([
    ['a share sheet', async () => {}, async () => {}, 'shared', []],
    [
      'a sheet the passenger closes',
      () => Promise.reject(named('AbortError')),
      async () => {},
      'cancelled',
      [],
    ],
    [
      'a refused sheet',
      () => Promise.reject(named('NotAllowedError')),
      async () => {},
      'copied',
      ['Driver: Jean'],
    ],
    ['no sheet', undefined, async () => {}, 'copied', ['Driver: Jean']],
    [
      'no sheet and a refused clipboard',
      undefined,
      () => Promise.reject(named('NotAllowedError')),
      'unavailable',
      [],
    ],
    ['neither', undefined, undefined, 'unavailable', []],
  ] as const)('with %s ends %s', async (_, share, clipboard, outcome, copiedTexts) => {
    const { n, copied } = nav(share, clipboard);
    await expect(createWebShare(n).share(CONTENT)).resolves.toBe(outcome);
    // An empty list after a closed sheet proves that cancelling does not quietly copy the trip
    // instead.
    expect(copied).toEqual(copiedTexts);
  });
});
