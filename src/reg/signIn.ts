import { t, english } from '../i18n/i18n.ts';
import { inputDialog, showNotice } from '../shell/dialogs.ts';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Scope } from '../shell/scope.ts';
import {
  clientIdWithDevice,
  forgetHalfSignIn,
  readBattery,
  SET_CLIENT_ID_PATH,
} from './clientIdRegistration.ts';
import { lookUpAccount } from './accountLookup.ts';
import { countryMismatch, showConnectionFailed } from './messages.ts';
import { cryptoFraction, drawRandomClientId, type RandomFraction } from './randomClientId.ts';
import { COUNTRY, EMAIL, HOTEL_CORPORATE, REMEMBER_USER, USERID } from '../shell/accountKeys.ts';

export interface SignInOptions {
  /**
   * Source of the fraction behind the client number; 0.25 gives 250000000.
   */
  random?: RandomFraction;
}

// One chain per screen at a time: the indicator only blocks the form until the country check.
const running = new WeakSet<Scope>();

/** The "Sign in" button: checks the address, then runs the chain of account checks. */
export function logincheck(
  ctx: ScreenContext,
  page: StartPage,
  fields: { email: string; password: string },
  options: SignInOptions = {},
): Promise<void> {
  if (running.has(ctx.scope)) return Promise.resolve();
  const email = fields.email.trim();
  if (!email.includes('@')) {
    void showNotice(ctx.scope, 'error', t('reg.emailMalformed'));
    return Promise.resolve();
  }
  EMAIL.write(ctx.store, email);
  page.showindicator();
  return logincheckgo(ctx, page, fields.password, options);
}

/** The account checks, each sent when the previous reply is in. */
export async function logincheckgo(
  ctx: ScreenContext,
  page: StartPage,
  password: string,
  options: SignInOptions = {},
): Promise<void> {
  const { client, scope, store } = ctx;
  running.add(scope);
  try {
    const email = EMAIL.read(store);
    const found = await client.request(scope, '/db/check_user.php', [
      ['task', 'check_email'],
      ['email', email],
    ]);
    if (found.ok && found.text === 'account_not_found') {
      page.hideindicator();
      void showNotice(scope, 'error', t('reg.notFound'));
      return;
    }
    if (!found.ok || found.text !== 'account_found') return showConnectionFailed(ctx, page);

    const account = await lookUpAccount(ctx, email);
    if (!account) return showConnectionFailed(ctx, page);
    const { userid } = account;
    page.hideindicator();
    const chosen = COUNTRY.read(store) ?? '';
    if (account.country !== chosen) {
      await showNotice(scope, 'warning', countryMismatch(account.country, chosen));
      // Start over as a new installation, so the passenger can choose the other country.
      store.clear();
      ctx.router.restart();
      return;
    }

    const checked = await client.request(scope, '/db/check_password.php', [
      ['email', email],
      ['password', password],
    ]);
    if (checked.ok && checked.text === 'password_not_found') {
      void showNotice(scope, 'error', t('reg.passwordWrong'));
      return;
    }
    if (!checked.ok || checked.text !== 'password_found') return showConnectionFailed(ctx, page);

    REMEMBER_USER.write(store, 'Yes');
    HOTEL_CORPORATE.remove(store);
    USERID.write(store, userid);
    client.logEvent(userid, '0', 'login', `User ${email} (${userid})  logged in.`);
    const randomclientid = drawRandomClientId(options.random);
    store.set('randomclientid', randomclientid);
    readBattery(ctx);
    const registered = await client.request(
      scope,
      SET_CLIENT_ID_PATH,
      clientIdWithDevice(store, userid, randomclientid),
    );
    if (!registered.ok) {
      forgetHalfSignIn(store);
      return showConnectionFailed(ctx, page);
    }
    ctx.router.go('gotostart');
  } finally {
    running.delete(scope);
  }
}

export const RECOVERY_TITLE = english('reg.recoveryTitle');
export const RECOVERY_TEXT = english('reg.recoveryText');

/**
 * "Forgot password?": asks for the address (starting with the one already typed, if any) and
 * starts recovery by e-mail.
 */
export function forgot_password(
  ctx: ScreenContext,
  random: RandomFraction = cryptoFraction,
  typed = '',
): void {
  const { client, scope } = ctx;
  // Drawn once per dialog, so a retry after a failed request sends the same number.
  const randomclientid = drawRandomClientId(random);
  // A returned text keeps the dialog open and is shown in it; undefined lets it close.
  const send = async (email: string): Promise<string | undefined> => {
    const reply = await client.request(scope, '/db/password_recovery.php', [
      ['task', 'start'],
      ['email', email],
      ['randomclientid', randomclientid],
    ]);
    return reply.ok ? undefined : t('reg.connectionFailed');
  };
  scope.follow(
    inputDialog(scope, {
      title: t('reg.recoveryTitle'),
      text: t('reg.recoveryText'),
      placeholder: t('settings.email'),
      value: typed.trim(),
      cancelLabel: t('dialog.cancel'),
      okLabel: t('dialog.ok'),
      onConfirm: (value) => (value === '' ? t('reg.recoveryEmpty') : send(value)),
    }),
    (sent) => {
      // After Cancel there is no value, so no notice claims that a mail was sent.
      if (sent !== undefined) void showNotice(scope, 'info', t('reg.recoverySent'));
    },
  );
}
