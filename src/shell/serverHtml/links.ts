import type { UponSanitizeAttributeHookEvent } from 'dompurify';
import type { Scope } from '../scope.ts';
import { TEL, resourceUrl, safeUrl } from '../serverOrigins.ts';
import { serverHtmlRoot } from './host.ts';

const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']);
/** Attributes whose address the page loads by itself, unless on a link, where it is followed. */
const LOADED_ATTRIBUTES = new Set(['src', 'poster', 'background', 'href', 'xlink:href']);
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * The elements a tap follows: HTML `a` and `area`, SVG `a`. Every one of them gets the same
 * treatment, here and in `handleServerLinks`; an address on any other element is either loaded
 * (checked as such) or dropped.
 */
function isLink(node: Element): boolean {
  const name = node.localName;
  if (node.namespaceURI === HTML_NS) return name === 'a' || name === 'area';
  return node.namespaceURI === SVG_NS && name === 'a';
}
const LINK_SELECTOR = 'a[href], area[href]';

/**
 * Checks an attribute that holds an address: one that is loaded may come from the service's own
 * hosts only, one that is followed must be a safe link; any other attribute is left as it is.
 */
export function checkAddress(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const link = isLink(node);
  const address = data.attrName === 'href' || data.attrName === 'xlink:href';
  // MathML's href makes a link of any element in some web views; the app follows no such link.
  if (address && node.namespaceURI === MATHML_NS) {
    data.keepAttr = false;
    return;
  }
  const loaded = LOADED_ATTRIBUTES.has(data.attrName) && !link;
  if (!loaded && !URL_ATTRIBUTES.has(data.attrName)) return;
  // A fragment alone ("#icon") names a part of the page itself and loads nothing.
  const inPage = data.attrValue.trim().startsWith('#');
  const safe = loaded && !inPage ? resourceUrl(data.attrValue) : safeUrl(data.attrValue);
  if (safe === undefined) data.keepAttr = false;
  else data.attrValue = safe;
}

/** Gives every link one address attribute, opened outside the app; drops `srcset` anywhere. */
export function dressLink(node: Element): void {
  if (isLink(node)) {
    // An SVG link's old xlink:href becomes its href, so that one name serves every kind.
    const xlink = node.getAttributeNS(XLINK_NS, 'href');
    if (xlink !== null) {
      node.removeAttributeNS(XLINK_NS, 'href');
      if (!node.hasAttribute('href')) node.setAttribute('href', xlink);
    }
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  }
  if (node.hasAttribute('srcset')) node.removeAttribute('srcset');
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
    const anchor = target.closest(LINK_SELECTOR);
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href') ?? '';
    if (href.startsWith('#')) onLink({ kind: 'hash', value: href.slice(1), element: anchor });
    else if (TEL.test(href)) onLink({ kind: 'tel', value: href.slice(4), element: anchor });
    else onLink({ kind: 'external', value: href, element: anchor });
  });
}
