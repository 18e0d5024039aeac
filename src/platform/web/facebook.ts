import type { FacebookSignIn } from '../types.ts';

// Unfinished: the browser's Facebook sign-in comes with the account screens.
export const webFacebook: FacebookSignIn = {
  async signIn() {
    return undefined;
  },
};
