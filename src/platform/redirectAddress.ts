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
