import { t } from '../../i18n/i18n.ts';
import type { Sound } from '../../platform/types.ts';
import type { Scope } from '../scope.ts';
import type { TopLayer } from './topLayer.ts';

const SWIPE_UP_PX = 30;

/**
 * The banner `message_box` for the service's messages: parked above the screen, slid in by
 * `show`, parked again by a tap (which also mutes its sound) or an upward swipe (which does not).
 */
export function createMessageBanner(
  scope: Scope,
  parent: HTMLElement,
  sound: Sound,
  onReply: () => void,
  announce: (text: string) => void,
  topLayer: TopLayer,
) {
  let banner: HTMLElement | undefined;
  let content: HTMLElement | undefined;

  const park = () => banner?.classList.remove('kv-banner_in');

  const build = () => {
    const box = document.createElement('div');
    box.id = 'message_box';
    box.className = 'kv-banner';
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', t('care.banner'));
    const body = document.createElement('div');
    body.className = 'kv-banner_content';
    const reply = document.createElement('button');
    reply.type = 'button';
    reply.className = 'kv-banner_reply';
    reply.innerHTML = '<img src="css/reply.svg" alt="" width="18" height="18"> Reply';
    box.append(body, reply);
    // Parked above the screen, it stays in the top layer, so that it slides in over any dialog.
    topLayer.adopt(box);
    parent.append(box);
    topLayer.show(box);

    scope.listen(box, 'click', () => {
      park();
      sound.mute();
    });
    scope.listen(reply, 'click', onReply);
    let startY: number | undefined;
    scope.listen(box, 'touchstart', (e) => (startY = e.touches[0]?.clientY), { passive: true });
    scope.listen(
      box,
      'touchend',
      (e) => {
        const endY = e.changedTouches[0]?.clientY;
        if (startY !== undefined && endY !== undefined && startY - endY > SWIPE_UP_PX) park();
        startY = undefined;
      },
      { passive: true },
    );
    scope.own(() => box.remove());
    banner = box;
    content = body;
  };

  return {
    show_message(text: string) {
      // The sanitiser loads on the first message, so that screens without one never fetch it.
      // Replies settle in order, so the latest of several quick messages is the one left shown.
      scope.follow(import('../serverHtml.ts'), ({ showServerHtml }) => {
        if (!banner) build();
        sound.play();
        showServerHtml(content!, text);
        banner!.classList.add('kv-banner_in');
        announce(content!.querySelector('.server-html')?.shadowRoot?.textContent ?? '');
      });
    },
  };
}
