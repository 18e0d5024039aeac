import type { Scope } from '../scope.ts';

/**
 * A one-finger touch that starts with the page scrolled to its top may not pull the page down:
 * its first movement, if downward, is cancelled. Later movements of the same touch are free.
 */
export function preventPullToRefresh(scope: Scope, doc: Document): void {
  let armed = false;
  let startY = 0;
  scope.listen(
    doc,
    'touchstart',
    (event: TouchEvent) => {
      const scroller = doc.scrollingElement ?? doc.documentElement;
      armed = event.touches.length === 1 && scroller.scrollTop <= 0;
      startY = event.touches[0]?.clientY ?? 0;
    },
    { passive: true },
  );
  scope.listen(
    doc,
    'touchmove',
    (event: TouchEvent) => {
      if (!armed) return;
      armed = false;
      const y = event.touches[0]?.clientY ?? startY;
      if (y > startY && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
}
