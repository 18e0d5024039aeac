/*
 * Dials through a temporary tel: link, keeping digits and plus signs; without any, nothing
 * happens.
 */
import type { Dialler } from '../types.ts';

export const webDialler: Dialler = {
  dial(number) {
    const digits = number.replace(/[^\d+]/g, '');
    if (!digits) return;
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    link.click();
  },
};
