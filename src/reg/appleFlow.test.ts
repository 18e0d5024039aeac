/*
 * Drives apple_login_start through the shared social sign-in with a fake platform, store, router
 * and service, and checks requests, stored values and dialogs. setUp fixes what Apple's sheet
 * answers and whether the service knows the address; a flow test presses the button, lets the
 * pending tasks run and then looks at the results. The sign-out test uses the same fakes to see
 * that Apple's own signOut is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppleAccount, AppleSignIn } from '../platform/types.ts';
import { apple_login_start } from './appleFlow.ts';
import { logout } from './logout.ts';
import { notRegisteredText } from './socialSignIn.ts';
import { fakeContext, fakePage, fakeService, flushTasks } from './testSupport.ts';

/**
 * A no-op until the first setUp puts in the function that ends its own context.
 */
let end = () => {};
afterEach(() => end());

const RELAY = 'k7x2m9qp4d@privaterelay.appleid.com';

function setUp(answer: AppleAccount | undefined, found: 'account_found' | 'account_not_found') {
  const apple = {
    signIn: vi.fn<AppleSignIn['signIn']>(async () => answer),
    signOut: vi.fn<AppleSignIn['signOut']>(async () => {}),
  };
  // A key is a path, then after '#' the task the request carries. 'Rwanda' has to be one of
  // COUNTRIES, or lookUpAccount would return undefined and the account would not be found.
  const t = fakeContext({
    service: fakeService({
      '/db/check_user.php#check_email': found,
      '/db/check_user.php#getuserid': '1042',
      '/db/account/account.php#get_country': 'Rwanda',
      '/db/account/set_randomclientid.php': 'ok',
      '/db/update_log_v2.php': '1',
    }),
    platform: { kind: 'ios', apple },
  });
  end = t.end;
  return { ...t, ...fakePage(), apple };
}

describe('Sign in with Apple', () => {
  it('looks the address up, signs a known account in and logs it as a social sign-in', async () => {
    const t = setUp({ email: 'aline@kivaride.rw', name: 'Aline Uwase' }, 'account_found');
    apple_login_start(t.ctx, t.page);
    await flushTasks();
    expect(t.store.get('login_type')).toBe('apple');
    expect(t.service.paths()).toEqual([
      '/db/check_user.php',
      '/db/check_user.php',
      '/db/account/account.php',
      '/db/account/set_randomclientid.php',
    ]);
    // The same path is asked twice, so the list of paths cannot tell the calls apart; the tasks
    // show that the id is fetched after the address was checked.
    expect(t.service.find('/db/check_user.php').map((r) => r.params)).toEqual([
      [
        ['task', 'check_email'],
        ['email', 'aline@kivaride.rw'],
      ],
      [
        ['task', 'getuserid'],
        ['email', 'aline@kivaride.rw'],
      ],
    ]);
    expect(t.store.get('rememberuser')).toBe('Yes');
    expect(t.router.go).toHaveBeenCalledWith('gotostart');
  });

  it.each([
    ['a name', 'Claudine Mukamana', 'Claudine', 'Mukamana'],
    ['no name shared', '', '', ''],
  ])(
    'opens the registration for a relay address without an account, with %s',
    async (_label, name, first, last) => {
      const t = setUp({ email: RELAY, name }, 'account_not_found');
      apple_login_start(t.ctx, t.page);
      await flushTasks();
      expect(t.page.start_reg).toHaveBeenCalled();
      const dialog = document.querySelector('dialog')?.textContent ?? '';
      expect(dialog).toContain(notRegisteredText(name).split('\n')[0]);
      // A greeting that put an empty name before its comma would start with ", you're".
      expect(dialog).not.toMatch(/^,/);
      const { registrationPrefill } = await import('./socialPrefill.ts');
      expect(registrationPrefill(t.page).value).toEqual({
        first_name: first,
        last_name: last,
        email: RELAY,
      });
    },
  );

  it('ends silently when the passenger cancels Apple’s sheet', async () => {
    const t = setUp(undefined, 'account_found');
    apple_login_start(t.ctx, t.page);
    await flushTasks();
    // An undefined account makes the flow return before it writes login_type or asks the service.
    expect(t.service.sent).toEqual([]);
    expect(t.store.get('login_type')).toBeUndefined();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('greets by name, or without one when Apple gave none', () => {
    expect(notRegisteredText('Claudine Mukamana')).toMatch(/^Claudine Mukamana, you're not yet/);
    // A name of two spaces counts as no name.
    expect(notRegisteredText('  ')).toMatch(/^You're not yet registered with Kivaride\.\n\n/);
  });

  it('forgets the Apple sign-in at sign-out', async () => {
    const t = setUp(undefined, 'account_found');
    logout(t.ctx);
    await flushTasks();
    document
      .querySelector<HTMLButtonElement>('dialog .kv-dialog_ok, dialog button:last-of-type')
      ?.click();
    // The first flush lets logout put up its dialog; this one lets the confirmed sign-out reach
    // Apple.
    await flushTasks();
    expect(t.apple.signOut).toHaveBeenCalled();
  });
});
