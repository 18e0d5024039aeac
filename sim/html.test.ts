/*
 * Checks that the `html` tag escapes plain values, passes nested markup through unchanged, and
 * that page titles are escaped too.
 */
import { describe, expect, it } from 'vitest';
import { contentPage, escapeHtml, html } from './html.ts';

// Under another name, so the formatter leaves the exact markup of these templates alone.
const h = html;

describe('html', () => {
  it('escapes values, keeps nested markup, and drops empty values', () => {
    const inner = h`<b>${'<i>'}</b>`;
    // Undefined, null and false leave nothing behind, but 0 is printed: it is the last character
    // before the closing tag.
    const out = h`<p title="${'"x" & \'y\''}">${inner}${['<a>', h`<br>`]}${undefined}${null}${false}${0}</p>`;
    expect(out.value).toBe(
      '<p title="&quot;x&quot; &amp; &#39;y&#39;"><b>&lt;i&gt;</b>&lt;a&gt;<br>0</p>',
    );
  });

  it('escapes a page title', () => {
    expect(escapeHtml('</title><script>')).toBe('&lt;/title&gt;&lt;script&gt;');
    expect(contentPage('<x>', h``)).toContain('<h1>&lt;x&gt;</h1>');
  });
});
