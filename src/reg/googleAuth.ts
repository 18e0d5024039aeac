import type { AppConfig } from '../config.ts';
import type { BrowserPage, GoogleAccount, GoogleSignIn, InAppBrowser } from '../platform/types.ts';
import { browserGet, browserPostForm } from '../shell/http.ts';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Scope } from '../shell/scope.ts';
import { composeUrl } from '../shell/serviceClient.ts';
import { createAuthorisationSecrets } from './pkce.ts';
import { jsonObject, limited } from './providerHttp.ts';
import { readGoogleRedirect } from './redirectAddress.ts';
import { getToken, requestToken, type GoogleDeps } from './googleTokens.ts';
import { complete_social_login } from './socialSignIn.ts';
import { googleClientIds, googleConfigured, googleOffer } from './googleConfigured.ts';

export function googleDeps(ctx: ScreenContext): GoogleDeps {
  return {
    settings: ctx.config.google,
    credentials: ctx.platform.credentials,
    get: browserGet,
    post: browserPostForm,
    timeoutMs: ctx.config.requestTimeoutMs,
    now: () => Date.now(),
  };
}

export interface CodeGrant {
  code: string;
  verifier: string;
}

/**
 * Opens Google's consent in the in-app browser and waits for the redirect. Resolves with the
 * code, or `undefined` when the person refused, closed the page, or the answer was not ours.
 */
export async function authorize(
  settings: AppConfig['google'],
  scope: Scope,
  browser: InAppBrowser,
): Promise<CodeGrant | undefined> {
  const secrets = await createAuthorisationSecrets();
  if (scope.disposed) return undefined;
  const address = composeUrl(settings.authUrl, '', [
    ['client_id', settings.clientId],
    ['redirect_uri', settings.redirectUri],
    ['response_type', 'code'],
    ['scope', settings.scope],
    ['state', secrets.state],
    ['code_challenge', secrets.challenge],
    ['code_challenge_method', 'S256'],
  ]);
  return new Promise((resolve) => {
    // The page may answer while it is still being opened, before `open` returns.
    const opened: { page?: BrowserPage } = {};
    let settled = false;
    let release = () => {};
    const finish = (code?: string) => {
      if (settled) return;
      settled = true;
      release();
      opened.page?.close();
      resolve(code === undefined ? undefined : { code, verifier: secrets.verifier });
    };
    // Leaving the start page closes the consent page with it.
    release = scope.own(() => finish());
    opened.page = browser.open(address, {
      onLoadStart(loading) {
        const answer = readGoogleRedirect(loading, settings.redirectUri, secrets.state);
        if (answer.kind === 'elsewhere') return;
        finish(answer.kind === 'code' ? answer.code : undefined);
      },
      onExit: () => finish(),
    });
    if (settled) opened.page.close();
  });
}

/** Trades the code for tokens, which are kept in the credential storage. */
export function exchangeCode(deps: GoogleDeps, scope: Scope, grant: CodeGrant) {
  const { settings } = deps;
  return requestToken(deps, scope, {
    code: grant.code,
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
    redirect_uri: settings.redirectUri,
    grant_type: 'authorization_code',
    code_verifier: grant.verifier,
  });
}

export async function userInfo(
  deps: GoogleDeps,
  scope: Scope,
  token: string,
): Promise<{ name: string; email: string } | undefined> {
  const address = composeUrl(deps.settings.userInfoUrl, '', [['access_token', token]]);
  const body = jsonObject(
    await limited(scope, deps.timeoutMs, (signal) => deps.get(address, signal)),
  );
  if (!body || typeof body.email !== 'string' || body.email === '') return undefined;
  return { email: body.email, name: typeof body.name === 'string' ? body.name : '' };
}

/** With a usable token: reads the person's name and address and goes on to the sign-in. */
export function showGreetView(ctx: ScreenContext, page: StartPage, deps = googleDeps(ctx)): void {
  const { scope } = ctx;
  const greet = async () => {
    const token = await getToken(deps, scope);
    return token === undefined ? undefined : userInfo(deps, scope, token);
  };
  scope.follow(
    greet(),
    (person) => {
      if (person) takeGoogleAccount(ctx, page, person);
    },
    () => {},
  );
}

