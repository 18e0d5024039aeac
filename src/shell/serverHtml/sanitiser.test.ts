// @vitest-environment jsdom
import type DOMPurify from 'dompurify';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setServerOrigins } from '../serverOrigins.ts';
import { sanitizeServerHtml } from './sanitiser.ts';

/** Every setting DOMPurify is given, by each instance the sanitiser makes. */
const settings = vi.hoisted(() => [] as unknown[]);
// Vitest hoists this factory above the imports, so the array it fills has to come from
// `vi.hoisted`. The real library still does the sanitising; only `setConfig` is wrapped.
vi.mock('dompurify', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof DOMPurify }>()).default;
  const made = (...args: Parameters<typeof real>) => {
    const purify = real(...args);
    // Taken before the property is replaced; looked up later, it would be the wrapper calling
    // itself.
    const setConfig = purify.setConfig.bind(purify);
    purify.setConfig = (config) => {
      settings.push(config);
      setConfig(config);
    };
    return purify;
  };
  return { default: made };
});

beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));

const PAGE = `<form action="/appcontent/client/ratings.php"><input name="comment"></form><p>Rate</p>`;
/**
 * Names come in document order, so a kept form precedes its input.
 */
const controls = (fragment: DocumentFragment) =>
  [...fragment.querySelectorAll('form, input')].map((e) => e.localName);

describe('the sanitiser of each mode', () => {
  it('reads its settings once, however often the modes take turns', () => {
    for (let round = 0; round < 3; round++) {
      expect(controls(sanitizeServerHtml(PAGE, { serviceForms: true }))).toEqual(['form', 'input']);
      expect(controls(sanitizeServerHtml(PAGE))).toEqual([]);
    }
    // Six calls, two entries: each mode's sanitiser is made on its first call and kept at module
    // level.
    expect(settings).toHaveLength(2);
  });

  it('gathers what one page masks apart from the next', () => {
    const masked = `<style>.pw { -webkit-text-security: disc }</style>${PAGE.replace('<input', '<input class="pw"')}`;
    // The form stays because its action resolves under the service base; its input goes because
    // the sheet's rule masks it.
    expect(controls(sanitizeServerHtml(masked, { serviceForms: true }))).toEqual(['form']);
    // The plain mode in between, then a page without the mask: its field stays.
    sanitizeServerHtml(masked);
    expect(controls(sanitizeServerHtml(PAGE, { serviceForms: true }))).toEqual(['form', 'input']);
  });
});
