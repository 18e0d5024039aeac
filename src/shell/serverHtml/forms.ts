import type { Scope } from '../scope.ts';
import { servicePath } from '../serverOrigins.ts';
import { serverHtmlRoot } from './host.ts';
import type { PageMasks } from './styles.ts';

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

/**
 * Unwraps every form that does not submit to the service (its text stays, as in the plain mode),
 * then drops every control outside a form that is kept, and the input kinds no GET form needs.
 */
export function keepServiceFormsOnly(fragment: DocumentFragment, masks: PageMasks): void {
  for (const form of [...fragment.querySelectorAll('form')]) {
    // Read as an attribute: a control named "action" shadows the form's property.
    if (servicePath(form.getAttribute('action')) !== undefined) {
      form.removeAttribute('target');
      continue;
    }
    form.replaceWith(...form.childNodes);
  }
  const masked = maskedByPage(fragment, masks);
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
function maskedByPage(fragment: DocumentFragment, masks: PageMasks): (control: Element) => boolean {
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
