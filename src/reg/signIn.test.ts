import { afterEach, describe, expect, it } from 'vitest';
import {
  ACCOUNT_NOT_FOUND,
  CONNECTION_FAILED,
  EMAIL_MALFORMED,
  PASSWORD_WRONG,
  RECOVERY_EMPTY,
  RECOVERY_SENT,
} from './messages.ts';
import { forgot_password, logincheck, RECOVERY_TITLE } from './signIn.ts';
import {
  dialogsOpen,
  dialogText,
  fakeContext,
  fakePage,
  fakeService,
  openDialogs,
  press,
  settled,
  until,
  type Answer,
} from './testSupport.ts';

/**
 * Put into the store beforehand because the last request of the chain sends these four values
 * along with the client number.
 */
const DEVICE = {
  device_model: 'Pixel 7',
  device_platform: 'Android',
  device_version: '14',
  device_uuid: 'u-1',
};

/**
 * Keys are paths, with the task after '#' where one path serves several tasks. A string is the
 * text of a successful reply and an object sets the status, while 'network' stands for a failed
 * connection and 'later' for a reply that the test releases itself. 'Rwanda' equals the country
 * the fake store starts with, so the country check passes.
 */
const HAPPY: Record<string, Answer> = {
  '/db/check_user.php#check_email': 'account_found',
  '/db/check_user.php#getuserid': '1042',
  '/db/account/account.php#get_country': 'Rwanda',
  '/db/check_password.php': 'password_found',
  '/db/account/set_randomclientid.php': 'ok',
  '/db/update_log_v2.php': '77',
};

/**
 * Does nothing until a set-up replaces it, so the clean-up can run even if a test fails before
 * that.
 */
let end = () => {};
afterEach(() => end());

function setUp(overrides: Record<string, Answer> = {}) {
  // The overrides are spread last and therefore win over the successful answers with the same key.
  const t = fakeContext({ service: fakeService({ ...HAPPY, ...overrides }), store: DEVICE });
  const p = fakePage();
  end = t.end;
  return { ...t, ...p };
}

