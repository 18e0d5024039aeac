import type { DataSaving } from '../types.ts';

/** What Chromium's Network Information API says of the link; other browsers have none. */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW_TYPES = new Set(['slow-2g', '2g']);

/** The browser's data saver (the Save-Data hint) or a link it measures as 2G. */
export function createWebDataSaving(
  nav: { connection?: ConnectionHints } = navigator as Navigator & {
    connection?: ConnectionHints;
  },
): DataSaving {
  return {
    asksForLess() {
      const link = nav.connection;
      if (!link) return false;
      return link.saveData === true || SLOW_TYPES.has(link.effectiveType ?? '');
    },
  };
}