/** The person's name and address from Google, then the sign-in. */
function takeGoogleAccount(ctx: ScreenContext, page: StartPage, person: GoogleAccount): void {
  ctx.store.set('name_from_google', person.name);
  ctx.store.set('email_from_google', person.email);
  go_google_login(ctx, page);
}

/** Google's answer is used only after the passenger pressed the Google button. */
export function go_google_login(ctx: ScreenContext, page: StartPage): void {
  const { store } = ctx;
  if (store.get('google_login_button_clicked') !== 'Yes') return;
  store.set('login_type', 'google');
  store.set('google_email', store.get('email_from_google') ?? '');
  store.set('google_name', store.get('name_from_google') ?? '');
  void complete_social_login(ctx, page);
}

/** The Google button: consent, code exchange, then the person's details. */
export function onLoginButtonClick(
  ctx: ScreenContext,
  page: StartPage,
  deps = googleDeps(ctx),
): void {
  const { scope, platform } = ctx;
  if (platform.google) {
    signInOnPhone(ctx, page, platform.google);
    return;
  }
  const signIn = async () => {
    const grant = await authorize(deps.settings, scope, ctx.platform.browser);
    return grant ? exchangeCode(deps, scope, grant) : undefined;
  };
  scope.follow(
    signIn(),
    (token) => {
      if (token !== undefined) showGreetView(ctx, page, deps);
    },
    () => {},
  );
}

/** At device-ready on the start page: a passenger with a usable token goes on with no tap. */
export function resumeGoogleSignIn(ctx: ScreenContext, page: StartPage): void {
  if (!googleConfigured(ctx.config, ctx.platform)) return;
  const { google } = ctx.platform;
  if (!google) return showGreetView(ctx, page);
  // Asked here, at the start, so that the forms know at once whether to offer the button.
  googleOffer(ctx.config, ctx.platform);
  ctx.scope.follow(
    google.usable?.() ?? Promise.resolve(true),
    (usable) => {
      if (usable) resumeOnPhone(ctx, page, google);
    },
    () => {},
  );
}

// On a phone the account chooser hands over the account instead of tokens; it is kept beside
// them, in the protected storage, for the start without a tap.
const PHONE_ACCOUNT = 'google_account';

function readKeptAccount(text: string | undefined): GoogleAccount | undefined {
  if (!text) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { email, name } = kept as Record<string, unknown>;
    if (typeof email !== 'string' || email === '') return undefined;
    return { email, name: typeof name === 'string' ? name : '' };
  } catch {
    return undefined;
  }
}

/** The phone's Google button: its own account chooser, with no client secret in the app. */
function signInOnPhone(ctx: ScreenContext, page: StartPage, google: GoogleSignIn): void {
  const { scope, platform } = ctx;
  const signIn = async () => {
    const person = await google.signIn(googleClientIds(ctx.config));
    if (person) {
      await platform.credentials.set(PHONE_ACCOUNT, JSON.stringify(person)).catch(() => {});
    }
    return person;
  };
  scope.follow(
    signIn(),
    (person) => {
      if (person) takeGoogleAccount(ctx, page, person);
    },
    () => {},
  );
}

/** At start: the account kept from the last sign-in, while the phone still holds that sign-in. */
function resumeOnPhone(ctx: ScreenContext, page: StartPage, google: GoogleSignIn): void {
  const resume = async () => {
    const kept = readKeptAccount(await ctx.platform.credentials.get(PHONE_ACCOUNT));
    if (!kept) return undefined;
    return (await google.signedIn(googleClientIds(ctx.config))) ? kept : undefined;
  };
  ctx.scope.follow(
    resume(),
    (person) => {
      if (person) takeGoogleAccount(ctx, page, person);
    },
    () => {},
  );
}
