import { t, english } from '../i18n/i18n.ts';
import type { ShareContent } from '../platform/types.ts';
import { showMessage } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';

export const COPIED_MESSAGE = english('share.copied');
export const NO_SHARING_TITLE = english('share.none');

/**
 * Shares through the phone; where neither the share sheet nor the clipboard works, the text is
 * shown so that the passenger can read it out or copy it by hand.
 */
export function shareThroughPhone(ctx: ScreenContext, content: ShareContent): void {
  ctx.scope.follow(ctx.platform.share.share(content), (outcome) => {
    if (outcome === 'copied') ctx.notices.toastText(t('share.copied'));
    if (outcome !== 'unavailable') return;
    void showMessage(ctx.scope, {
      sign: 'info',
      title: t('share.none'),
      text: content.text,
      buttons: [{ label: 'OK', value: undefined, primary: true }],
      cancelValue: undefined,
      id: 'share_fallback',
    });
  });
}
