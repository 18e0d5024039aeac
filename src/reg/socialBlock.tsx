import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { apple_login_start } from './appleFlow.ts';
import { facebook_login_start } from './facebookFlow.ts';
import { onLoginButtonClick } from './googleAuth.ts';
import { googleOffer } from './googleConfigured.ts';

function FacebookLogo() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#fff" />
      <path
        fill="#1877f2"
        d="M13.4 20v-6.6h2.2l.4-2.6h-2.6V9.2c0-.8.3-1.3 1.4-1.3H16V5.6a17 17 0 0 0-2-.1c-2 0-3.3 1.2-3.3 3.4v1.9H8.5v2.6h2.2V20z"
      />
    </svg>
  );
}

/**
 * The strokes meet end to end: the second path drops 12.2 from 6,5.9 to 6,18.1, where the third
 * starts, and the third ends at 19.4,15.5, where the fourth starts. Moving one point means moving
 * its neighbour.
 */
function GoogleLogo() {
  // Four arcs in the brand's colours around a bar: a "G" drawn from plain strokes.
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      fill="none"
      stroke-width="3.4"
    >
      <path d="M20.4 10.6A8.6 8.6 0 0 0 6 5.9" stroke="#ea4335" />
      <path d="M6 5.9a8.6 8.6 0 0 0 0 12.2" stroke="#fbbc05" />
      <path d="M6 18.1a8.6 8.6 0 0 0 13.4-2.6" stroke="#34a853" />
      <path d="M19.4 15.5c.6-1.1 1-2.3 1-3.5H12" stroke="#4285f4" />
    </svg>
  );
}

function AppleLogo() {
  // An apple with its leaf, drawn in the text's colour.
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="currentColor">
      <path d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5a4.3 4.3 0 0 0-3.4-1.8c-1.4-.2-2.8.8-3.5.8s-1.8-.8-3-.8a4.5 4.5 0 0 0-3.8 2.3c-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2-1.1 2.8-2.3.9-1.3 1.2-2.5 1.3-2.6 0 0-2.5-1-2.5-3.7z" />
      <path d="M14.1 5.8c.6-.8 1.1-1.8 1-2.8-.9 0-2 .6-2.7 1.4-.6.7-1.1 1.7-1 2.7 1 .1 2-.5 2.7-1.3z" />
    </svg>
  );
}

/**
 * The provider buttons on top of the forms: Google and Facebook side by side, and on iOS Apple's
 * on a row of its own below them; hidden on very short screens by the style.
 */
export function SocialBlock({ ctx, page }: { ctx: ScreenContext; page: StartPage }) {
  const onGoogle = () => {
    ctx.store.set('google_login_button_clicked', 'Yes');
    onLoginButtonClick(ctx, page);
  };
  const onFacebook = () => {
    ctx.store.set('facebook_login_button_clicked', 'Yes');
    facebook_login_start(ctx, page);
  };
  const offerGoogle = googleOffer(ctx.config, ctx.platform).value;
  return (
    <div id="social_login" class="kv-social">
      <div class="kv-social_half">
        {offerGoogle && (
          <button
            type="button"
            id="google_sign_in"
            class="kv-social_button kv-social_google"
            onClick={onGoogle}
          >
            <GoogleLogo />
            <span>GOOGLE</span>
          </button>
        )}
      </div>
      <div class="kv-social_half">
        <button
          type="button"
          id="facebook_sign_in"
          class="kv-social_button kv-social_facebook"
          onClick={onFacebook}
        >
          <FacebookLogo />
          <span>FACEBOOK</span>
        </button>
      </div>
      {ctx.platform.apple && (
        <div class="kv-social_half kv-social_row">
          <button
            type="button"
            id="apple_sign_in"
            class="kv-social_button kv-social_apple"
            onClick={() => apple_login_start(ctx, page)}
          >
            <AppleLogo />
            <span>Sign in with Apple</span>
          </button>
        </div>
      )}
    </div>
  );
}
