/*
 * Builds the two HTML pages of a simulated sign-in provider: the account choice and the error.
 * Both hand their content and one shared style to the same document shell and return the finished
 * page as a string.
 */
import { documentShell, html, SafeHtml } from './html.ts';
import type { ProviderProfile } from './oauth.ts';

const STYLE = new SafeHtml(`<style>
body{margin:0;background:#f3f4f7;font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:22px;margin:0 0 4px}
p{margin:0 0 16px;color:#3c4454}
.note{font-size:13px;color:#5b6475;border-left:3px solid #f6b500;padding-left:8px}
button{display:block;width:100%;text-align:left;padding:12px 14px;margin:0 0 10px;border:1px solid #d8dce3;
  border-radius:10px;background:#fff;font:inherit;color:inherit;cursor:pointer}
button small{display:block;color:#5b6475}
button.cancel{text-align:center;background:transparent;border-color:transparent;color:#a12622}
</style>`);

export interface ConsentPage {
  providerName: string;
  /**
   * Address the form posts to, with the hidden fields and the pressed button's value.
   */
  action: string;
  /** The request as it came, carried through the form so the choice can be checked again. */
  fields: Record<string, string>;
  profiles: Pick<ProviderProfile, 'id' | 'name' | 'email'>[];
}

export function consentPage(page: ConsentPage): string {
  // Gives one hidden input per field. A field named profile or cancel would be posted beside the
  // button's value of the same name.
  const hidden: SafeHtml[] = Object.entries(page.fields).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
  );
  // A browser submits only the pressed button's name and value, so the post carries either profile
  // with the chosen id or cancel with 1. With no profiles, Cancel alone is left.
  const choices = page.profiles.map(
    (p) =>
      html`<button type="submit" name="profile" value="${p.id}">
        ${p.name}<small>${p.email}</small>
      </button>`,
  );
  return documentShell(
    `Sign in with ${page.providerName}`,
    STYLE,
    html`<main>
      <h1>Sign in with ${page.providerName}</h1>
      <p>Choose an account to continue to Kivaride.</p>
      <p class="note">
        Kivaride simulator: a stand-in for ${page.providerName}. No real account is used.
      </p>
      <form method="post" action="${page.action}">
        ${hidden} ${choices}
        <button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
      </form>
    </main>`,
  );
}

/**
 * Has no form, so sign-in cannot go on from this page.
 */
export function providerErrorPage(providerName: string, error: string, detail: string): string {
  return documentShell(
    `${providerName}: ${error}`,
    STYLE,
    html`<main>
      <h1>Sign-in error</h1>
      <p><strong>${error}</strong></p>
      <p>${detail}</p>
    </main>`,
  );
}
