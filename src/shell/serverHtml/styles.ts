import type { UponSanitizeAttributeHookEvent, UponSanitizeElementHookEvent } from 'dompurify';
import { maskingSelectors, masksText, serviceOnlyCss } from '../serviceOnlyCss.ts';

/**
 * What a page's styles mask as a password field's text, gathered while that one page is
 * sanitised: the selectors of its style sheets, `all` when one cannot be read alone, and the
 * elements whose own `style` masks.
 */
export class PageMasks {
  readonly selectors: string[] = [];
  all = false;
  readonly elements = new WeakSet<Element>();
}

/**
 * Attributes that take a `url()` as their style property does (SVG's presentation attributes):
 * they get the same check as a style value.
 */
const URL_VALUE_ATTRIBUTES = new Set([
  'fill',
  'stroke',
  'filter',
  'mask',
  'clip-path',
  'cursor',
  'marker',
  'marker-start',
  'marker-mid',
  'marker-end',
  'color-profile',
]);

/** Cleans a `<style>` element's sheet, noting what it masks. */
export function cleanStyleElement(
  node: Node,
  data: UponSanitizeElementHookEvent,
  masks: PageMasks,
): void {
  if (data.tagName !== 'style') return;
  const found = maskingSelectors(node.textContent ?? '');
  if (found === 'all') masks.all = true;
  else masks.selectors.push(...found);
  node.textContent = serviceOnlyCss(node.textContent ?? '');
}

/**
 * Cleans a `style` attribute or one that takes a `url()`, noting an element whose own style
 * masks; `false` for any other attribute, which is left to the address check.
 */
export function cleanStyleAttribute(
  node: Element,
  data: UponSanitizeAttributeHookEvent,
  masks: PageMasks,
): boolean {
  if (data.attrName === 'style') {
    if (masksText(data.attrValue)) masks.elements.add(node);
  } else if (!URL_VALUE_ATTRIBUTES.has(data.attrName)) return false;
  data.attrValue = serviceOnlyCss(data.attrValue);
  return true;
}
