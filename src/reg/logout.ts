// Unfinished: sign-out comes with the account work.
import type { ScreenContext } from '../shell/screen.ts';

export function logout(_ctx: ScreenContext): void {}
