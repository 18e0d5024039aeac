/*
 * Builds a modal list of check results by hand, without Preact, and gives back a promise for the
 * passenger's "OK". `mark` draws the sign in front of each line. Closing is shared by the button
 * and the scope, but only the button resolves the promise.
 */
import { t } from '../i18n/i18n.ts';
import type { Scope } from '../shell/scope.ts';
import type { SummaryLine } from './registrationChecks.ts';

/**
 * SVG elements must be created in this namespace; plain `createElement` would make unknown HTML
 * elements that draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

function mark(passed: boolean): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('class', passed ? 'kv-summary_tick' : 'kv-summary_cross');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', passed ? 'correct' : 'needs a change');
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '11');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', passed ? 'M6.5 12.5l3.5 3.5 7.5-8' : 'M7.5 7.5l9 9M16.5 7.5l-9 9');
  svg.append(circle, path);
  return svg;
}

/**
 * The registration summary: one line per check, led by a tick or a cross, and "OK". It closes
 * on "OK" or when `scope` ends; the promise resolves on "OK" only.
 */
export function showSummary(scope: Scope, lines: readonly SummaryLine[]): Promise<void> {
  return new Promise((resolve) => {
    // With the scope already ended nothing is shown and the promise stays pending, so code
    // awaiting it does not go on.
    if (scope.disposed) return;
    const dialog = document.createElement('dialog');
    dialog.className = 'kv-dialog kv-summary';
    dialog.setAttribute('aria-label', t('reg.yourDetails'));
    const list = document.createElement('ul');
    list.className = 'kv-summary_lines';
    for (const line of lines) {
      const item = document.createElement('li');
      const text = document.createElement('span');
      text.textContent = line.text;
      item.append(mark(line.passed), text);
      list.append(item);
    }
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'kv-button kv-button_primary';
    ok.textContent = 'OK';
    dialog.append(list, ok);
    document.body.append(dialog);
    const close = () => {
      // `close` throws nothing away by itself, so the element is removed in either case.
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
    };
    const release = scope.own(close);
    ok.addEventListener('click', () => {
      // The dialog is gone from the page before the promise resolves, so the caller may open
      // another at once.
      release();
      close();
      resolve();
    });
    // Escape fires `cancel`; stopping it leaves "OK" as the passenger's way out.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    // Where `showModal` is missing, the `open` attribute still makes the dialog visible, though
    // not modal.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    ok.focus();
  });
}
