/** Markup that is already safe; everything else put into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * Elements that the app reads by id, written with nothing around their values: a read value is
 * compared as it stands, so no formatting may add white space inside them.
 */
export function valueElements(
  tag: 'div' | 'span',
  values: [id: string, value: string][],
): SafeHtml {
  return new SafeHtml(
    values
      .map(([id, value]) => `<${tag} id="${escapeHtml(id)}">${escapeHtml(value)}</${tag}>`)
      .join(''),
  );
}

/** Template tag: interpolated values are escaped unless they are `SafeHtml` (or lists of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

// Class names carry a prefix so the page cannot restyle anything around it if it is ever shown
// outside its own view.
const PAGE_STYLE = `<style>
.kr-page{font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330;
  max-width:560px;margin:0 auto;padding:12px 16px 32px;box-sizing:border-box}
.kr-page *{box-sizing:border-box}
.kr-page h1{font-size:22px;margin:8px 0 12px}
.kr-page h2{font-size:17px;margin:20px 0 8px}
.kr-page p{margin:0 0 12px}
.kr-close{display:inline-block;float:right;padding:6px 12px;border-radius:16px;background:#eef0f4;
  color:#1d2330;text-decoration:none;font-size:14px}
.kr-card{border:1px solid #e2e5eb;border-radius:12px;padding:12px 14px;margin:0 0 10px;background:#fff}
.kr-card .kr-when{font-size:13px;color:#5b6475}
.kr-card .kr-route{font-weight:600;margin:2px 0}
.kr-card .kr-meta{font-size:14px;color:#3c4454}
.kr-row{display:flex;justify-content:space-between;gap:12px}
.kr-fare{font-weight:600;white-space:nowrap}
.kr-in{color:#137a3a;font-weight:600;white-space:nowrap}
.kr-out{color:#a12622;font-weight:600;white-space:nowrap}
.kr-empty{color:#5b6475;text-align:center;padding:24px 0}
.kr-page ul{padding-left:20px;margin:0 0 12px}
.kr-button{display:block;text-align:center;padding:12px;border-radius:10px;background:#f6b500;
  color:#1d2330;font-weight:600;text-decoration:none;margin:10px 0}
.kr-stars{border:0;padding:0;margin:0 0 14px}
.kr-stars legend{font-weight:600;margin:0 0 6px}
.kr-stars label{display:block;padding:8px 10px;border:1px solid #e2e5eb;border-radius:10px;margin:0 0 6px}
.kr-stars .kr-glyph{color:#f6b500;letter-spacing:2px;margin:0 8px 0 4px}
.kr-comment{display:block;font-weight:600;margin:0 0 6px}
.kr-page textarea{width:100%;min-height:90px;font:inherit;padding:8px;border:1px solid #c9ced8;
  border-radius:10px;margin:0 0 12px}
.kr-page button.kr-button{width:100%;border:0;font:inherit;font-weight:600}
.kr-error{color:#a12622;font-weight:600}
</style>`;

/** A page for the app's content view: a fragment, led by its styles and a close link. */
export function contentPage(title: string, body: SafeHtml, opts: { close?: boolean } = {}): string {
  const close = opts.close === false ? '' : html`<a class="kr-close" href="#close">Close</a>`;
  return `${PAGE_STYLE}${html`<div class="kr-page">
    ${close}
    <h1>${title}</h1>
    ${body}
  </div>`}`;
}

/** A whole phone-sized document around `body`, with `head` (styles) in its head. */
export function documentShell(title: string, head: SafeHtml, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${head}
      </head>
      <body style="margin:0">
        ${body}
      </body>
    </html>`.value;
}

/** A whole document, for pages opened in the in-app browser. */
export function documentPage(title: string, body: SafeHtml): string {
  return documentShell(title, html``, new SafeHtml(contentPage(title, body)));
}