describe('sign-in chain', () => {
  it('sends the checks in order with their parameters and lands on the main screen', async () => {
    const t = setUp();
    await logincheck(
      t.ctx,
      t.page,
      { email: '  ana@kivaride.rw ', password: 'kivaride' },
      { random: () => 0.25 },
    );
    // The battery is read beside the chain, not in it.
    await t.stored('device_battery');

    expect(t.service.sent).toEqual([
      {
        path: '/db/check_user.php',
        params: [
          ['task', 'check_email'],
          ['email', 'ana@kivaride.rw'],
        ],
      },
      {
        path: '/db/check_user.php',
        params: [
          ['task', 'getuserid'],
          ['email', 'ana@kivaride.rw'],
        ],
      },
      {
        path: '/db/account/account.php',
        params: [
          ['task', 'get_country'],
          ['userid', '1042'],
        ],
      },
      {
        path: '/db/check_password.php',
        params: [
          ['email', 'ana@kivaride.rw'],
          ['password', 'kivaride'],
        ],
      },
      {
        path: '/db/update_log_v2.php',
        params: [['event', '1042*0*login*User ana@kivaride.rw (1042)  logged in.']],
      },
      {
        path: '/db/account/set_randomclientid.php',
        params: [
          ['userid', '1042'],
          ['randomclientid', '250000000'],
          ['device_model', 'Pixel 7'],
          ['device_platform', 'Android'],
          ['device_version', '14'],
          ['device_uuid', 'u-1'],
          // The battery reading is asked for just before and has not come yet.
          ['device_battery', ''],
        ],
      },
    ]);
    expect(t.store.get('email')).toBe('ana@kivaride.rw');
    expect(t.store.get('userid')).toBe('1042');
    expect(t.store.get('rememberuser')).toBe('Yes');
    expect(t.store.get('randomclientid')).toBe('250000000');
    expect(t.store.get('device_battery')).toBe('56');
    expect(t.router.go).toHaveBeenCalledWith('gotostart');
    expect(t.state.indicator).toBe(false);
  });

  it('sends an address with reserved and non-ASCII characters whole, and an empty password too', async () => {
    const t = setUp({ '/db/check_password.php': 'password_not_found' });
    const email = 'a&b#c+d%e f@kïvä.rw';
    await logincheck(t.ctx, t.page, { email, password: '' });
    expect(t.service.find('/db/check_user.php')[0]?.params).toEqual([
      ['task', 'check_email'],
      ['email', email],
    ]);
    expect(t.service.find('/db/check_password.php')[0]?.params).toEqual([
      ['email', email],
      ['password', ''],
    ]);
    expect(dialogText()).toEqual(['!' + PASSWORD_WRONG + 'OK']);
    expect(t.store.get('rememberuser')).toBeUndefined();
  });

  it('sends nothing for an address without "@"', async () => {
    const t = setUp();
    t.store.set('email', 'before@kivaride.rw');
    await logincheck(t.ctx, t.page, { email: 'ana.kivaride.rw', password: 'x' });
    expect(t.service.sent).toEqual([]);
    expect(t.store.get('email')).toBe('before@kivaride.rw');
    expect(dialogText()).toEqual(['!' + EMAIL_MALFORMED + 'OK']);
  });

  // Each step's replies: the expected words are handled as the flow says, anything else is a
  // failure that hides the indicator and tells the passenger to try again.
  const stepCases: [string, string, Answer, string | undefined, number][] = [
    ['check_email', '/db/check_user.php#check_email', 'account_not_found', ACCOUNT_NOT_FOUND, 1],
    ['check_email', '/db/check_user.php#check_email', 'maybe', CONNECTION_FAILED, 1],
    ['check_email', '/db/check_user.php#check_email', '', CONNECTION_FAILED, 1],
    ['check_email', '/db/check_user.php#check_email', { status: 500 }, CONNECTION_FAILED, 1],
    ['check_email', '/db/check_user.php#check_email', 'network', CONNECTION_FAILED, 1],
    ['getuserid', '/db/check_user.php#getuserid', '', CONNECTION_FAILED, 2],
    ['getuserid', '/db/check_user.php#getuserid', { status: 500 }, CONNECTION_FAILED, 2],
    ['getuserid', '/db/check_user.php#getuserid', 'network', CONNECTION_FAILED, 2],
    ['get_country', '/db/account/account.php#get_country', '', CONNECTION_FAILED, 3],
    ['get_country', '/db/account/account.php#get_country', { status: 500 }, CONNECTION_FAILED, 3],
    ['get_country', '/db/account/account.php#get_country', 'network', CONNECTION_FAILED, 3],
    // Garbled: no country the app knows, so no mismatch that would clear the store.
    ['get_country', '/db/account/account.php#get_country', '\uFFFD<div id=', CONNECTION_FAILED, 3],
    ['password', '/db/check_password.php', 'password_not_found', PASSWORD_WRONG, 4],
    ['password', '/db/check_password.php', 'password_found\n', CONNECTION_FAILED, 4],
    ['password', '/db/check_password.php', '', CONNECTION_FAILED, 4],
    ['password', '/db/check_password.php', { status: 500 }, CONNECTION_FAILED, 4],
    ['password', '/db/check_password.php', 'network', CONNECTION_FAILED, 4],
    [
      'set_randomclientid',
      '/db/account/set_randomclientid.php',
      { status: 500 },
      CONNECTION_FAILED,
      5,
    ],
    ['set_randomclientid', '/db/account/set_randomclientid.php', 'network', CONNECTION_FAILED, 5],
    ['set_randomclientid', '/db/account/set_randomclientid.php', '', undefined, 5],
    ['set_randomclientid', '/db/account/set_randomclientid.php', 'anything', undefined, 5],
  ];
  it.each(stepCases)('%s answering %j', async (_step, key, answer, message, requests) => {
    const t = setUp({ [key]: answer });
    await logincheck(t.ctx, t.page, { email: 'ana@kivaride.rw', password: 'kivaride' });
    expect(t.service.paths()).toHaveLength(requests);
    expect(t.state.indicator).toBe(false);
    if (message === undefined) {
      expect(t.router.go).toHaveBeenCalledWith('gotostart');
      expect(openDialogs()).toEqual([]);
      return;
    }
    expect(dialogText()).toEqual(['!' + message + 'OK']);
    expect(t.router.go).not.toHaveBeenCalled();
    // A sign-in that did not finish leaves nobody remembered.
    expect(t.store.get('rememberuser')).toBeUndefined();
    expect(t.store.get('userid')).toBeUndefined();
    expect(t.store.get('randomclientid')).toBeUndefined();
  });

  it('drops a reply that comes after the start page was left', async () => {
    const t = setUp({ '/db/check_user.php#getuserid': 'later' });
    void logincheck(t.ctx, t.page, { email: 'ana@kivaride.rw', password: 'kivaride' });
    await t.service.requested('/db/check_user.php', { task: 'getuserid' });
    t.scope.dispose();
    t.service.later[0]?.resolve({ status: 200, ok: true, text: '1042' });
    await settled();
    expect(t.service.paths()).toEqual(['/db/check_user.php', '/db/check_user.php']);
    expect(t.store.get('userid')).toBeUndefined();
    expect(openDialogs()).toEqual([]);
  });

  it('runs one chain at a time', async () => {
    const t = setUp({ '/db/check_password.php': 'later' });
    void logincheck(t.ctx, t.page, { email: 'ana@kivaride.rw', password: 'kivaride' });
    await t.service.requested('/db/check_password.php');
    await logincheck(t.ctx, t.page, { email: 'ana@kivaride.rw', password: 'kivaride' });
    await settled();
    expect(t.service.paths()).toHaveLength(4);
  });

  it('on a country mismatch warns, then clears the store and starts over', async () => {
    const t = setUp({ '/db/account/account.php#get_country': 'Zambia' });
    t.store.set('quick_tour_viewed', 'Yes');
    void logincheck(t.ctx, t.page, { email: 'ana@kivaride.rw', password: 'kivaride' });
    await dialogsOpen();
    expect(dialogText()).toEqual([
      '!Your account is registered in Zambia, but you selected Rwanda. Please contact us so we ' +
        'can assist you in migrating your account to Rwanda.OK',
    ]);
    expect(t.state.indicator).toBe(false);
    expect(t.store.get('country')).toBe('Rwanda');
    press('OK');
    await t.navigated();
    expect(t.store.get('country')).toBeUndefined();
    expect(t.store.get('quick_tour_viewed')).toBeUndefined();
    expect(t.router.restart).toHaveBeenCalledOnce();
    expect(t.service.paths()).toHaveLength(3);
  });
});

