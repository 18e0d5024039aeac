import type { Dialler } from '../platform/types.ts';

/**
 * The number to dial, or `undefined`: only digits with an optional leading "+", once the usual
 * separators are dropped. Anything else (a `*`/`#` code the phone would run, a `;` parameter)
 * dials nothing.
 */
export function dialableNumber(text: string | undefined): string | undefined {
  const compact = (text ?? '').replace(/[\s().-]/g, '');
  return /^\+?\d+$/.test(compact) ? compact : undefined;
}

/** Dials `text` when it is a plain number; `false` when it is not and nothing was dialled. */
export function dialNumber(dialler: Dialler, text: string | undefined): boolean {
  const number = dialableNumber(text);
  if (number === undefined) return false;
  dialler.dial(number);
  return true;
}
