/*
 * Answers the app's version check and serves the terms and the update page. The version comes from
 * the simulator's settings, while both pages are fixed text that `documentPage` wraps in the
 * common layout. No route here looks at an account, so all of them work before anyone has signed
 * in.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { documentPage, html } from '../html.ts';

const STORE_LINKS = {
  android: 'https://play.google.com/store/apps/details?id=rw.kivaride.passenger',
  ios: 'https://apps.apple.com/app/kivaride/id0000000000',
};

/** The version check and the two pages that the app opens in its in-app browser. */
export function launchRoutes(ctx: SimContext): Hono {
  const app = new Hono();

  app.get('/db/partner/check_app_update.php', (c) => {
    // A missing `check` is refused just like an unknown one.
    if (c.req.query('check') !== 'client') return c.text('unknown_check', 400);
    // Read from the settings on each request, so a version set through the control API shows
    // without a restart.
    return c.text(ctx.settings.newestVersion);
  });

  // The title is given with a bare "&" because `documentPage` escapes it; writing the entity here
  // would escape it twice.
  app.get('/termsandconditions.php', (c) =>
    c.html(
      documentPage(
        'Terms & Conditions',
        html`<p>These terms govern your use of the Kivaride passenger app in Rwanda and Zambia.</p>
          <h2>1. Your account</h2>
          <p>
            Keep your password to yourself. Your account is signed in on one phone at a time;
            signing in on another phone signs the first one out.
          </p>
          <h2>2. Rides</h2>
          <p>
            A ride is a contract between you and the partner driver. Kivaride connects you, shows an
            estimate before you ride and records the trip. The fare is settled in cash, from your
            wallet or through your corporate account.
          </p>
          <h2>3. Cancelling</h2>
          <p>
            You may cancel a request before the driver arrives. Repeated late cancellations may lead
            to a fee.
          </p>
          <h2>4. Your data</h2>
          <p>
            We use your position to find taxis near you and keep your trips so that you can see them
            in your history. We do not sell your data.
          </p>
          <h2>5. Contact</h2>
          <p>Write to customer care from the app at any time.</p>`,
      ),
    ),
  );

  // Despite the .html ending this page is built on request, which lets it take the store links
  // from the constant above.
  app.get('/mobile_select.html', (c) =>
    c.html(
      documentPage(
        'Update Kivaride',
        html`<p>
            A new version of Kivaride is available. Please install it to keep the app working
            smoothly.
          </p>
          <a class="kr-button" href="${STORE_LINKS.android}">Get it on Google Play</a>
          <a class="kr-button" href="${STORE_LINKS.ios}">Download on the App Store</a>`,
      ),
    ),
  );

  return app;
}
