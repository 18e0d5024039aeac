import type { ConsoleMessage, Page } from '@playwright/test';

export interface SentRequest {
  path: string;
  /** Names and values in the order sent, both form-decoded. */
  params: [string, string][];
}

const formDecode = (text: string) => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
};

/** A query string as the service reads it: ordered pairs, repeats kept, empty pairs dropped. */
export function decodeQuery(search: string): [string, string][] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const eq = pair.indexOf('=');
      return eq < 0
        ? [formDecode(pair), '']
        : [formDecode(pair.slice(0, eq)), formDecode(pair.slice(eq + 1))];
    });
}

/**
 * Every request the page sends to the service (`*.php`), in order. `names` lists, per request
 * of a path (and `task`), its parameter names joined by commas.
 */
export function recordRequests(page: Page) {
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.php'))
      sent.push({ path: url.pathname, params: decodeQuery(url.search) });
  });
  const names = (path: string, task?: string) =>
    sent
      .filter(
        (r) => r.path === path && (!task || r.params.some(([n, v]) => n === 'task' && v === task)),
      )
      .map((r) => r.params.map(([name]) => name).join(','));
  return { sent, names };
}

/**
 * Resolves once the page has read a reply of `path` (with `task`, when given). The app's client
 * logs each reply at debug level after reading its body and before its follow-up runs, and that
 * follow-up finishes before the page takes the test's next command: after this, whatever the
 * reply was going to show is on the page, and a check that nothing came is sound.
 */
export function replyRead(page: Page, path: string, task?: string): Promise<void> {
  return new Promise((resolve) => {
    const onConsole = (message: ConsoleMessage) => {
      const text = message.text();
      const url = /^\[kivaride\] (\d{3}|failed) (\S+)/.exec(text)?.[2];
      if (!url) return;
      const read = new URL(url, 'http://reply.invalid');
      if (read.pathname !== path) return;
      if (
        task !== undefined &&
        !decodeQuery(read.search).some(([n, v]) => n === 'task' && v === task)
      )
        return;
      page.off('console', onConsole);
      resolve();
    };
    page.on('console', onConsole);
  });
}
