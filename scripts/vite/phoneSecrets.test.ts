/*
 * Checks that only a phone build with a non-blank client secret gets a problem message.
 */
import { describe, expect, it } from 'vitest';
import { phoneSecretProblem } from './phoneSecrets.ts';

describe('the phone build and the Google client secret', () => {
  // The two-space secret trims to nothing, so it counts as unset.
  it.each<[string, Record<string, string>, boolean]>([
    ['production', { VITE_GOOGLE_CLIENT_SECRET: 'GOCSPX-secret' }, false],
    ['phone', { VITE_GOOGLE_CLIENT_ID: 'web-client' }, false],
    ['phone', { VITE_GOOGLE_CLIENT_SECRET: '  ' }, false],
    ['phone', { VITE_GOOGLE_CLIENT_SECRET: 'GOCSPX-secret' }, true],
  ])('a %s build with %j stops: %s', (mode, env, stops) => {
    const problem = phoneSecretProblem(mode, env);
    expect(problem !== undefined).toBe(stops);
    // Pins the variable's name, which tells the builder what to unset.
    if (stops) expect(problem).toContain('unset VITE_GOOGLE_CLIENT_SECRET');
  });
});
