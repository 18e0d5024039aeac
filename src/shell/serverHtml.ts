import DOMPurify from 'dompurify';
import type { Scope } from './scope.ts';
import { initialsBadge } from './initials.ts';
import {
  TEL,
  driverPictureWithheld,
  resourceUrl,
  safeUrl,
  servicePath,
  setServerOrigins,
} from './serverOrigins.ts';
import { maskingSelectors, masksText, serviceOnlyCss } from './serviceOnlyCss.ts';

/**
 * Server HTML is shown, never run. One sanitiser for every fragment and page: no script, no event
 * attribute, no `javascript:` or other active URL, no form controls, frames, `base` or `meta`.
 * The result goes into a shadow root so its styles stay inside its view. The content view alone
 * opts in to keeping the service's own forms, which the app submits itself.
 */

export { safeUrl, servicePath, setServerOrigins };

const purify = DOMPurify();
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

/** What a page's styles mask, gathered while one page is sanitised (see `keepServiceFormsOnly`). */
let masks = { selectors: [] as string[], all: false, elements: new WeakSet<Element>() };
/** Driver pictures of the page being sanitised that the data saver does not fetch. */
let withheld: Element[] = [];

purify.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'style') return;
  const found = maskingSelectors(node.textContent ?? '');
  if (found === 'all') masks.all = true;
  else masks.selectors.push(...found);
  node.textContent = serviceOnlyCss(node.textContent ?? '');
});
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') {
    if (masksText(data.attrValue)) masks.elements.add(node);
    data.attrValue = serviceOnlyCss(data.attrValue);
    return;
  }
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
  else if (isPicture(node, data.attrName) && driverPictureWithheld(safe)) {
    data.keepAttr = false;
    withheld.push(node);
  } else data.attrValue = safe;
});

const isPicture = (node: Element, attribute: string) =>
  attribute === 'src' && node.namespaceURI === HTML_NS && node.localName === 'img';

/** A pixel size the page gave a picture, or `undefined`. */
function pictureSize(value: string | null): number | undefined {
  const size = Number.parseFloat(value ?? '');
  return Number.isFinite(size) && size > 0 && size <= 400 ? size : undefined;
}

/** Each withheld picture becomes the person's initials, named by its text, in its own place. */
function showInitials(fragment: DocumentFragment, pictures: Element[]): void {
  for (const picture of pictures) {
    if (!fragment.contains(picture)) continue;
    const size =
      pictureSize(picture.getAttribute('width')) ??
      pictureSize(picture.getAttribute('height')) ??
      40;
    const badge = initialsBadge(picture.getAttribute('alt') ?? '', size);
    // The page's own rules for the picture (its place in a card) hold for the badge.
    if (picture.id) badge.id = picture.id;
    const classes = picture.getAttribute('class');
    if (classes) badge.className += ` ${classes}`;
    picture.replaceWith(badge);
  }
}
purify.addHook('afterSanitizeAttributes', (node) => {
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
});

const ALWAYS_FORBIDDEN = [
  'base',
  'meta',
  'link',
  'iframe',
  'frame',
  'object',
  'embed',
  'script',
  // The top layer sits over the whole app, out of reach of its menu and its close controls.
  'dialog',
];
/** Attributes that open a popover or a dialog: the top layer again. */
const TOP_LAYER_ATTRIBUTES = [
  'popover',
  'popovertarget',
  'popovertargetaction',
  'commandfor',
  'command',
  'invoketarget',
  'invokeaction',
  'interestfor',
  'interesttarget',
  'interestaction',
];
const FORM_TAGS = ['form', 'input', 'button', 'select', 'textarea'];
const CONTROLS = 'input, button, select, textarea';
/** Input kinds a GET form of the service can use; the others (files, passwords) go. */
const INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'email',
  'tel',
  'url',
  'number',
  'range',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
  'color',
  'checkbox',
  'radio',
  'hidden',
  'submit',
  'reset',
]);

export interface SanitizeOptions {
  /**
   * Keeps forms whose action lies under `ServerBase`, with their controls; the content view
   * submits them itself (`handleServerForms`). Every other form and control still goes.
   */
  serviceForms?: boolean;
}

/** The sanitiser's settings for a mode, read once per mode rather than at every fragment. */
function purifyConfig(forms: boolean) {
  return {
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: forms ? ALWAYS_FORBIDDEN : [...FORM_TAGS, ...ALWAYS_FORBIDDEN],
    FORBID_ATTR: [
      'srcset',
      'ping',
      'formaction',
      'formmethod',
      'formtarget',
      'formenctype',
      'form',
      'autofocus',
      ...TOP_LAYER_ATTRIBUTES,
    ],
    ALLOW_DATA_ATTR: false,
    // Ids are read by the app ("server_status", "close"); inside a shadow root they cannot
    // clobber `document` or `window`, which is what DOMPurify's id filter guards against.
    SANITIZE_DOM: false,
  };
}

