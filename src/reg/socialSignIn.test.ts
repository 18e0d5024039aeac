import { afterEach, describe, expect, it } from 'vitest';
import { CONNECTION_FAILED } from './messages.ts';
import { complete_social_login, notRegisteredText } from './socialSignIn.ts';
import { registrationPrefill } from './socialPrefill.ts';
import {
  dialogText,
  fakeContext,
  fakePage,
  fakeService,
  settled,
  type Answer,
} from './testSupport.ts';

/**
 * Keys are a path, or "path#task" where one path serves several tasks. Together these answers
 * carry a sign-in through to the end: the country matches the 'Rwanda' that `fakeContext` stores
 * by default.
 */
const FOUND: Record<string, Answer> = {
  '/db/check_user.php#check_email': 'account_found',
  '/db/check_user.php#getuserid': '1042',
  '/db/account/account.php#get_country': 'Rwanda',
  '/db/account/set_randomclientid.php': 'ok',
  '/db/update_log_v2.php': '1',
};

/**
 * Starts as an empty function so that `afterEach` can call it even if `setUp` never ran. `setUp`
 * replaces it with the context's own clean-up, which also removes open dialogs; left behind, they
 * would show up in the next test's `dialogText()`.
 */
let end = () => {};
afterEach(() => end());

/**
 * Both providers' details are in the store at once, and `login_type` alone decides which are used.
 * A test that picks 'google' therefore also shows that the Facebook address is not taken by
 * mistake.
 */
function setUp(table: Record<string, Answer> = {}, provider: 'google' | 'facebook' = 'facebook') {
  const t = fakeContext({
    service: fakeService({ ...FOUND, ...table }),
    store: {
      login_type: provider,
      facebook_email: 'grace+fb@example.com',
      facebook_name: 'Grace Mutesi',
      google_email: 'eric@example.com',
      google_name: 'Eric Nshimiyimana Jr',
      device_model: 'Pixel 7',
    },
  });
  end = t.end;
  return { ...t, ...fakePage() };
}

describe('social completion', () => {
  it('signs an existing account in, comparing countries before registering the id', async () => {
    const t = setUp();
    await complete_social_login(t.ctx, t.page, { random: () => 0.1 });
    expect(t.service.sent.map((r) => [r.path, r.params[0], r.params[1]])).toEqual([
      ['/db/check_user.php', ['task', 'check_email'], ['email', 'grace+fb@example.com']],
      ['/db/check_user.php', ['task', 'getuserid'], ['email', 'grace+fb@example.com']],
      ['/db/account/account.php', ['task', 'get_country'], ['userid', '1042']],
      ['/db/account/set_randomclientid.php', ['userid', '1042'], ['randomclientid', '100000000']],
      [
        '/db/update_log_v2.php',
        ['event', '1042*0*login*User grace+fb@example.com (1042) logged in trough social media.'],
        undefined,
      ],
    ]);
    expect(t.service.find('/db/account/set_randomclientid.php')[0]?.params.map(([n]) => n)).toEqual(
      [
        'userid',
        'randomclientid',
        'device_model',
        'device_platform',
        'device_version',
        'device_uuid',
        'device_battery',
      ],
    );
    expect(t.store.get('rememberuser')).toBe('Yes');
    expect(t.store.get('userid')).toBe('1042');
    expect(t.router.go).toHaveBeenCalledWith('gotostart');
    expect(t.state.indicator).toBe(false);
  });

  it('on a country mismatch registers no id, so the other phone stays signed in', async () => {
    const t = setUp({ '/db/account/account.php#get_country': 'Zambia' });
    await complete_social_login(t.ctx, t.page);
    expect(t.service.find('/db/account/set_randomclientid.php')).toEqual([]);
    expect(dialogText()).toEqual([
      'Your account is registered in Zambia, but you selected Rwanda. Please contact us so we can ' +
        'assist you in migrating your account to Rwanda.OK',
    ]);
    expect(t.store.get('rememberuser')).toBeUndefined();
    expect(t.store.get('randomclientid')).toBeUndefined();
    expect(t.store.get('country')).toBe('Rwanda');
    expect(t.router.go).not.toHaveBeenCalled();
  });

  it('opens the registration with the Google name split and the address filled in', async () => {
    const t = setUp({ '/db/check_user.php#check_email': 'account_not_found' }, 'google');
    await complete_social_login(t.ctx, t.page);
    expect(t.service.paths()).toEqual(['/db/check_user.php']);
    expect(dialogText()).toEqual([notRegisteredText('Eric Nshimiyimana Jr') + 'OK']);
    expect(notRegisteredText('Eric')).toBe(
      "Eric, you're not yet registered with Kivaride.\n\nPlease tell us your phone number and pick a password.",
    );
    expect(registrationPrefill(t.page).value).toEqual({
      first_name: 'Eric',
      last_name: 'Nshimiyimana',
      email: 'eric@example.com',
    });
    expect(t.page.start_reg).toHaveBeenCalledOnce();
    expect(t.state.indicator).toBe(false);
  });

  it.each([
    ['/db/check_user.php#check_email', 'maybe', 1],
    ['/db/check_user.php#check_email', '', 1],
    ['/db/check_user.php#check_email', { status: 500 }, 1],
    ['/db/check_user.php#check_email', 'network', 1],
    ['/db/check_user.php#getuserid', 'network', 2],
    ['/db/check_user.php#getuserid', '', 2],
    ['/db/account/account.php#get_country', { status: 503 }, 3],
    ['/db/account/set_randomclientid.php', 'network', 4],
  ] as [string, Answer, number][])(
    '%s answering %j: the passenger can try again',
    async (key, answer, count) => {
      const t = setUp({ [key]: answer });
      await complete_social_login(t.ctx, t.page);
      expect(t.service.paths()).toHaveLength(count);
      expect(t.state.indicator).toBe(false);
      expect(dialogText()).toEqual(['!' + CONNECTION_FAILED + 'OK']);
      expect(t.store.get('rememberuser')).toBeUndefined();
      expect(t.store.get('userid')).toBeUndefined();
      expect(t.store.get('randomclientid')).toBeUndefined();
    },
  );

  it('drops the check reply after the start page was left', async () => {
    const t = setUp({ '/db/check_user.php#check_email': 'later' });
    void complete_social_login(t.ctx, t.page);
    await t.service.requested('/db/check_user.php');
    t.scope.dispose();
    t.service.later[0]?.resolve({ status: 200, ok: true, text: 'account_found' });
    await settled();
    expect(t.service.paths()).toHaveLength(1);
  });
});
