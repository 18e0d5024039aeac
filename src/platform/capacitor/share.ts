import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareOutcome } from '../types.ts';
import { copyToClipboard, type ShareNavigator } from '../web/share.ts';

/** What the share plugin rejects with when the passenger closes the sheet. */
const CANCELLED = /cancel/i;

/** The phone's own share sheet; the clipboard when the plugin cannot share. */
export function createPhoneShare(
  plugin: Pick<typeof SharePlugin, 'canShare' | 'share'> = SharePlugin,
  nav: ShareNavigator = navigator,
): Share {
  return {
    async share({ title, text }): Promise<ShareOutcome> {
      const can = await plugin.canShare().catch(() => ({ value: false }));
      if (can.value) {
        try {
          await plugin.share({ title, text, dialogTitle: title });
          return 'shared';
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          if (CANCELLED.test(message)) return 'cancelled';
        }
      }
      return copyToClipboard(nav, text);
    },
  };
}
