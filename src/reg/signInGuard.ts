import type { ScreenContext } from '../shell/screen.ts';
import { ACTIVITY } from '../ride/rideKeys.ts';
import { REMEMBER_USER, USERID } from '../shell/accountKeys.ts';

/** At the main screen's start: without a `userid` the passenger goes to the start page. */
export function entryCheck(ctx: ScreenContext): boolean {
  if (USERID.read(ctx.store)) return true;
  ctx.router.go('index', { replace: true });
  return false;
}

/**
 * Compares the server's random client id with ours and signs this phone out when they differ.
 * The comparison is of the exact texts: a reply with a trailing line break, or an empty one,
 * does not match. A failed request signs nobody out.
 */
export function mlicheck(ctx: ScreenContext): void {
  const { store } = ctx;
  // Without an account the entry check sends the passenger to the start page; a sign-out by
  // hand that is running out its wait must not turn into "signed in on another phone".
  if (!USERID.read(store)) return;
  ctx.client.send(
    ctx.scope,
    '/db/account/get_randomclientid.php',
    [['userid', USERID.read(store)]],
    (serverId) => {
      if (!USERID.read(store) || serverId === store.get('randomclientid')) return;
      REMEMBER_USER.remove(store);
      store.remove('status');
      ACTIVITY.remove(store);
      ctx.router.go('signinnote', { replace: true });
    },
  );
}
