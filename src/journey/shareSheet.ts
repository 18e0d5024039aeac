import type { ShareContent } from '../platform/types.ts';
import { showMessage } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';

export const COPIED_MESSAGE = 'Copied. Paste it into a message to share it.';
export const NO_SHARING_TITLE = 'This phone cannot share from here';

/**
 * Shares through the phone; where neither the share sheet nor the clipboard works, the text is
 * shown so that the passenger can read it out or copy it by hand.
 */
export function shareThroughPhone(ctx: ScreenContext, content: ShareContent): void {
  ctx.scope.follow(ctx.platform.share.share(content), (outcome) => {
    if (outcome === 'copied') ctx.notices.toastText(COPIED_MESSAGE);
    if (outcome !== 'unavailable') return;
    void showMessage(ctx.scope, {
      sign: 'info',
      title: NO_SHARING_TITLE,
      text: content.text,
      buttons: [{ label: 'OK', value: undefined, primary: true }],
      cancelValue: undefined,
      id: 'share_fallback',
    });
  });
}