describe('password recovery', () => {
  it('asks again on an empty address, then sends the address as typed with a fresh number', async () => {
    const t = setUp({ '/db/password_recovery.php': 'whatever' });
    forgot_password(t.ctx, () => 0.000000001);
    const input = openDialogs()[0]?.querySelector('input');
    expect(input?.placeholder).toBe('E-Mail');
    press('OK');
    expect(openDialogs()[0]?.textContent).toContain(RECOVERY_EMPTY);
    expect(t.service.sent).toEqual([]);

    input!.value = ' Ana Kivaride ';
    press('OK');
    await until(() => dialogText()[0]?.includes(RECOVERY_SENT) === true, 'the note of the mail');
    expect(t.service.sent).toEqual([
      {
        path: '/db/password_recovery.php',
        params: [
          ['task', 'start'],
          ['email', ' Ana Kivaride '],
          ['randomclientid', '1'],
        ],
      },
    ]);
    expect(dialogText()).toEqual(['i' + RECOVERY_SENT + 'OK']);
    expect(t.store.get('randomclientid')).toBeUndefined();
  });

  it('has a title and starts with the address typed in the sign-in form', () => {
    const t = setUp({});
    // Passing undefined selects the default random source, so the typed address can be given as
    // the third argument. It is trimmed before it appears in the field.
    forgot_password(t.ctx, undefined, ' ana@kivaride.rw ');
    const dialog = openDialogs()[0]!;
    expect(dialog.querySelector('h2, h1')?.textContent).toBe(RECOVERY_TITLE);
    expect(dialog.querySelector('input')?.value).toBe('ana@kivaride.rw');
  });

  it('keeps the dialog open with a note when the request fails, and sends nothing on Cancel', async () => {
    const t = setUp({ '/db/password_recovery.php': 'network' });
    forgot_password(t.ctx);
    openDialogs()[0]!.querySelector('input')!.value = 'ana@kivaride.rw';
    press('OK');
    await until(
      () => openDialogs()[0]?.textContent?.includes(CONNECTION_FAILED) === true,
      'the note in the dialog',
    );
    expect(openDialogs()).toHaveLength(1);
    press('Cancel');
    await settled();
    expect(openDialogs()).toEqual([]);
    expect(t.service.sent).toHaveLength(1);
  });
});
