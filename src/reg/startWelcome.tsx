// The build renders this too, in a config bundle that knows nothing of the app's JSX setting.
/** @jsxImportSource preact */
import en from '../i18n/catalogues/en.ts';

type WelcomeKey = 'start.welcome' | 'start.login' | 'start.register';

/**
 * The start screen beneath its panels: the welcome picture, the two entries and the footer. The
 * page carries a copy rendered from this at build time, so that it paints before the app's code
 * has arrived; the copy's buttons wait, disabled, for the screen that replaces them.
 */
export function StartWelcome(props: {
  onLogin?: () => void;
  onRegister?: () => void;
  /** The texts in the app's language; the build's copy is in English. */
  say?: (key: WelcomeKey) => string;
}) {
  const t = props.say ?? ((key: WelcomeKey) => en.messages[key]);
  const waiting = !props.onLogin;
  return (
    <>
      <div class="kv-start_bg" aria-hidden="true" />
      <main class="kv-start_main">
        <img
          class="kv-start_welcome"
          src="css/welcome.svg"
          alt={t('start.welcome')}
          width="260"
          height="120"
        />
        <div class="kv-start_entries">
          <button
            type="button"
            id="start_login"
            class="kv-button kv-button_primary"
            disabled={waiting}
            onClick={props.onLogin}
          >
            {t('start.login')}
          </button>
          <button
            type="button"
            id="start_reg"
            class="kv-button"
            disabled={waiting}
            onClick={props.onRegister}
          >
            {t('start.register')}
          </button>
        </div>
        <footer class="kv-start_footer">
          © <span id="footer_year">{new Date().getFullYear()}</span> Kivaride
        </footer>
      </main>
    </>
  );
}
