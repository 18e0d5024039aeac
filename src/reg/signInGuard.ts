// Unfinished: the sign-in guard comes with the account work.
import type { ScreenContext } from '../shell/screen.ts';

/** At the main screen's start: without a `userid` the passenger goes to the start page. */
export function entryCheck(ctx: ScreenContext): boolean {
  if (ctx.store.get('userid')) return true;
  ctx.router.go('index', { replace: true });
  return false;
}

/** Compares the server's random client id with ours and signs this phone out when they differ. */
export function mlicheck(_ctx: ScreenContext): void {}
