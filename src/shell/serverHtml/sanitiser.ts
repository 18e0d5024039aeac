import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { keepServiceFormsOnly } from './forms.ts';
import { checkAddress, dressLink } from './links.ts';
import { purifyConfig, type SanitizeOptions } from './modes.ts';
import { PageMasks, cleanStyleAttribute, cleanStyleElement } from './styles.ts';

/**
 * One mode's sanitiser: a DOMPurify of its own, given the mode's settings and hooks once, when it
 * is made. Settings given with each call would be parsed anew each time, a cost the driver's
 * card and the status holder paid at every reading; one sanitiser set again at every switch
 * between modes paid it at each switch.
 */
class Sanitiser {
  private readonly purify: Purifier = DOMPurify();
  /** What the styles of the page being sanitised mask; anew for each page. */
  private masks = new PageMasks();

  constructor(private readonly forms: boolean) {
    this.purify.setConfig(purifyConfig(forms));
    this.purify.addHook('uponSanitizeElement', (node, data) =>
      cleanStyleElement(node, data, this.masks),
    );
    this.purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (!cleanStyleAttribute(node, data, this.masks)) checkAddress(node, data);
    });
    this.purify.addHook('afterSanitizeAttributes', dressLink);
  }

  sanitize(html: string): DocumentFragment {
    this.masks = new PageMasks();
    // Set up with RETURN_DOM_FRAGMENT, which the call's own typing cannot see.
    const fragment = this.purify.sanitize(html) as unknown as DocumentFragment | null;
    const result = fragment ?? document.createDocumentFragment();
    if (this.forms) keepServiceFormsOnly(result, this.masks);
    return result;
  }
}

/** The sanitiser of each mode, made when that mode is first asked for. */
const sanitisers: { plain?: Sanitiser; forms?: Sanitiser } = {};

/** `html` made safe to show: nothing in it runs, loads from another host or leaves its view. */
export function sanitizeServerHtml(html: string, options: SanitizeOptions = {}): DocumentFragment {
  const forms = options.serviceForms === true;
  const sanitiser = forms
    ? (sanitisers.forms ??= new Sanitiser(true))
    : (sanitisers.plain ??= new Sanitiser(false));
  return sanitiser.sanitize(html);
}
