import type { ClientStore } from '../shell/clientStore.ts';
import { showNotice } from '../shell/dialogs.ts';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { clientIdWithDevice, readBattery, SET_CLIENT_ID_PATH } from './clientIdRegistration.ts';
import { countryMismatch, showConnectionFailed } from './messages.ts';
import { splitName } from './nameSplit.ts';
import { drawRandomClientId, type RandomFraction } from './randomClientId.ts';
import { registrationPrefill } from './socialPrefill.ts';
import { lookUpAccount } from './accountLookup.ts';
import { COUNTRY, HOTEL_CORPORATE, REMEMBER_USER, USERID } from '../shell/accountKeys.ts';

export interface SocialOptions {
  random?: RandomFraction;
}

/** The e-mail address and name of the provider that `login_type` names. */
export function socialIdentity(store: ClientStore): { email: string; name: string } {
  switch (store.get('login_type')) {
    case 'google':
      return { email: store.get('google_email') ?? '', name: store.get('google_name') ?? '' };
    case 'apple':
      return { email: store.get('apple_email') ?? '', name: store.get('apple_name') ?? '' };
    default:
      return { email: store.get('facebook_email') ?? '', name: store.get('facebook_name') ?? '' };
  }
}

export function notRegisteredText(name: string): string {
  // Apple hands over no name when the person chose to share none.
  const greeting = name.trim()
    ? `${name}, you're not yet registered with Kivaride.`
    : "You're not yet registered with Kivaride.";
  return `${greeting}\n\nPlease tell us your phone number and pick a password.`;
}

/** After a provider has named the person: sign in, or register with the names filled in. */
export async function complete_social_login(
  ctx: ScreenContext,
  page: StartPage,
  options: SocialOptions = {},
): Promise<void> {
  page.showindicator();
  const { email } = socialIdentity(ctx.store);
  const reply = await ctx.client.request(ctx.scope, '/db/check_user.php', [
    ['task', 'check_email'],
    ['email', email],
  ]);
  if (reply.ok && reply.text === 'account_found') {
    const chain = social_login_go(ctx, page, options);
    page.hideindicator();
    return chain;
  }
  if (reply.ok && reply.text === 'account_not_found') {
    social_register_go(ctx, page);
    page.hideindicator();
    return;
  }
  showConnectionFailed(ctx, page);
}

/**
 * Signs in an existing account. The countries are compared before the new random client id is
 * registered: a sign-in that stops there must not sign the passenger's other phone out.
 */
export async function social_login_go(
  ctx: ScreenContext,
  page: StartPage,
  options: SocialOptions = {},
): Promise<void> {
  const { client, scope, store } = ctx;
  const { email } = socialIdentity(store);
  readBattery(ctx);
  const account = await lookUpAccount(ctx, email);
  if (!account) return showConnectionFailed(ctx, page);
  const { userid } = account;
  const chosen = COUNTRY.read(store) ?? '';
  if (account.country !== chosen) {
    void showNotice(scope, undefined, countryMismatch(account.country, chosen));
    return;
  }

  const randomclientid = drawRandomClientId(options.random);
  USERID.write(store, userid);
  store.set('randomclientid', randomclientid);
  const registered = await client.request(
    scope,
    SET_CLIENT_ID_PATH,
    clientIdWithDevice(store, userid, randomclientid),
  );
  if (!registered.ok) {
    USERID.remove(store);
    store.remove('randomclientid');
    return showConnectionFailed(ctx, page);
  }
  REMEMBER_USER.write(store, 'Yes');
  HOTEL_CORPORATE.remove(store);
  client.logEvent(userid, '0', 'login', `User ${email} (${userid}) logged in trough social media.`);
  ctx.router.go('gotostart');
}

/** No account yet: the registration form opens with the provider's names and address. */
export function social_register_go(ctx: ScreenContext, page: StartPage): void {
  const { email, name } = socialIdentity(ctx.store);
  void showNotice(ctx.scope, undefined, notRegisteredText(name));
  const { first, last } = splitName(name);
  registrationPrefill(page).value = { first_name: first, last_name: last, email };
  page.start_reg();
}
