/*
 * Exercises Google sign-in on a phone, where the account chooser hands over an account instead of
 * tokens. `setUp` builds a screen context from a fake Google sign-in, in-memory credentials and
 * canned service answers, and returns them for inspection. The entry points return before their
 * promises settle, so a test calls one, waits for `flushTasks`, and then reads the store, the kept
 * credentials and the requests sent. Other cases check when the button is offered and how the
 * phone's own answer changes that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoogleSignIn } from '../platform/types.ts';
import { onLoginButtonClick, resumeGoogleSignIn } from './googleAuth.ts';
import { googleConfigured, googleOffer } from './googleConfigured.ts';
import {
  fakeContext,
  fakePage,
  fakeService,
  memoryCredentials,
  flushTasks,
} from './testSupport.ts';

const ACCOUNT = { name: 'Aline Uwase', email: 'aline@kivaride.rw' };
const WEB_CLIENT = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';

let end = () => {};
// The arrow looks up `end` when the hook runs. Passing `end` itself would register the empty
// starting function and never the one `setUp` assigns.
afterEach(() => end());

function setUp(
  options: {
    answer?: typeof ACCOUNT;
    signedIn?: boolean;
    kept?: string;
    clicked?: boolean;
    kind?: string;
    /** What the phone says when asked whether it can run Google's sign-in. */
    usable?: Promise<boolean>;
  } = {},
) {
  // `usable` is left out altogether unless a test supplies it: `googleOffer` then answers from the
  // configuration alone, and `resumeGoogleSignIn` treats the phone as able.
  const google: GoogleSignIn = {
    signIn: vi.fn<GoogleSignIn['signIn']>(async () => options.answer),
    signedIn: vi.fn<GoogleSignIn['signedIn']>(async () => options.signedIn ?? false),
    signOut: vi.fn<GoogleSignIn['signOut']>(async () => {}),
    ...(options.usable ? { usable: vi.fn(() => options.usable!) } : {}),
  };
  const credentials = memoryCredentials(
    options.kept === undefined ? {} : { google_account: options.kept },
  );
  const browser = { open: vi.fn(() => ({ close: vi.fn() })), openExternal: vi.fn() };
  const t = fakeContext({
    service: fakeService({
      '/db/check_user.php#check_email': 'account_found',
      '/db/check_user.php#getuserid': '1042',
      '/db/account/account.php#get_country': 'Rwanda',
      '/db/account/set_randomclientid.php': 'ok',
      '/db/update_log_v2.php': '1',
    }),
    platform: { kind: options.kind ?? 'android', google, browser },
    credentials: credentials.storage,
    // A phone build carries no client secret.
    config: (c) => ({
      ...c,
      google: { ...c.google, clientId: WEB_CLIENT, clientSecret: '', iosClientId: '' },
    }),
    store: options.clicked === false ? {} : { google_login_button_clicked: 'Yes' },
  });
  end = t.end;
  return { ...t, ...fakePage(), google, browser, credentials: credentials.values };
}

