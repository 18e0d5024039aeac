import type { Scope } from '../scope.ts';
import { serverHtmlRoot } from './host.ts';
import type { SanitizeOptions } from './modes.ts';
import { sanitizeServerHtml } from './sanitiser.ts';

/** Shows `html` in `view` in place of what it showed before. */
export function showServerHtml(
  view: HTMLElement,
  html: string,
  options: SanitizeOptions = {},
): void {
  serverHtmlRoot(view).replaceChildren(sanitizeServerHtml(html, options));
}

/** What each shadow root was last shown by `showChangedServerHtml`: kept as long as the root. */
const shown = new WeakMap<ShadowRoot, { html: string; forms: boolean; nodes: ChildNode[] }>();

/**
 * Shows `html` as `showServerHtml` does, then `dress` adds to it, unless the view still shows
 * exactly what this made of the same `html` last time: a reply that repeats itself every few
 * seconds (a ride's status, the driver's card) was sanitised anew each time, the largest part
 * of what a slow phone collected during a ride. `false` when nothing changed.
 */
export function showChangedServerHtml(
  view: HTMLElement,
  html: string,
  options: SanitizeOptions = {},
  dress?: (root: ShadowRoot) => void,
): boolean {
  const root = serverHtmlRoot(view);
  const forms = options.serviceForms === true;
  const last = shown.get(root);
  const still =
    last !== undefined &&
    last.html === html &&
    last.forms === forms &&
    last.nodes.length === root.childNodes.length &&
    last.nodes.every((node, i) => root.childNodes[i] === node);
  if (still) return false;
  root.replaceChildren(sanitizeServerHtml(html, options));
  dress?.(root);
  shown.set(root, { html, forms, nodes: [...root.childNodes] });
  return true;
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
  options: SanitizeOptions = {},
): void {
  scope.follow(client.request(scope, path, params), (reply) => {
    if (reply.ok) showServerHtml(view, reply.text, options);
    followUp?.(reply.ok);
  });
}
