/*
 * Runs the platform's Facebook sign-in under the screen's scope, copies the profile into the
 * client store and hands over to the common completion.
 */
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { complete_social_login } from './socialSignIn.ts';

/** The Facebook button: the platform's sign-in, then the common completion. */
export function facebook_login_start(ctx: ScreenContext, page: StartPage): void {
  const { appId, dialogUrl, graphMeUrl, redirectUri } = ctx.config.facebook;
  ctx.scope.follow(
    ctx.platform.facebook.signIn({ appId, dialogUrl, graphMeUrl, redirectUri }),
    (profile) => {
      // No profile ends the attempt with the store untouched.
      if (!profile) return;
      // Written before the completion starts, since that call is given no profile of its own.
      ctx.store.set('login_type', 'facebook');
      ctx.store.set('facebook_id', profile.id);
      ctx.store.set('facebook_email', profile.email);
      ctx.store.set('facebook_name', profile.name);
      void complete_social_login(ctx, page);
    },
    () => {},
  );
}
