import DOMPurify from 'dompurify';
import type { Scope } from './scope.ts';

/**
 * Server HTML is shown, never run. One sanitiser for every fragment and page: no script, no event
 * attribute, no `javascript:` or other active URL, no form controls, frames, `base` or `meta`.
 * The result goes into a shadow root so its styles stay inside its view.
 */

let trustedOrigins: string[] = [];
let resolveBase = 'https://invalid.invalid/';

/** The service's own origins, against which relative addresses resolve. Set once at boot. */
export function setServerOrigins(serverBase: string, mediaBase: string): void {
  trustedOrigins = [new URL(serverBase).origin, new URL(mediaBase).origin];
  resolveBase = `${serverBase}/`;
}

const TEL = /^tel:\+?[0-9][0-9 ()-]*$/i;

/** An address safe to keep, made absolute; `undefined` when it must go. */
export function safeUrl(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed.startsWith('#')) return trimmed;
  if (TEL.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed, resolveBase);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && trustedOrigins.includes(url.origin)) return url.href;
  return undefined;
}

const purify = DOMPurify();
const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']);

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (!URL_ATTRIBUTES.has(data.attrName)) return;
  const safe = safeUrl(data.attrValue);
  if (safe === undefined) data.keepAttr = false;
  else data.attrValue = safe;
});
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node.hasAttribute('srcset')) node.removeAttribute('srcset');
});

export function sanitizeServerHtml(html: string): DocumentFragment {
  const fragment = purify.sanitize(html, {
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'base',
      'meta',
      'link',
      'iframe',
      'frame',
      'object',
      'embed',
      'script',
    ],
    FORBID_ATTR: ['srcset', 'ping', 'formaction'],
    ALLOW_DATA_ATTR: false,
    // Ids are read by the app ("server_status", "close"); inside a shadow root they cannot
    // clobber `document` or `window`, which is what DOMPurify's id filter guards against.
    SANITIZE_DOM: false,
  });
  return fragment ?? document.createDocumentFragment();
}

const HOST_CLASS = 'server-html';

/** The shadow root that shows server HTML inside `view`, made on first use. */
export function serverHtmlRoot(view: HTMLElement): ShadowRoot {
  let host = view.querySelector<HTMLElement>(`:scope > .${HOST_CLASS}`);
  if (!host) {
    host = document.createElement('div');
    host.className = HOST_CLASS;
    view.replaceChildren(host);
    // Keeps fixed-position content of a page inside its view.
    view.style.contain = 'content';
  }
  return host.shadowRoot ?? host.attachShadow({ mode: 'open' });
}

/** Shows `html` in `view` in place of what it showed before. */
export function showServerHtml(view: HTMLElement, html: string): void {
  serverHtmlRoot(view).replaceChildren(sanitizeServerHtml(html));
}

export type ServerLink =
  | { kind: 'hash'; value: string; element: Element }
  | { kind: 'tel'; value: string; element: Element }
  | { kind: 'external'; value: string; element: Element };

/**
 * Link clicks inside server HTML never navigate the app: `onLink` decides (an in-page `#…` link,
 * a telephone number, or an address to open outside the app's own view).
 */
export function handleServerLinks(
  scope: Scope,
  view: HTMLElement,
  onLink: (link: ServerLink) => void,
): void {
  const root = serverHtmlRoot(view);
  scope.listen(root, 'click', (event: Event) => {
    const target = event.composedPath()[0];
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a[href]');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href') ?? '';
    if (href.startsWith('#')) onLink({ kind: 'hash', value: href.slice(1), element: anchor });
    else if (TEL.test(href)) onLink({ kind: 'tel', value: href.slice(4), element: anchor });
    else onLink({ kind: 'external', value: href, element: anchor });
  });
}

/** Minimal view of the service client that loading needs. */
interface Requester {
  request(
    scope: Scope,
    path: string,
    params?: readonly (readonly [string, string | undefined])[],
  ): Promise<{ ok: true; text: string } | { ok: false }>;
}

/**
 * Loads a server page into `view`. On failure the view keeps what it showed; the follow-up runs
 * either way.
 */
export function loadIntoView(
  client: Requester,
  scope: Scope,
  view: HTMLElement,
  path: string,
  params: readonly (readonly [string, string | undefined])[],
  followUp?: (loaded: boolean) => void,
): void {
  scope.follow(client.request(scope, path, params), (reply) => {
    if (reply.ok) showServerHtml(view, reply.text);
    followUp?.(reply.ok);
  });
}
