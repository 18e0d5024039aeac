/*
 * Mounts the real sign-in and registration forms against a fake service and start page, then types
 * and clicks as a passenger would and checks the fields, requests and dialogs that follow. `mount`
 * puts the rendered element and its clean-up into module variables, which `$` reads and
 * `afterEach` tears down. So a test has to mount before it queries, and mounts once. Replies come
 * asynchronously, so steps that depend on one wait with `requested` or `until`.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { registrationPrefill } from './socialPrefill.ts';
import { StartForm } from './startForms.tsx';
import { fakeContext, fakePage, fakeService, openDialogs, press, until } from './testSupport.ts';

let root: HTMLElement;
let end = () => {};
afterEach(() => {
  // Unmounting comes first, so the form's own clean-up runs while its scopes are still live. `end`
  // then disposes them and removes leftover dialogs, which the next test's `openDialogs` would
  // otherwise count.
  render(null, root);
  root.remove();
  end();
});

/**
 * `configure` is spread last and replaces whole options: a test passing its own `store` loses
 * Zambia and gets the Rwanda default of `fakeContext`.
 */
function mount(kind: 'login' | 'registration', configure?: Parameters<typeof fakeContext>[0]) {
  const t = fakeContext({
    service: fakeService({
      '/db/check_email.php': 'false',
      '/db/check_user.php': 'account_not_found',
    }),
    store: { country: 'Zambia' },
    ...configure,
  });
  end = t.end;
  const p = fakePage();
  root = document.createElement('div');
  document.body.append(root);
  act(() => render(<StartForm ctx={t.ctx} page={p.page} kind={kind} />, root));
  return { ...t, ...p };
}

/**
 * The `!` only quiets the type checker: a missing element still comes back as null.
 */
const $ = <T extends HTMLElement>(selector: string) => root.querySelector<T>(selector)!;

function type(input: HTMLInputElement, text: string) {
  act(() => {
    // Setting `value` from a script fires no event, so the input event is sent by hand. `act`
    // flushes the rendering before the next line looks.
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('sign-in form', () => {
  it('has the labelled fields and sends the typed address', async () => {
    const t = mount('login');
    expect([...root.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      'E-Mail',
      'Password',
    ]);
    expect($('#login_submit').textContent).toBe('Sign in');
    expect($('#forgot_password').textContent).toBe('Forgot password?');
    expect($('#social_login #facebook_sign_in').textContent).toBe('FACEBOOK');
    expect($('#google_sign_in')).not.toBeNull();
    type($('#email'), 'Ana@Kivaride.rw');
    act(() => $('#login_submit').click());
    await t.service.requested('/db/check_user.php');
    // `sent[0]` is the first request to any path, so nothing may go out before the check. The
    // address goes as typed, capitals included.
    expect(t.service.sent[0]?.params).toEqual([
      ['task', 'check_email'],
      ['email', 'Ana@Kivaride.rw'],
    ]);
  });

  it('offers no Google button without the client settings', () => {
    mount('login', { config: (c) => ({ ...c, google: { ...c.google, clientSecret: '' } }) });
    expect(root.querySelector('#google_sign_in')).toBeNull();
    expect($('#facebook_sign_in')).not.toBeNull();
  });
});

describe('registration form', () => {
  it('keeps the e-mail lower case without blanks and capitalises names when left', () => {
    mount('registration');
    type($('#email'), 'Ana Uwase@Kivaride.RW');
    expect($<HTMLInputElement>('#email').value).toBe('anauwase@kivaride.rw');
    type($('#first_name'), 'aline');
    // `void` drops the boolean of `dispatchEvent`, so the callback hands `act` nothing.
    act(() => void $('#first_name').dispatchEvent(new Event('blur')));
    expect($<HTMLInputElement>('#first_name').value).toBe('Aline');
    // The country comes from the store that `mount` fills.
    expect($<HTMLSelectElement>('#phone_country_select').value).toBe('Zambia');
  });

  it('walks through the three steps', async () => {
    const t = mount('registration');
    type($('#first_name'), 'Aline');
    type($('#last_name'), 'Uwase');
    type($('#phone'), '0788123456');
    type($('#email'), 'aline@kivaride.rw');
    act(() => $('#reg_next_1').click());
    // The summary shows at once; step 2 comes with the address check's reply.
    expect(openDialogs()).toHaveLength(1);
    // `until` tests again at each document change and fails after 5 s. The fake's reply of 'false'
    // to the address check is what lets step 2 come.
    await until(() => root.querySelector('#reg_step_2') !== null, 'step 2');
    press('OK');

    type($('#password'), 'kivaride');
    // One click on the text has two effects: it ticks the box and opens the terms.
    act(() => $('#terms_text').click());
    expect($<HTMLInputElement>('#terms_checkbox').checked).toBe(true);
    expect(t.page.terms).toHaveBeenCalledOnce();
    act(() => $('#reg_next_2').click());
    expect(openDialogs()).toEqual([]);
    const select = $<HTMLSelectElement>('#reg_how_found_select');
    expect(select.value).toBe('Social Media');
    expect(select.options[0]?.disabled).toBe(true);
  });

  it('marks each wrong field beside it, and the mark goes as the field is edited', async () => {
    mount('registration');
    // Two wrong fields among two right ones: 'A' is one letter short of the minimum and 'abc' has
    // no digits.
    type($('#first_name'), 'A');
    type($('#last_name'), 'Uwase');
    type($('#phone'), 'abc');
    type($('#email'), 'aline@kivaride.rw');
    act(() => $('#reg_next_1').click());
    // Follows `aria-describedby` to the message, so a text shown but not tied to its field does
    // not count. Without the attribute the result is undefined.
    const problemOf = (id: string) => {
      const field = $(`#${id}`);
      const said = field.getAttribute('aria-describedby');
      return said ? root.querySelector(`#${said}`)?.textContent : undefined;
    };
    expect(problemOf('first_name')).toBe('Please enter at least 2 letters.');
    expect(problemOf('phone')).toMatch(/digits/);
    expect(problemOf('last_name')).toBeUndefined();
    expect(problemOf('email')).toBeUndefined();
    expect($('#first_name').getAttribute('aria-invalid')).toBe('true');
    // Editing alone clears the mark; the button is not pressed again.
    type($('#first_name'), 'Aline');
    expect(problemOf('first_name')).toBeUndefined();
  });

  it('takes a social sign-in prefill, without the social block on top', () => {
    const t = mount('registration');
    expect($('#social_login')).not.toBeNull();
    act(() => {
      // Written after the form is on screen, so the form has to react to the signal and not just
      // read it at mounting.
      registrationPrefill(t.page).value = { first_name: 'Grace', last_name: '', email: 'g@x.rw' };
    });
    expect(root.querySelector('#social_login')).toBeNull();
    expect($<HTMLInputElement>('#first_name').value).toBe('Grace');
    expect($<HTMLInputElement>('#email').value).toBe('g@x.rw');
    // The form empties the signal once it has taken the values, so they are not applied a second
    // time.
    expect(registrationPrefill(t.page).value).toBeUndefined();
  });
});
