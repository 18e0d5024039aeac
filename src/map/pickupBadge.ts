import { signal } from '@preact/signals';
import { commaList, field } from '../shell/replies.ts';
import { latestOnly, oneInFlight } from '../shell/requestSlots.ts';
import type { Scope } from '../shell/scope.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { PICKUP_POINT } from '../ride/pickupKeys.ts';

export const BADGE_REFRESH_MS = 30_000;

/**
 * The pickup-time badge over the pin: the minutes until a taxi can be at the stored pickup
 * point. After each answer the sign-in guard runs.
 */
export function createPickupBadge(ctx: ScreenContext, afterReply: (ctx: ScreenContext) => void) {
  const eta = signal('');
  /** Shrunk to nothing while the map is dragged. */
  const collapsed = signal(false);
  /** Hidden while the keyboard is open. */
  const keyboardHidden = signal(false);
  /** The service has answered once: an empty value is then its answer, not a wait. */
  const known = signal(false);

  let answered = false;
  let askedForFirst = false;
  const pickupKnown = () => PICKUP_POINT.known(ctx.store);
  const ask = (scope: Scope) => {
    const reply = ctx.client.request(scope, '/db/partner/taxi_drivers_online_v2.php', [
      ...PICKUP_POINT.params(ctx.store, ['lat', 'long']),
    ]);
    scope.follow(reply, (answer) => {
      if (!answer.ok) return;
      answered = true;
      known.value = true;
      // The first field is the number of drivers online, which is not shown.
      eta.value = field(commaList(answer.text), 1);
      afterReply(ctx);
    });
    return reply;
  };
  // A request for a new pickup makes the one before it stale; the refresh skips a tick while
  // its last request is pending. Against a server that holds its connections, neither piles up.
  const latest = latestOnly(ctx.scope);
  const refresh = oneInFlight(ctx.scope);
  const taxis_online_info_load = () => void ask(latest.next());

  return {
    eta,
    known,
    collapsed,
    keyboardHidden,
    taxis_online_info_load,
    /** Refreshes now and every 30 s for as long as the screen lives. */
    start() {
      // Before the first pickup is known a request could only ask about nowhere.
      const tick = () => void (pickupKnown() && refresh.run(ask));
      // A first pickup stored before the start (an early address) has been asked already.
      if (!askedForFirst) tick();
      ctx.scope.interval(BADGE_REFRESH_MS, tick);
    },
    /** The first pickup is stored: its minutes are asked now rather than at the next tick. */
    pickupStored() {
      if (!answered && !askedForFirst && pickupKnown()) {
        askedForFirst = true;
        taxis_online_info_load();
      }
    },
    collapse() {
      collapsed.value = true;
    },
    /** At the end of a drag: refreshed at once and grown back. */
    refreshAndRestore() {
      taxis_online_info_load();
      collapsed.value = false;
    },
    /** The screen changed size: with a text field focused the keyboard has opened. */
    onResize(textFieldFocused: boolean) {
      keyboardHidden.value = textFieldFocused;
    },
  };
}

export type PickupBadge = ReturnType<typeof createPickupBadge>;

export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return (
    element instanceof HTMLInputElement &&
    ['text', 'search', 'email', 'tel', 'url', 'password', 'number'].includes(element.type)
  );
}
