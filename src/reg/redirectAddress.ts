import { parseRedirect } from '../platform/redirectAddress.ts';

export type GoogleRedirect =
  { kind: 'elsewhere' } | { kind: 'code'; code: string } | { kind: 'error' } | { kind: 'rejected' };

/**
 * Reads Google's answer from an address the sign-in page started to load. `elsewhere`: not the
 * redirect yet, keep waiting; `code`: go on; `error` and `rejected` (wrong state, no code) end
 * the flow without a word.
 */
export function readGoogleRedirect(
  address: string,
  redirectUri: string,
  expectedState: string,
): GoogleRedirect {
  const url = parseRedirect(address, redirectUri);
  if (!url) return { kind: 'elsewhere' };
  const query = url.searchParams;
  if (query.get('state') !== expectedState) return { kind: 'rejected' };
  if (query.has('error')) return { kind: 'error' };
  const code = query.get('code');
  return code ? { kind: 'code', code } : { kind: 'rejected' };
}
