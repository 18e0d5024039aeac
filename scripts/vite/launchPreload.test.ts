import { describe, expect, it } from 'vitest';
import * as app from './appParts.ts';
import { earlyRequests } from './launchPreload.ts';

const { SIMULATION } = app;

const fix = (position: 'auto' | 'always' | 'never', address = true) => ({
  position,
  address,
  simulation: SIMULATION,
});

describe("the page's early requests", () => {
  it.each<[string, string, Record<string, string>, ReturnType<typeof earlyRequests>]>([
    [
      'the stand-in on the serving origin',
      'production',
      {},
      { serverBase: undefined, limitMs: 30000, fix: fix('auto') },
    ],
    [
      'a service of its own, as the app composes it',
      'production',
      { VITE_SERVER_BASE: 'https://api.kivaride.example/', VITE_REQUEST_TIMEOUT_MS: '8000' },
      {
        serverBase: 'https://api.kivaride.example',
        limitMs: 8000,
        fix: fix('never'),
      },
    ],
    [
      'a simulated position asked for',
      'production',
      { VITE_SERVER_BASE: 'https://api.kivaride.example', VITE_SIMULATED_POSITION: 'Always' },
      {
        serverBase: 'https://api.kivaride.example',
        limitMs: 30000,
        fix: fix('always'),
      },
    ],
    // Google's geocoder comes with its loader: the fix early, its address later.
    [
      "Google's map",
      'production',
      { VITE_MAPS_API_KEY: 'key' },
      { serverBase: undefined, limitMs: 30000, fix: fix('auto', false) },
    ],
    // The phone's fetch may be native HTTP and its position its own plugin's.
    ['the phone', 'phone', { VITE_SERVER_BASE: 'https://api.kivaride.example' }, undefined],
    // The app says what is wrong at start; the page asks nothing.
    [
      'settings the app refuses',
      'production',
      { VITE_SERVER_BASE: 'http://api.example' },
      undefined,
    ],
  ])('for %s', (_case, mode, env, wanted) => {
    expect(earlyRequests(mode, env, app)).toEqual(wanted);
  });
});
