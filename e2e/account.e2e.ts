/*
 * Drives the app in a browser through signing in, registering, signing in by a social provider and
 * being signed out again, and checks the outcome on the screen, in localStorage and in what sim
 * has recorded. Every test begins with openStart, which seeds the store so that the start screen
 * with its Login button comes up; signIn or the test's own steps go on from there. The tests pass
 * nothing to one another: what one needs, such as a user id, it reads back from the page's store
 * during its own run. Each ends by requiring that the errors fixture has stayed empty.
 */
import type { Page } from '@playwright/test';
import { expect, openWithStore, test, type SimHandle } from './fixtures.ts';
import { recordRequests } from './requests.ts';

/**
 * Seeds the tour as already viewed and a country as already chosen, so neither question stands
 * before the start screen. Returning only once Login is visible lets callers click straight away.
 * The country matters to the account checks: the mismatch case passes Zambia for an account
 * registered in Rwanda.
 */
async function openStart(page: Page, sim: SimHandle, country = 'Rwanda') {
  await openWithStore(page, sim, { quick_tour_viewed: 'Yes', country });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/**
 * Expects the start screen to be showing, as openStart leaves it. It returns right after the click
 * on Sign in without waiting for a result, so the same steps serve both successful and refused
 * sign-ins, and the caller must wait for the outcome before reading the store.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * The callback runs in the browser and can't close over variables of the test, so the key is
 * handed over as an argument. A key that isn't set gives null, which the tests use as proof that
 * something was not stored or was removed.
 */
const store = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('sign-in', () => {
  test('the demo passenger signs in through the chain of checks and reaches the map', async ({
    page,
    sim,
    errors,
  }) => {
    // Recording has to begin before the form is sent, or the first requests of the chain would be
    // lost and the positions compared below would shift.
    const { sent } = recordRequests(page);
    await openStart(page, sim);
    await signIn(page, 'demo@kivaride.rw', 'kivaride');
    await expect(page).toHaveURL(/\/locate$/);
    await expect(page.locator('#map')).toBeAttached();

    const userid = await store(page, 'userid');
    const randomclientid = await store(page, 'randomclientid');
    expect(userid).toMatch(/^\d+$/);
    // Accepts 0 or a number of one to nine digits without a leading zero, so 0 to 999999999: "0"
    // and "120345678" pass, "007" and a ten-digit number do not.
    expect(randomclientid).toMatch(/^(0|[1-9]\d{0,8})$/);
    expect(await store(page, 'rememberuser')).toBe('Yes');
    expect(await store(page, 'email')).toBe('demo@kivaride.rw');

    // Partner requests are taken out because the comparison below goes by position; one of them
    // landing between two steps of the sign-in would otherwise fail the test.
    const chain = sent.filter((r) => !r.path.startsWith('/db/partner/'));
    // Both the order of the requests and the order of the parameters within each are compared. The
    // password is sent only after the address, the user id and the country have been asked for,
    // and the client id is stored last. The slice ends at six, so whatever is requested afterwards
    // doesn't matter here.
    expect(chain.slice(0, 6)).toEqual([
      {
        path: '/db/check_user.php',
        params: [
          ['task', 'check_email'],
          ['email', 'demo@kivaride.rw'],
        ],
      },
      {
        path: '/db/check_user.php',
        params: [
          ['task', 'getuserid'],
          ['email', 'demo@kivaride.rw'],
        ],
      },
      {
        path: '/db/account/account.php',
        params: [
          ['task', 'get_country'],
          ['userid', userid!],
        ],
      },
      {
        path: '/db/check_password.php',
        params: [
          ['email', 'demo@kivaride.rw'],
          ['password', 'kivaride'],
        ],
      },
      {
        path: '/db/update_log_v2.php',
        params: [['event', `${userid}*0*login*User demo@kivaride.rw (${userid})  logged in.`]],
      },
      {
        path: '/db/account/set_randomclientid.php',
        params: [
          ['userid', userid!],
          ['randomclientid', randomclientid!],
          ['device_model', expect.any(String)],
          ['device_platform', expect.any(String)],
          ['device_version', expect.any(String)],
          ['device_uuid', expect.any(String)],
          ['device_battery', expect.any(String)],
        ],
      },
    ]);
    const held =
      await sim.read<{ account_id: number; random_client_id: string }[]>('/sim/randomclientids');
    // The store holds the user id as text while sim lists it as a number, hence the String(). The
    // client id the phone keeps must equal the one sim holds for the account.
    expect(held.find((r) => String(r.account_id) === userid)?.random_client_id).toBe(
      randomclientid,
    );
    expect(errors).toEqual([]);
  });

  // Each row becomes a test of its own, with the values in the order test name, address, password,
  // country, expected message. The demo account's own password is used in the country row, so
  // there it is the country alone that stops the sign-in.
  for (const [name, email, password, country, message] of [
    [
      'no "@"',
      'demo.kivaride.rw',
      'kivaride',
      'Rwanda',
      'Please make sure you enter your E-Mail correctly!',
    ],
    [
      'an unknown address',
      'nobody@kivaride.rw',
      'kivaride',
      'Rwanda',
      'Sorry, account not found. Please try again or contact support.',
    ],
    [
      'a wrong password',
      'demo@kivaride.rw',
      'wrong',
      'Rwanda',
      'Sorry, your password is incorrect. Please check your password or contact support.',
    ],
    [
      'an empty password',
      'demo@kivaride.rw',
      '',
      'Rwanda',
      'Sorry, your password is incorrect. Please check your password or contact support.',
    ],
    [
      'the other country',
      'demo@kivaride.rw',
      'kivaride',
      'Zambia',
      'Your account is registered in Rwanda, but you selected Zambia. Please contact us so we can assist you in migrating your account to Zambia.',
    ],
  ] as const) {
    test(`${name} is told so`, async ({ page, sim, errors }) => {
      await openStart(page, sim, country);
      await signIn(page, email, password);
      await expect(page.getByRole('dialog').getByText(message)).toBeVisible();
      // Waits until the indicator has left the page, so a refused sign-in can't leave it standing
      // over the form.
      await expect(page.locator('#indicator')).toHaveCount(0);
      expect(await store(page, 'rememberuser')).toBeNull();
      if (country === 'Zambia') {
        // Playwright matches button names by substring and without regard to case unless told to
        // be exact: a plain "OK" would also match a button such as "Bookings".
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        // The store is empty again: the tour comes first, as on a new installation.
        await expect(page).toHaveURL(/\/tour$/);
        // openStart had put Zambia here, so null shows that the stored choice was removed and not
        // merely ignored.
        expect(await store(page, 'country')).toBeNull();
      }
      expect(errors).toEqual([]);
    });
  }

  test('password recovery is recorded', async ({ page, sim, errors }) => {
    await openStart(page, sim);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    // Confirming the empty field first must bring the prompt for an address; the same dialog then
    // takes the address and a second OK.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Please enter your E-Mail!')).toBeVisible();
    await page.getByPlaceholder('E-Mail').fill('demo@kivaride.rw');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Please check your E-Mail for instructions!')).toBeVisible();
    const recorded = await sim.read<unknown[]>('/sim/password-recoveries');
    // Searching the serialised list keeps the test independent of how a recorded recovery is laid
    // out.
    expect(JSON.stringify(recorded)).toContain('demo@kivaride.rw');
    expect(errors).toEqual([]);
  });
});

test.describe('registration', () => {
  test('creates an account that can then sign in', async ({ page, sim, browser, errors }) => {
    await openStart(page, sim);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByLabel('First name').fill('jean');
    await page.getByLabel('Last name').fill('Habimana');
    await page.getByLabel('Phone').fill('0788555111');
    // Typing key by key lets the field react to every character, where fill would set the text in
    // one go. The value ends up in lower case and without the space: "Jean.H abimana" becomes
    // "jean.habimana".
    await page.getByLabel('E-Mail').pressSequentially('Jean.H abimana@Example.com');
    await expect(page.getByLabel('E-Mail')).toHaveValue('jean.habimana@example.com');
    await page.getByRole('button', { name: 'Next' }).click();
    // The first name was entered as "jean", so this also checks that it gets its capital letter.
    await expect(page.getByRole('dialog').getByText('Name: Jean Habimana')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Four characters are refused and five are accepted below, which pins the minimum length at
    // five from both sides.
    await page.getByLabel('Password').fill('abcd');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Password is too short!')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByLabel('Password').fill('abcde');
    await page.locator('#terms_checkbox').check();
    await page.getByRole('button', { name: 'Next' }).click();
    // The answer is already filled in, so Next goes on without a choice being made.
    await expect(page.getByLabel('How did you hear about us?')).toHaveValue('Social Media');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/locate$/);

    const accounts =
      await sim.read<{ email: string; phone: string; country: string }[]>('/sim/accounts');
    // The phone was entered as 0788555111 and is kept without its leading zero. toMatchObject
    // compares just the listed fields, and it fails if no account has the address, since find then
    // gives undefined.
    expect(accounts.find((a) => a.email === 'jean.habimana@example.com')).toMatchObject({
      phone: '788555111',
      country: 'Rwanda',
    });

    // browser.newPage opens a separate context with a localStorage of its own. The sign-in there
    // can't lean on the session that registration left in the first page, so it has to work from
    // the account and password alone.
    const other = await browser.newPage();
    await openStart(other, sim);
    await signIn(other, 'jean.habimana@example.com', 'abcde');
    await expect(other).toHaveURL(/\/locate$/);
    await other.close();
    expect(errors).toEqual([]);
  });
});

test.describe('social sign-in', () => {
  // Picks a person in the provider's frame and waits for the in-app browser to disappear. The
  // caller must have clicked the provider's button already, as that is what opens the frame.
  async function consent(page: Page, provider: 'Facebook' | 'Google', person: string) {
    const frame = page.frameLocator('.inappbrowser iframe');
    await frame.getByRole('button', { name: person }).click();
    await expect(page.locator('.inappbrowser')).toHaveCount(0);
    void provider;
  }

  test('Facebook signs an existing account in', async ({ page, sim, errors }) => {
    await openStart(page, sim);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('#facebook_sign_in').click();
    await consent(page, 'Facebook', 'Aline Uwase');
    await expect(page).toHaveURL(/\/locate$/);
    expect(await store(page, 'login_type')).toBe('facebook');
    // The event is sent on its own, and may arrive after the main screen has opened.
    await expect
      .poll(async () => {
        // The list is read afresh on every poll; a single read could come before the event has
        // been recorded.
        const events = await sim.read<{ description: string }[]>('/sim/events');
        return events.some((e) => e.description.endsWith('logged in trough social media.'));
      })
      .toBe(true);
    expect(errors).toEqual([]);
  });

  test('Facebook without an account opens the registration with the names filled in', async ({
    page,
    sim,
    errors,
  }) => {
    await openStart(page, sim);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.locator('#facebook_sign_in').click();
    await consent(page, 'Facebook', 'Grace Mutesi');
    await expect(
      page.getByText("Grace Mutesi, you're not yet registered with Kivaride."),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByLabel('First name')).toHaveValue('Grace');
    await expect(page.getByLabel('Last name')).toHaveValue('Mutesi');
    await expect(page.getByLabel('E-Mail')).toHaveValue('grace.mutesi@example.com');
    // Once the names and address have come from the provider, the form no longer offers the social
    // sign-in.
    await expect(page.locator('#social_login')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('Google signs an existing account in', async ({ page, sim, errors }) => {
    await openStart(page, sim);
    await page.getByRole('button', { name: 'Login' }).click();
    // The button can be looked for only after Login has opened the form. When it is absent, the
    // rest of the test is skipped instead of failing.
    test.skip(
      (await page.locator('#google_sign_in').count()) === 0,
      'built without the Google client secret',
    );
    // Started before the provider's button is clicked, so the whole exchange is covered. The array
    // keeps filling while the test runs and is read at the end, where no path or parameter may
    // contain "token" in any case.
    const { sent } = recordRequests(page);
    await page.locator('#google_sign_in').click();
    await consent(page, 'Google', 'Aline Uwase');
    await expect(page).toHaveURL(/\/locate$/);
    expect(await store(page, 'login_type')).toBe('google');
    // Tokens stay out of the store and of every service request.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toMatch(/access_token|refresh_token/);
    expect(JSON.stringify(sent)).not.toMatch(/token/i);
    expect(errors).toEqual([]);
  });
});

test.describe('guard and sign-out', () => {
  test('a sign-in on another phone signs this one out at its next check', async ({
    page,
    sim,
    errors,
  }) => {
    await openStart(page, sim);
    await signIn(page, 'demo@kivaride.rw', 'kivaride');
    await expect(page).toHaveURL(/\/locate$/);
    // Read while still signed in: it names the account to sign in elsewhere, and is compared again
    // after the sign-out.
    const userid = await store(page, 'userid');
    await sim.control(`/sim/accounts/${userid}/other-phone`);
    // The check runs at every start of the main screen, and then with every pickup-time reply.
    await page.reload();
    await expect(page).toHaveURL(/\/signinnote$/);
    await expect(
      page.getByText('You were signed out because your account was signed in on another phone.'),
    ).toBeVisible();
    await page.locator('#signinnote').click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await store(page, 'rememberuser')).toBeNull();
    // Signing out removes rememberuser but leaves the user id in the store.
    expect(await store(page, 'userid')).toBe(userid);
    expect(errors).toEqual([]);
  });
});
