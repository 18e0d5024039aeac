import type { MiddlewareHandler } from 'hono';

// Passwords, sign-in codes, secrets and tokens travel in query strings; none may reach a log.
const SECRET_NAME = /^(password|code|code_verifier|client_secret)$|token/i;

/** The query string with the values of secret parameters replaced; names and order stay. */
export function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is compared as it came
      }
      return SECRET_NAME.test(name) ? `${rawName}=[redacted]` : pair;
    })
    .join('&');
}

/** One console line per request: method, path, redacted query, status and time taken. */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const url = new URL(c.req.url);
    const query = url.search ? `?${redactQuery(url.search.slice(1))}` : '';
    const ms = Math.round(performance.now() - started);
    write(`${c.req.method} ${url.pathname}${query} ${c.res.status} ${ms}ms`);
  };
}
