// Unfinished: the sign-in and registration forms come with the account screens. Until then the
// panel opens with the form's heading only.
import type { ScreenContext } from '../shell/screen.ts';
import type { FormKind, StartPage } from '../shell/launch/startPage.ts';

export function StartForm({ kind }: { ctx: ScreenContext; page: StartPage; kind: FormKind }) {
  return (
    <div id={kind === 'login' ? 'reg_login' : 'reg_mainmenu'} class="kv-form">
      <h2>{kind === 'login' ? 'Sign in' : 'Register'}</h2>
    </div>
  );
}

/** Runs at device-ready on the start page (the Google sign-in resume check). */
export function onStartDeviceReady(_ctx: ScreenContext, _page: StartPage): void {}
