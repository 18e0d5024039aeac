import { afterEach, describe, expect, it } from 'vitest';
import { entryCheck, mlicheck } from './signInGuard.ts';
import { fakeContext, fakeService, settled, type Answer } from './testSupport.ts';

let end = () => {};
afterEach(() => end());

/**
 * 'pickup' is here as a value that signing out must leave alone.
 */
const SIGNED_IN = {
  userid: '1042',
  randomclientid: '123456789',
  rememberuser: 'Yes',
  status: 'x',
  activity: 'searching_address',
  pickup: 'KN 3 Rd',
};

describe('sign-in guard', () => {
  it.each([
    ['the same number', '123456789', false],
    ['another number', '987654321', true],
    ['the number and a line break', '123456789\n', true],
    ['the number with a blank', ' 123456789', true],
    ['an empty reply', '', true],
    ['a server error', { status: 500 }, false],
    ['no network', 'network', false],
  ] as [string, Answer, boolean][])('%s: signed out %s', async (_case, answer, out) => {
    const t = fakeContext({
      service: fakeService({ '/db/account/get_randomclientid.php': answer }),
      store: SIGNED_IN,
    });
    end = t.end;
    mlicheck(t.ctx);
    await (out ? t.navigated() : settled());
    expect(t.service.sent).toEqual([
      { path: '/db/account/get_randomclientid.php', params: [['userid', '1042']] },
    ]);
    if (out) {
      expect(t.router.go).toHaveBeenCalledWith('signinnote', { replace: true });
      for (const key of ['rememberuser', 'status', 'activity'] as const)
        expect(t.store.get(key)).toBeUndefined();
      expect(t.store.get('userid')).toBe('1042');
      expect(t.store.get('randomclientid')).toBe('123456789');
      expect(t.store.get('pickup')).toBe('KN 3 Rd');
    } else {
      expect(t.router.go).not.toHaveBeenCalled();
      expect(t.store.get('rememberuser')).toBe('Yes');
    }
  });

  it('signs out a phone that holds no number', async () => {
    const t = fakeContext({
      service: fakeService({ '/db/account/get_randomclientid.php': '5' }),
      store: { ...SIGNED_IN, randomclientid: undefined },
    });
    end = t.end;
    mlicheck(t.ctx);
    await t.navigated();
    expect(t.router.go).toHaveBeenCalledWith('signinnote', { replace: true });
  });

  it('ignores a reply that comes after a sign-out by hand emptied the store', async () => {
    const t = fakeContext({
      service: fakeService({ '/db/account/get_randomclientid.php': 'later' }),
      store: SIGNED_IN,
    });
    end = t.end;
    mlicheck(t.ctx);
    t.store.clear();
    mlicheck(t.ctx);
    t.service.later[0]?.resolve({ status: 200, ok: true, text: '1' });
    await settled();
    expect(t.service.sent).toHaveLength(1);
    expect(t.router.go).not.toHaveBeenCalled();
  });

  it('sends a main screen without an account to the start page', () => {
    const t = fakeContext();
    end = t.end;
    expect(entryCheck(t.ctx)).toBe(false);
    expect(t.router.go).toHaveBeenCalledWith('index', { replace: true });
    // Any stored user id is enough to enter; no request is involved.
    t.store.set('userid', '7');
    expect(entryCheck(t.ctx)).toBe(true);
  });
});
