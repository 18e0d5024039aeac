/**
 * Whether an address that a sign-in page started to load is our redirect address: the same
 * scheme, host, port and path as the configured one. The query and fragment do not count.
 * Scheme-only app addresses (`rw.kivaride.passenger:/oauth2redirect`) have no origin, so the
 * parts are compared one by one.
 */
export function parseRedirect(address: string, redirectUri: string): URL | undefined {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(redirectUri);
  } catch {
    return undefined;
  }
  const same =
    url.protocol === expected.protocol &&
    url.username === expected.username &&
    url.password === expected.password &&
    url.host === expected.host &&
    url.pathname === expected.pathname;
  return same ? url : undefined;
}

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
