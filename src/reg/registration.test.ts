import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_FAILED } from './messages.ts';
import {
  ACCOUNT_IN_USE,
  HOW_FOUND_MISSING,
  check_pin_and_register,
  how_did_you_find_us_complete,
  register,
} from './registration.ts';
import {
  dialogText,
  fakeContext,
  fakePage,
  fakeService,
  openDialogs,
  type Answer,
} from './testSupport.ts';

const DETAILS = {
  first_name: 'Aline',
  last_name: 'Uwase',
  phone: '00788123456',
  email: 'a&b+c@kivaride.rw',
};

let end = () => {};
afterEach(() => end());

function setUp(table: Record<string, Answer> = {}) {
  const t = fakeContext({
    service: fakeService({
      '/db/check_email.php': 'false',
      '/db/kiva_registration.php': '2001',
      '/db/account/set_randomclientid.php': '',
      '/db/update_log_v2.php': '1',
      ...table,
    }),
  });
  end = t.end;
  return { ...t, ...fakePage() };
}

describe('step 1', () => {
  it('always shows the summary; with a failed check nothing is sent', async () => {
    const t = setUp();
    const next = vi.fn();
    await register(t.ctx, t.page, { ...DETAILS, first_name: 'A', phone: '   ' }, next);
    const summary = openDialogs()[0]!;
    expect([...summary.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Name: Please check Uwase',
      'Phone: Please check',
      `E-Mail: ${DETAILS.email}`,
    ]);
    expect([...summary.querySelectorAll('svg')].map((s) => s.getAttribute('class'))).toEqual([
      'kv-summary_cross',
      'kv-summary_cross',
      'kv-summary_tick',
    ]);
    expect(t.service.sent).toEqual([]);
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['false', 'summary', true],
    ['true', ACCOUNT_IN_USE, false],
    ['maybe', CONNECTION_FAILED, false],
    [{ status: 500 }, CONNECTION_FAILED, false],
    ['network', CONNECTION_FAILED, false],
  ] as [Answer, string, boolean][])('check_email answering %j', async (answer, shown, moves) => {
    const t = setUp({ '/db/check_email.php': answer });
    const next = vi.fn();
    await register(t.ctx, t.page, DETAILS, next);
    expect(t.service.sent).toEqual([
      { path: '/db/check_email.php', params: [['email', DETAILS.email]] },
    ]);
    expect(next).toHaveBeenCalledTimes(moves ? 1 : 0);
    const dialogs = openDialogs();
    expect(dialogs).toHaveLength(1);
    if (shown === 'summary') expect(dialogs[0]?.classList.contains('kv-summary')).toBe(true);
    else expect(dialogText()).toEqual(['!' + shown + 'OK']);
  });
});

describe('step 2', () => {
  it.each([
    ['', true, '!Please enter a password!OK'],
    ['abcd', true, '!Password is too short! Please use at least 5 characters.OK'],
    ['abcde', false, 'iPlease accept our terms & conditions!OK'],
  ])('%j, terms %s: %s', (password, terms, text) => {
    const t = setUp();
    expect(check_pin_and_register(t.ctx, password, terms)).toBe(false);
    expect(dialogText()).toEqual([text]);
  });

  it('moves on with five characters and the terms accepted', () => {
    const t = setUp();
    expect(check_pin_and_register(t.ctx, 'abcde', true)).toBe(true);
    expect(openDialogs()).toEqual([]);
  });
});

describe('step 3', () => {
  const fields = { ...DETAILS, password: 'pass word', how_found: 'From a friend' };

  it('creates the account with the parameters in order, then registers the id', async () => {
    const t = setUp();
    await how_did_you_find_us_complete(t.ctx, t.page, fields, { random: () => 0.5 });
    expect(t.service.sent).toEqual([
      {
        path: '/db/kiva_registration.php',
        params: [
          ['phone', '788123456'],
          ['how_found', 'From a friend'],
          ['task', 'reg'],
          ['email', DETAILS.email],
          ['phoneisvalidated', 'No'],
          ['last_name', 'Uwase'],
          ['first_name', 'Aline'],
          ['country', 'Rwanda'],
          ['password', 'pass word'],
        ],
      },
      {
        path: '/db/update_log_v2.php',
        params: [
          [
            'event',
            `0*0*registration*Aline Uwase - ${DETAILS.email} - 788123456 completed registration.`,
          ],
        ],
      },
      {
        path: '/db/account/set_randomclientid.php',
        params: [
          ['userid', '2001'],
          ['randomclientid', '500000000'],
        ],
      },
    ]);
    expect(t.store.get('userid')).toBe('2001');
    expect(t.store.get('rememberuser')).toBe('Yes');
    expect(t.store.get('first_name')).toBe('Aline');
    expect(t.store.get('phoneisvalidated')).toBe('No');
    expect(t.router.go).toHaveBeenCalledWith('gotostart');
  });

  it('asks how they heard of us when nothing is chosen', async () => {
    const t = setUp();
    await how_did_you_find_us_complete(t.ctx, t.page, { ...fields, how_found: '' });
    expect(dialogText()).toEqual([HOW_FOUND_MISSING + 'OK']);
    expect(t.state.indicator).toBe(false);
    expect(t.service.sent).toEqual([]);
  });

  it.each([
    ['/db/kiva_registration.php', { status: 409 }, 1],
    ['/db/kiva_registration.php', 'network', 1],
    ['/db/kiva_registration.php', '', 1],
    ['/db/account/set_randomclientid.php', { status: 500 }, 3],
  ] as [string, Answer, number][])('%s answering %j', async (path, answer, count) => {
    const t = setUp({ [path]: answer });
    await how_did_you_find_us_complete(t.ctx, t.page, fields);
    expect(t.service.sent).toHaveLength(count);
    expect(t.state.indicator).toBe(false);
    expect(dialogText()).toEqual(['!' + CONNECTION_FAILED + 'OK']);
    expect(t.store.get('rememberuser')).toBeUndefined();
    expect(t.store.get('userid')).toBeUndefined();
    expect(t.router.go).not.toHaveBeenCalled();
  });
});
