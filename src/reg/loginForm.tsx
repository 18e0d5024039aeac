/*
 * Renders the sign-in form and passes what was typed to `logincheck` or `forgot_password`. The
 * inputs are uncontrolled: the form holds no state of its own and reads both fields through refs
 * at the moment of a submit or tap.
 */
import { t } from '../i18n/i18n.ts';
import { useRef } from 'preact/hooks';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { forgot_password, logincheck } from './signIn.ts';
import { SocialBlock } from './socialBlock.tsx';

/** The sign-in form: e-mail, password, "Sign in" and "Forgot password?". */
export function LoginForm({ ctx, page }: { ctx: ScreenContext; page: StartPage }) {
  // The ref is null until the input is mounted, hence the fallback to an empty string wherever it
  // is read.
  const email = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page, ending the
    // running app screen.
    event.preventDefault();
    void logincheck(ctx, page, {
      email: email.current?.value ?? '',
      password: password.current?.value ?? '',
    });
  };
  // `SocialBlock` sits outside the `<form>`, so its buttons cannot submit it. `noValidate` leaves
  // checking the input to `logincheck`, and `type="button"` keeps the forgotten-password button
  // from submitting.
  return (
    <div id="reg_login" class="kv-form kv-reg">
      <SocialBlock ctx={ctx} page={page} />
      <form class="kv-reg_fields" onSubmit={onSubmit} noValidate>
        <h2 class="kv-reg_title">{t('signin.title')}</h2>
        <label class="kv-reg_label" for="email">
          {t('settings.email')}
        </label>
        {/* A text field with the e-mail keyboard: the browser's e-mail field would rewrite the address. */}
        <input
          ref={email}
          id="email"
          name="email"
          class="kv-reg_input"
          type="text"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="off"
          spellcheck={false}
        />
        <label class="kv-reg_label" for="password">
          {t('settings.password')}
        </label>
        <input
          ref={password}
          id="password"
          name="password"
          class="kv-reg_input"
          type="password"
          autoComplete="current-password"
        />
        <button type="submit" id="login_submit" class="kv-button kv-button_primary kv-reg_submit">
          {t('signin.title')}
        </button>
        <button
          type="button"
          id="forgot_password"
          class="kv-reg_link"
          onClick={() => forgot_password(ctx, undefined, email.current?.value ?? '')}
        >
          {t('signin.forgot')}
        </button>
      </form>
    </div>
  );
}
