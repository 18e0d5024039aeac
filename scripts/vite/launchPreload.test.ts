import { describe, expect, it } from 'vitest';
import { earlyNote } from './launchPreload.ts';

describe("the page's early request of the note", () => {
  it.each<[string, string, Record<string, string>, ReturnType<typeof earlyNote>]>([
    [
      'the stand-in on the serving origin',
      'production',
      {},
      { serverBase: undefined, limitMs: 30000 },
    ],
    [
      'a service of its own, as the app composes it',
      'production',
      { VITE_SERVER_BASE: 'https://api.kivaride.example/', VITE_REQUEST_TIMEOUT_MS: '8000' },
      { serverBase: 'https://api.kivaride.example', limitMs: 8000 },
    ],
    // The phone's fetch may be native HTTP, which the page's script cannot hand over.
    ['the phone', 'phone', { VITE_SERVER_BASE: 'https://api.kivaride.example' }, undefined],
    // The app says what is wrong at start; the page asks nothing.
    [
      'settings the app refuses',
      'production',
      { VITE_SERVER_BASE: 'http://api.example' },
      undefined,
    ],
  ])('for %s', (_case, mode, env, wanted) => {
    expect(earlyNote(mode, env)).toEqual(wanted);
  });
});
