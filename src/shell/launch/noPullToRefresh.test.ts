/*
 * Dispatches made-up touch events on the document to check which movement `preventPullToRefresh`
 * cancels, and that it lets go when its scope ends.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../scope.ts';
import { preventPullToRefresh } from './noPullToRefresh.ts';

/**
 * The event has to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
 */
function touch(type: string, fingers: number[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    touches: unknown;
  };
  event.touches = fingers.map((clientY) => ({ clientY }));
  document.dispatchEvent(event);
  return event;
}

describe('no pull-to-refresh', () => {
  it.each([
    ['a one-finger pull at the top', [100], [150], true],
    ['a one-finger push upward', [100], [50], false],
    ['a two-finger pull', [100, 120], [150, 170], false],
  ])('%s: first movement cancelled %s', (_case, start, move, cancelled) => {
    const scope = new Scope();
    preventPullToRefresh(scope, document);
    touch('touchstart', start);
    // In the first row 100 to 150 is cancelled, while the next step to 200, also downward, passes
    // because the first movement disarmed the handler.
    expect(touch('touchmove', move).defaultPrevented).toBe(cancelled);
    // Only the first movement of a touch is held back.
    expect(
      touch(
        'touchmove',
        move.map((y) => y + 50),
      ).defaultPrevented,
    ).toBe(false);
    scope.dispose();
  });

  it('stops with its scope', () => {
    const scope = new Scope();
    preventPullToRefresh(scope, document);
    scope.dispose();
    touch('touchstart', [100]);
    expect(touch('touchmove', [150]).defaultPrevented).toBe(false);
  });
});
