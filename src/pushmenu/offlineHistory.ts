import { signal } from '@preact/signals';
import type { ScreenContext } from '../shell/screen.ts';
import { showServerHtml } from '../shell/serverHtml.ts';
import { HISTORY_PATH, keepHistory, keptHistory } from './keptPages.ts';
import { COUNTRY } from '../shell/accountKeys.ts';

/**
 * History for the content view when the service cannot be reached: each History page that came
 * is kept, and one that did not shows the kept one in its place, with the time it is from.
 */
export function createOfflineHistory(ctx: Pick<ScreenContext, 'store'>) {
  /** When the kept page on show is from; `undefined` while the view shows no kept page. */
  const shownAt = signal<number | undefined>(undefined);
  return {
    shownAt,
    country: () => COUNTRY.read(ctx.store),
    /** After a content page's request: `html` is the page as it came, missing when it failed. */
    answered(path: string, html: string | undefined, view: HTMLElement): void {
      shownAt.value = undefined;
      if (path !== HISTORY_PATH) return;
      if (html !== undefined) return keepHistory(ctx.store, html, Date.now());
      const kept = keptHistory(ctx.store);
      if (!kept) return;
      showServerHtml(view, kept.html, { serviceForms: true });
      shownAt.value = kept.at;
    },
  };
}
