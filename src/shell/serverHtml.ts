/**
 * Server HTML is shown, never run. One sanitiser for every fragment and page: no script, no event
 * attribute, no `javascript:` or other active URL, no form controls, frames, `base` or `meta`.
 * The result goes into a shadow root so its styles stay inside its view. The content view alone
 * opts in to keeping the service's own forms, which the app submits itself.
 *
 * Its parts, one job each, are in `serverHtml/`: the settings of each mode, links, forms, styles,
 * the shadow-root host, and the sanitiser that joins them.
 */

export { safeUrl, servicePath, setServerOrigins } from './serverOrigins.ts';
export type { SanitizeOptions } from './serverHtml/modes.ts';
export { sanitizeServerHtml } from './serverHtml/sanitiser.ts';
export { serverHtmlRoot } from './serverHtml/host.ts';
export { loadIntoView, showChangedServerHtml, showServerHtml } from './serverHtml/show.ts';
export { handleServerLinks, type ServerLink } from './serverHtml/links.ts';
export { formFields, handleServerForms, type ServerFormRequest } from './serverHtml/forms.ts';
