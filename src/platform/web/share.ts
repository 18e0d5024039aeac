import type { Share, ShareOutcome } from '../types.ts';

/** The parts of the browser's navigator a share uses; tests pass their own. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Copies `text`; 'unavailable' where there is no clipboard or it is refused. */
export async function copyToClipboard(
  nav: ShareNavigator,
  text: string,
): Promise<'copied' | 'unavailable'> {
  try {
    if (!nav.clipboard) return 'unavailable';
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/** The Web Share API where the browser has it, the clipboard where it has not. */
export function createWebShare(nav: ShareNavigator = navigator): Share {
  return {
    async share({ title, text }): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, text });
          return 'shared';
        } catch (error) {
          // The passenger closed the sheet; any other refusal falls back to the clipboard.
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        }
      }
      return copyToClipboard(nav, text);
    },
  };
}