// The mode the sanitiser is set to: a setting given with each call would be parsed anew each
// time, a cost the driver's card and the status holder paid at every reading.
let configuredForForms: boolean | undefined;

export function sanitizeServerHtml(html: string, options: SanitizeOptions = {}): DocumentFragment {
  const forms = options.serviceForms === true;
  masks = { selectors: [], all: false, elements: new WeakSet() };
  withheld = [];
  if (configuredForForms !== forms) {
    purify.setConfig(purifyConfig(forms));
    configuredForForms = forms;
  }
  // Set with RETURN_DOM_FRAGMENT above, which the call's own typing cannot see.
  const fragment = purify.sanitize(html) as unknown as DocumentFragment | null;
  const result = fragment ?? document.createDocumentFragment();
  if (forms) keepServiceFormsOnly(result);
  if (withheld.length) showInitials(result, withheld);
  withheld = [];
  return result;
}

/**
 * Unwraps every form that does not submit to the service (its text stays, as in the plain mode),
 * then drops every control outside a form that is kept, and the input kinds no GET form needs.
 */
function keepServiceFormsOnly(fragment: DocumentFragment): void {
  for (const form of [...fragment.querySelectorAll('form')]) {
    // Read as an attribute: a control named "action" shadows the form's property.
    if (servicePath(form.getAttribute('action')) !== undefined) {
      form.removeAttribute('target');
      continue;
    }
    form.replaceWith(...form.childNodes);
  }
  const masked = maskedByPage(fragment);
  for (const control of [...fragment.querySelectorAll(CONTROLS)]) {
    const kept = control.closest('form') !== null;
    const type = (control.getAttribute('type') ?? '').toLowerCase();
    if (!kept || (control.localName === 'input' && !INPUT_TYPES.has(type))) control.remove();
    else if (masked(control) || asksForPassword(control)) control.remove();
  }
}

/** Autofill names that offer the passenger's saved password. */
const PASSWORD_AUTOFILL = new Set(['current-password', 'new-password']);

function asksForPassword(control: Element): boolean {
  const tokens = (control.getAttribute('autocomplete') ?? '').toLowerCase().split(/\s+/);
  return tokens.some((token) => PASSWORD_AUTOFILL.has(token));
}

/**
 * Whether the page's styles masked a control's text as a password field's: by its own `style`,
 * or by a rule of its style sheets on it or on an element around it (the property is inherited).
 * The styles no longer mask anything; such a field goes all the same, as a password field does.
 */
function maskedByPage(fragment: DocumentFragment): (control: Element) => boolean {
  if (masks.all) return () => true;
  const marked = new Set<Element>();
  for (const selector of masks.selectors) {
    try {
      for (const element of fragment.querySelectorAll(selector)) marked.add(element);
    } catch {
      // A selector the DOM cannot read may match any field.
      return () => true;
    }
  }
  const { elements } = masks;
  return (control) => {
    for (let e: Element | null = control; e; e = e.parentElement) {
      if (marked.has(e) || elements.has(e)) return true;
    }
    return false;
  };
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
export function showServerHtml(
  view: HTMLElement,
  html: string,
  options: SanitizeOptions = {},
): void {
  serverHtmlRoot(view).replaceChildren(sanitizeServerHtml(html, options));
}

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
 * either way, with the page as it came when it loaded.
 */
export function loadIntoView(
  client: Requester,
  scope: Scope,
  view: HTMLElement,
  path: string,
  params: readonly (readonly [string, string | undefined])[],
  followUp?: (loaded: boolean, html?: string) => void,
  options: SanitizeOptions = {},
): void {
  scope.follow(client.request(scope, path, params), (reply) => {
    if (reply.ok) showServerHtml(view, reply.text, options);
    followUp?.(reply.ok, reply.ok ? reply.text : undefined);
  });
}

/** A form of a server page, as the GET request it asks for. */
export interface ServerFormRequest {
  path: string;
  params: [string, string][];
}

/** The fields a submission sends, in the order of the form, the button pressed among them. */
export function formFields(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): [string, string][] {
  let data: FormData;
  try {
    data = new FormData(form, submitter);
  } catch {
    // Older web views take no submitter: its name and value come last.
    data = new FormData(form);
    const name = submitter?.getAttribute('name');
    if (name) data.append(name, submitter?.getAttribute('value') ?? '');
  }
  const fields: [string, string][] = [];
  data.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
  });
  return fields;
}

/**
 * Submissions of the forms kept by `serviceForms` never navigate: `onSubmit` gets the request,
 * which the app sends through the service client like any other.
 */
export function handleServerForms(
  scope: Scope,
  view: HTMLElement,
  onSubmit: (request: ServerFormRequest) => void,
): void {
  scope.listen(serverHtmlRoot(view), 'submit', (event: Event) => {
    event.preventDefault();
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const path = servicePath(form.getAttribute('action'));
    if (path === undefined) return;
    const submitter = (event as SubmitEvent).submitter ?? null;
    onSubmit({ path, params: formFields(form, submitter) });
  });
}