describe('Google on a phone', () => {
  it('signs in with the account the phone hands over, with no browser and no token request', async () => {
    const t = setUp({ answer: ACCOUNT });
    onLoginButtonClick(t.ctx, t.page);
    await flushTasks();
    expect(t.google.signIn).toHaveBeenCalledWith({ webClientId: WEB_CLIENT, iosClientId: '' });
    expect(t.browser.open).not.toHaveBeenCalled();
    expect(t.store.get('login_type')).toBe('google');
    expect(t.store.get('google_email')).toBe('aline@kivaride.rw');
    expect(t.store.get('google_name')).toBe('Aline Uwase');
    expect(t.service.find('/db/check_user.php')[0]?.params).toContainEqual([
      'email',
      'aline@kivaride.rw',
    ]);
    // Kept for the start without a tap, in the protected storage that sign-out clears.
    expect(JSON.parse(t.credentials.get('google_account') ?? '{}')).toEqual(ACCOUNT);
  });

  it('ends silently when the passenger cancels the chooser', async () => {
    const t = setUp({ answer: undefined });
    onLoginButtonClick(t.ctx, t.page);
    await flushTasks();
    expect(t.store.get('login_type')).toBeUndefined();
    expect(t.service.sent).toEqual([]);
    expect(t.credentials.has('google_account')).toBe(false);
  });

  // Only the first row passes every step. With nothing kept, or with a value that has no email,
  // `readKeptAccount` gives `undefined` and `signedIn` is not asked; 'aline@' makes `JSON.parse`
  // throw, which is caught and also counts as nothing kept.
  it.each([
    ['still signed in on the phone', { signedIn: true, kept: JSON.stringify(ACCOUNT) }, true],
    ['signed out on the phone', { signedIn: false, kept: JSON.stringify(ACCOUNT) }, false],
    ['nothing kept', { signedIn: true }, false],
    ['a kept value that is not an account', { signedIn: true, kept: '{"name":"x"}' }, false],
    ['a kept value that is not JSON', { signedIn: true, kept: 'aline@' }, false],
  ])('resumes at start only with a kept account: %s', async (_name, options, resumed) => {
    const t = setUp(options);
    resumeGoogleSignIn(t.ctx, t.page);
    await flushTasks();
    expect(t.google.signIn).not.toHaveBeenCalled();
    expect(t.store.get('google_email')).toBe(resumed ? 'aline@kivaride.rw' : undefined);
    expect(t.service.paths().length > 0).toBe(resumed);
  });

  // `takeGoogleAccount` stores the name and email before `go_google_login` checks the button flag,
  // so `email_from_google` is set while `login_type` stays unset and no request goes out.
  it('takes the account but goes no further when the Google button was never pressed', async () => {
    const t = setUp({ signedIn: true, kept: JSON.stringify(ACCOUNT), clicked: false });
    resumeGoogleSignIn(t.ctx, t.page);
    await flushTasks();
    expect(t.store.get('email_from_google')).toBe('aline@kivaride.rw');
    expect(t.store.get('login_type')).toBeUndefined();
    expect(t.service.sent).toEqual([]);
  });

  // Android needs only `clientId`; iOS needs `iosClientId` as well. The secret stays empty in each
  // row, which would rule out the browser flow but does not matter here.
  it.each([
    ['android', { clientId: WEB_CLIENT }, true],
    ['android', { clientId: '' }, false],
    ['ios', { clientId: WEB_CLIENT, iosClientId: '' }, false],
    ['ios', { clientId: WEB_CLIENT, iosClientId: 'ios-client' }, true],
  ])('offers Google on %s with %j and no secret: %s', (kind, change, offered) => {
    const t = setUp({ kind });
    const config = { ...t.ctx.config, google: { ...t.ctx.config.google, ...change } };
    expect(googleConfigured(config, t.ctx.platform)).toBe(offered);
  });

  // A phone that fails to answer still gets the button: `googleOffer` sets the signal to true on
  // rejection and hides the button only on a plain `false`.
  it.each([
    ['with Play services', () => Promise.resolve(true), true],
    ['without Play services', () => Promise.resolve(false), false],
    ['that cannot say', () => Promise.reject(new Error('not implemented')), true],
  ])('offers the button on a phone %s once it has answered', async (_name, answer, offered) => {
    // The table holds functions so that the rejected promise is created here, just before
    // `googleOffer` attaches its handlers. Created in the table, it would sit unhandled until its
    // row ran.
    const usable = answer();
    const t = setUp({ usable });
    const offer = googleOffer(t.ctx.config, t.ctx.platform);
    // Until the phone answers, no button that might not work.
    expect(offer.value).toBe(false);
    await flushTasks();
    expect(offer.value).toBe(offered);
    // `toBe` compares identity: the second call must return the same signal, kept per platform
    // object, and so must not ask the phone again.
    expect(googleOffer(t.ctx.config, t.ctx.platform)).toBe(offer);
    expect(t.google.usable).toHaveBeenCalledOnce();
  });

  // The kept account and the live sign-in would both allow a resume, so the `false` from `usable`
  // is the only thing that stops it, before `signedIn` is reached.
  it('does not resume a kept Google sign-in on a phone without Play services', async () => {
    const t = setUp({
      signedIn: true,
      kept: JSON.stringify(ACCOUNT),
      usable: Promise.resolve(false),
    });
    resumeGoogleSignIn(t.ctx, t.page);
    await flushTasks();
    expect(t.google.signedIn).not.toHaveBeenCalled();
    expect(t.service.sent).toEqual([]);
  });
});
