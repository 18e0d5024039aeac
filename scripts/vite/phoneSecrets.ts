import type { Plugin } from 'vite';

// Anything compiled into the phone's bundle can be read by whoever unpacks the app; the phone
// signs in with Google natively and needs no client secret.
const SECRETS = ['VITE_GOOGLE_CLIENT_SECRET'];

/** The line that stops a phone build carrying a secret, or `undefined` when there is none. */
export function phoneSecretProblem(mode: string, env: Record<string, string>): string | undefined {
  if (mode !== 'phone') return undefined;
  const set = SECRETS.filter((name) => env[name]?.trim());
  if (set.length === 0) return undefined;
  return `The phone build carries no secret: unset ${set.join(', ')} (anyone who unpacks the app reads it; the phone signs in with Google natively).`;
}

export function phoneSecrets(): Plugin {
  return {
    name: 'kivaride-phone-secrets',
    configResolved(config) {
      const problem = phoneSecretProblem(config.mode, config.env as Record<string, string>);
      if (problem) throw new Error(problem);
    },
  };
}
