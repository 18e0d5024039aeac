import { t, english } from '../i18n/i18n.ts';
import { showNotice } from '../shell/dialogs.ts';
import type { StartPage } from '../shell/launch/startPage.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { Scope } from '../shell/scope.ts';
import { forgetHalfSignIn, SET_CLIENT_ID_PATH } from './clientIdRegistration.ts';
import { showConnectionFailed } from './messages.ts';
import { drawRandomClientId, type RandomFraction } from './randomClientId.ts';
import {
  checkPasswordStep,
  checkPersonalDetails,
  stripLeadingZeros,
  summaryLines,
  type PersonalDetails,
} from './registrationChecks.ts';
import { showSummary } from './summaryDialog.ts';
import { COUNTRY, HOTEL_CORPORATE, REMEMBER_USER, USERID } from '../shell/accountKeys.ts';

export const ACCOUNT_IN_USE = english('reg.inUse');
export const HOW_FOUND_MISSING = english('reg.howMissing');

export interface RegistrationFields extends PersonalDetails {
  password: string;
  how_found: string;
}

/**
 * Step 1 "Next": the summary always shows; with every check passed the e-mail is checked at the
 * server and `onPassed` moves the form on behind the summary.
 */
export async function register(
  ctx: ScreenContext,
  page: StartPage,
  details: PersonalDetails,
  onPassed: () => void,
): Promise<void> {
  const checks = checkPersonalDetails(details);
  const summaryScope: Scope = ctx.scope.child();
  void showSummary(summaryScope, summaryLines(details, checks));
  if (!checks.name || !checks.phone || !checks.email) return;
  const reply = await ctx.client.request(ctx.scope, '/db/check_email.php', [
    ['email', details.email],
  ]);
  if (reply.ok && reply.text === 'false') {
    onPassed();
    return;
  }
  summaryScope.dispose();
  if (reply.ok && reply.text === 'true') void showNotice(ctx.scope, 'error', t('reg.inUse'));
  else showConnectionFailed(ctx, page);
}

/** Step 2 "Next": true when the form may move on. */
export function check_pin_and_register(
  ctx: ScreenContext,
  password: string,
  termsAccepted: boolean,
): boolean {
  const problem = checkPasswordStep(password, termsAccepted);
  if (!problem) return true;
  void showNotice(ctx.scope, problem.sign, problem.text);
  return false;
}

/** Step 3 "Next": creates the account and signs the passenger in with it. */
export async function how_did_you_find_us_complete(
  ctx: ScreenContext,
  page: StartPage,
  fields: RegistrationFields,
  options: { random?: RandomFraction } = {},
): Promise<void> {
  page.showindicator();
  if (!fields.how_found) {
    void showNotice(ctx.scope, undefined, t('reg.howMissing'));
    page.hideindicator();
    return;
  }
  await complete_registration(ctx, page, fields, options.random);
}

async function complete_registration(
  ctx: ScreenContext,
  page: StartPage,
  fields: RegistrationFields,
  random?: RandomFraction,
): Promise<void> {
  const { client, scope, store } = ctx;
  const phone = stripLeadingZeros(fields.phone);
  store.set('first_name', fields.first_name);
  store.set('last_name', fields.last_name);
  store.set('phoneisvalidated', 'No');
  const created = await client.request(scope, '/db/kiva_registration.php', [
    ['phone', phone],
    ['how_found', fields.how_found],
    ['task', 'reg'],
    ['email', fields.email],
    ['phoneisvalidated', store.get('phoneisvalidated')],
    ['last_name', fields.last_name],
    ['first_name', fields.first_name],
    ['country', COUNTRY.read(store)],
    ['password', fields.password],
  ]);
  // An empty answer names no account; storing it would send the main screen straight back here.
  if (!created.ok || created.text === '') return showConnectionFailed(ctx, page);

  REMEMBER_USER.write(store, 'Yes');
  HOTEL_CORPORATE.remove(store);
  client.logEvent(
    '0',
    '0',
    'registration',
    `${fields.first_name} ${fields.last_name} - ${fields.email} - ${phone} completed registration.`,
  );
  const randomclientid = drawRandomClientId(random);
  store.set('randomclientid', randomclientid);
  const userid = created.text;
  USERID.write(store, userid);
  const registered = await client.request(scope, SET_CLIENT_ID_PATH, [
    ['userid', userid],
    ['randomclientid', randomclientid],
  ]);
  if (!registered.ok) {
    forgetHalfSignIn(store);
    return showConnectionFailed(ctx, page);
  }
  ctx.router.go('gotostart');
}
