/** Query parameters whose values never reach any log. */
const SECRET = /^(password|code|client_secret|code_verifier)$|token/i;

/** The URL with the values of secret parameters replaced, for logging. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        /* keep the raw name */
      }
      return SECRET.test(decoded) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/**
 * The developer's log; hidden at the browser's default log level. Kept in release builds: the
 * browser tests learn from its line that the app has read a reply.
 */
export function debugLog(...parts: unknown[]): void {
  console.debug('[kivaride]', ...parts);
}
