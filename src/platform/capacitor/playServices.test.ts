/*
 * Runs googleSignInUsable with a fake plugin as its second argument, and checks both its answer
 * and whether the plugin was asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { googleSignInUsable, type PlayServicesPlugin } from './playServices.ts';

const plugin = (answer: () => Promise<{ available: boolean }>): PlayServicesPlugin => ({
  available: vi.fn(answer),
});

describe("whether Google's sign-in can run", () => {
  // The last two columns are the expected answer and whether the plugin is called. The iPhone row
  // answers false yet expects true, because any kind but android returns before the call.
  it.each<[string, string, () => Promise<{ available: boolean }>, boolean, boolean]>([
    [
      'an Android phone with Play services',
      'android',
      async () => ({ available: true }),
      true,
      true,
    ],
    ['an Android phone without them', 'android', async () => ({ available: false }), false, true],
    [
      'an Android build without the plugin',
      'android',
      () => Promise.reject(new Error('"PlayServices" plugin is not implemented on android')),
      true,
      true,
    ],
    ['an iPhone, which needs none', 'ios', async () => ({ available: false }), true, false],
  ])('says so for %s', async (_name, kind, answer, usable, asked) => {
    const playServices = plugin(answer);
    await expect(googleSignInUsable(kind, playServices)).resolves.toBe(usable);
    expect(vi.mocked(playServices.available).mock.calls.length > 0).toBe(asked);
  });
});
