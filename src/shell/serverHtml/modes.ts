import type { Config } from 'dompurify';

/** How a fragment is shown: plain, or in the content view, which keeps the service's own forms. */
export interface SanitizeOptions {
  /**
   * Keeps forms whose action lies under `ServerBase`, with their controls; the content view
   * submits them itself (`handleServerForms`). Every other form and control still goes.
   */
  serviceForms?: boolean;
}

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

/** The sanitiser's settings for a mode; each mode's sanitiser reads them once, when it is made. */
export function purifyConfig(forms: boolean): Config & { RETURN_DOM_FRAGMENT: true } {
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
