import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { FacebookSignIn } from '../types.ts';
import { readProfile } from '../web/facebook.ts';

const PERMISSIONS = ['public_profile', 'email'];

/**
 * Facebook's own sign-in component. Its application is set up natively (the Android manifest,
 * the iOS Info.plist), so the web flow's settings are not used here. The Graph request for id,
 * name and e-mail goes through the SDK with the token it holds: on iOS only the SDK has a Graph
 * token, the plugin hands the app an identity token instead.
 */
export function createNativeFacebook(): FacebookSignIn {
  return {
    async signIn() {
      try {
        const answer = await FacebookLogin.login({ permissions: PERMISSIONS, tracking: 'enabled' });
        if (!answer.accessToken?.token) return undefined;
        const profile = await FacebookLogin.getProfile({ fields: ['id', 'name', 'email'] });
        return readProfile(JSON.stringify(profile));
      } catch {
        // Refused, cancelled or failed: the passenger stays on the form.
        return undefined;
      }
    },
  };
}
