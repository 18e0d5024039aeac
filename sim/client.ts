import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';

/**
 * Which app a request came from, as far as the request can tell: the address it came from and
 * its user agent. Two phones behind one address with the same browser look the same.
 */
export function clientOf(c: Context): string {
  // The Node server hands the raw request over as the context's environment; in-process test
  // requests have none.
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return `${incoming?.socket.remoteAddress ?? ''} ${c.req.header('user-agent') ?? ''}`;
}
