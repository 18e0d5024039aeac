import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { complete_social_login } from './socialSignIn.ts';

/**
 * The Apple button: Apple's own sheet, then the same completion as Facebook's and Google's (the
 * address looked up with the service, a known account signed in, an unknown one registered).
 */
export function apple_login_start(ctx: ScreenContext, page: StartPage): void {
  const apple = ctx.platform.apple;
  if (!apple) return;
  ctx.scope.follow(
    apple.signIn(),
    (account) => {
      if (!account) return;
      ctx.store.set('login_type', 'apple');
      ctx.store.set('apple_email', account.email);
      ctx.store.set('apple_name', account.name);
      void complete_social_login(ctx, page);
    },
    () => {},
  );
}
