/*
 * Chooses between the sign-in and registration forms and passes both the same context and page.
 */
import '../styles/reg.css';
import type { FormKind, StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { LoginForm } from './loginForm.tsx';
import { RegistrationForm } from './registrationForm.tsx';

/** The form that the start page's panel shows. */
export function StartForm({
  ctx,
  page,
  kind,
}: {
  ctx: ScreenContext;
  page: StartPage;
  kind: FormKind;
}) {
  // Only 'login' is tested for, so another value added to `FormKind` would show the registration
  // form.
  return kind === 'login' ? (
    <LoginForm ctx={ctx} page={page} />
  ) : (
    <RegistrationForm ctx={ctx} page={page} />
  );
}
