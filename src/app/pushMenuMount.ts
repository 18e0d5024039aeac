import { mountPushMenu } from '../pushmenu/pushMenu.tsx';
import { logout } from '../reg/logout.ts';
import { forgot_password } from '../reg/signIn.ts';
import type { MountMenu } from './menuLoader.ts';

/** The side menu as the main screen mounts it: its Settings view recovers and signs out. */
export const mountMenu: MountMenu = (ctx, host, main) =>
  mountPushMenu(ctx, host, main, { forgotPassword: (c) => forgot_password(c), logout });
