import { mountPushMenu } from '../pushmenu/pushMenu.tsx';
import { logout } from '../reg/logout.ts';
import { forgot_password } from '../reg/signIn.ts';
import { forgetPlace, savedPlace, saveNamedPlace } from '../request/savedPlaces.ts';
import type { MountMenu } from './menuLoader.ts';

/**
 * The side menu as the main screen mounts it: its Settings view recovers, signs out and keeps
 * the saved places, whose keeper is the ride request.
 */
export const mountMenu: MountMenu = (ctx, host, main) =>
  mountPushMenu(ctx, host, main, {
    forgotPassword: (c) => forgot_password(c),
    logout,
    places: { read: savedPlace, save: saveNamedPlace, remove: forgetPlace },
  });
