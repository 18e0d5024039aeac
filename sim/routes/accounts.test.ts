/*
 * Exercises the account routes over HTTP and checks the exact texts and statuses the app depends
 * on. Each test builds its own sim, which matters because several compare whole row lists or count
 * rows. What a route stored is read back through other routes, the `/sim/` control paths or the
 * database itself. The seeded demo accounts have the ids 1 (Rwanda) and 2 (Zambia).
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';

/**
 * Builds the path of a registration that succeeds as it stands, so a test overrides just the field
 * it is about. The default password holds an accent, blanks, "&", "+" and "#", characters that
 * change or cut a query value when they are not encoded properly.
 */
const registration = (email: string, overrides: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    phone: '788555111',
    how_found: 'Social Media',
    task: 'reg',
    email,
    phoneisvalidated: 'No',
    last_name: 'Mukamana',
    first_name: 'Diane',
    country: 'Rwanda',
    password: 'sécret & + #5',
    ...overrides,
  };
  // In the order the app sends them.
  const order = [
    'phone',
    'how_found',
    'task',
    'email',
    'phoneisvalidated',
    'last_name',
    'first_name',
    'country',
    'password',
  ];
  return `/db/kiva_registration.php?${query(order.map((n) => [n, fields[n] ?? '']))}`;
};

describe('sign-in checks', () => {
  // An unknown address is an ordinary answer (200) for `check_email` but a 404 for `getuserid`,
  // whose successful text is the id itself. The unknown task ends in the router's own "Not Found".
  // The `1 OR 1` row makes sure that an id with trailing text is not read as account 1.
  it.each([
    ['check_user.php?task=check_email&email=demo%40kivaride.rw', 200, 'account_found'],
    ['check_user.php?task=check_email&email=Demo%40Kivaride.RW', 200, 'account_found'],
    ['check_user.php?task=check_email&email=nobody%40kivaride.rw', 200, 'account_not_found'],
    ['check_user.php?task=check_email&email=', 200, 'account_not_found'],
    ['check_user.php?task=getuserid&email=demo%40kivaride.rw', 200, '1'],
    ['check_user.php?task=getuserid&email=demo%40kivaride.zm', 200, '2'],
    ['check_user.php?task=getuserid&email=nobody%40kivaride.rw', 404, 'account_not_found'],
    ['check_user.php?task=other&email=demo%40kivaride.rw', 404, 'Not Found'],
    ['check_password.php?email=demo%40kivaride.rw&password=kivaride', 200, 'password_found'],
    ['check_password.php?email=demo%40kivaride.zm&password=kivaride', 200, 'password_found'],
    ['check_password.php?email=demo%40kivaride.rw&password=Kivaride', 200, 'password_not_found'],
    ['check_password.php?email=demo%40kivaride.rw&password=', 200, 'password_not_found'],
    ['check_password.php?email=nobody%40kivaride.rw&password=kivaride', 200, 'password_not_found'],
    ['account/account.php?task=get_country&userid=1', 200, 'Rwanda'],
    ['account/account.php?task=get_country&userid=2', 200, 'Zambia'],
    ['account/account.php?task=get_country&userid=99', 404, 'account_not_found'],
    ['account/account.php?task=get_country&userid=1%20OR%201', 404, 'account_not_found'],
    ['check_email.php?email=demo%40kivaride.zm', 200, 'true'],
    ['check_email.php?email=new%40kivaride.zm', 200, 'false'],
  ])('/db/%s → %i %j', async (path, status, text) => {
    const sim = testSim();
    const res = await sim.get(`/db/${path}`);
    expect(res).toMatchObject({ status, text });
    // Only the 200 answers are held to a plain text type.
    if (status === 200) expect(res.headers.get('Content-Type')).toMatch(/^text\/plain/);
  });
});

describe('random client id', () => {
  it('keeps the latest id and device values per account and hands the id back exactly', async () => {
    const sim = testSim();
    // Before an id has been set the answer is an empty text with no error.
    expect((await sim.get('/db/account/get_randomclientid.php?userid=1')).text).toBe('');
    // The battery value is sent empty on purpose: the row below must hold an empty text, not null.
    const set = (id: string, model: string) =>
      sim.get(
        `/db/account/set_randomclientid.php?${query([
          ['userid', '1'],
          ['randomclientid', id],
          ['device_model', model],
          ['device_platform', 'Android'],
          ['device_version', '14'],
          ['device_uuid', 'abc-123'],
          ['device_battery', ''],
        ])}`,
      );
    // Two calls for one account must leave a single row with the second call's values, which the
    // comparison of the whole list below proves.
    expect(await set('0', 'Pixel 7')).toMatchObject({ status: 200 });
    expect(await set('123456789', 'Galaxy A54')).toMatchObject({ status: 200 });
    expect((await sim.get('/db/account/get_randomclientid.php?userid=1')).text).toBe('123456789');
    // Account 2 still has no id, so the write stayed with account 1.
    expect((await sim.get('/db/account/get_randomclientid.php?userid=2')).text).toBe('');
    const rows = await (await sim.app.request('/sim/randomclientids')).json();
    expect(rows).toEqual([
      expect.objectContaining({
        account_id: 1,
        random_client_id: '123456789',
        device_model: 'Galaxy A54',
        device_battery: '',
      }),
    ]);
  });

  it('refuses an unknown account and answers an empty id for it', async () => {
    const sim = testSim();
    // Writing for an unknown account is an error, whereas reading for it looks the same as an
    // account that has no id yet.
    expect(
      (await sim.get('/db/account/set_randomclientid.php?userid=42&randomclientid=5')).status,
    ).toBe(404);
    expect(await sim.get('/db/account/get_randomclientid.php?userid=42')).toMatchObject({
      status: 200,
      text: '',
    });
  });

  it('"on another phone" replaces the id, so the first phone no longer matches', async () => {
    const sim = testSim();
    await sim.get('/db/account/set_randomclientid.php?userid=1&randomclientid=777');
    const res = await sim.post('/sim/accounts/1/other-phone', {});
    const { randomclientid } = (await res.json()) as { randomclientid: string };
    // A plain decimal from 0 to 999999999 without leading zeros, so the text survives a round trip
    // through a number.
    expect(randomclientid).toMatch(/^(0|[1-9]\d{0,8})$/);
    expect(randomclientid).not.toBe('777');
    expect((await sim.get('/db/account/get_randomclientid.php?userid=1')).text).toBe(
      randomclientid,
    );
    expect((await sim.post('/sim/accounts/99/other-phone', {})).status).toBe(404);
  });
});

describe('password recovery', () => {
  it('records every request, known address or not, and sends the same answer', async () => {
    const sim = testSim();
    const a = await sim.get(
      '/db/password_recovery.php?task=start&email=demo%40kivaride.rw&randomclientid=42',
    );
    // The "+" signs decode to blanks, so the address is stored as "no at sign". It has no "@", and
    // the route must accept it all the same.
    const b = await sim.get(
      '/db/password_recovery.php?task=start&email=no+at+sign&randomclientid=7',
    );
    expect(a).toMatchObject({ status: 200, text: 'ok' });
    expect(b).toMatchObject({ status: 200, text: 'ok' });
    // The answers are identical, so the difference shows only here: `account_id` is 1 for the
    // known address and null for the other.
    const rows = await (await sim.app.request('/sim/password-recoveries')).json();
    expect(rows).toEqual([
      expect.objectContaining({ email: 'demo@kivaride.rw', random_client_id: '42', account_id: 1 }),
      expect.objectContaining({ email: 'no at sign', random_client_id: '7', account_id: null }),
    ]);
  });
});

describe('registration', () => {
  it('creates an account that then signs in, with the values exactly as sent', async () => {
    const sim = testSim();
    // The "+" and "&" in the address would turn into a blank and a new parameter if either side
    // skipped the encoding.
    const res = await sim.get(registration('diane+kr&co@example.com'));
    expect(res.status).toBe(200);
    expect(res.text).toMatch(/^\d+$/);
    // The answer to a registration is the new account's id, and the later lookups must agree with
    // it.
    const id = res.text;
    const email = encodeURIComponent('diane+kr&co@example.com');
    expect((await sim.get(`/db/check_user.php?task=getuserid&email=${email}`)).text).toBe(id);
    expect((await sim.get(`/db/check_email.php?email=${email}`)).text).toBe('true');
    const password = encodeURIComponent('sécret & + #5');
    expect((await sim.get(`/db/check_password.php?email=${email}&password=${password}`)).text).toBe(
      'password_found',
    );
    expect((await sim.get(`/db/account/account.php?task=get_country&userid=${id}`)).text).toBe(
      'Rwanda',
    );
    // Registration also opens a wallet, in the currency of the country and with a balance of 0.
    expect((await sim.get(`/db/balance/get_balance.php?task=get_currency&userid=${id}`)).text).toBe(
      'RWF',
    );
    expect((await sim.get(`/db/balance/get_balance.php?task=get_balance&userid=${id}`)).text).toBe(
      '0',
    );
  });

  it('refuses the same e-mail a second time, in any case, without a second row', async () => {
    const sim = testSim();
    expect((await sim.get(registration('twice@example.com'))).status).toBe(200);
    // Differs from the first address in case alone, and the other first name must not be written
    // over the existing account.
    const again = await sim.get(registration('TWICE@example.com', { first_name: 'Other' }));
    expect(again.status).toBe(409);
    expect((await sim.get(registration('demo@kivaride.rw'))).status).toBe(409);
    const count = sim.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM accounts WHERE email = 'twice@example.com'")
      .get() as { n: number };
    expect(count.n).toBe(1);
    // Refused attempts are recorded too: three requests leave three results, in the order they
    // were made.
    const results = (await (await sim.app.request('/sim/registrations')).json()) as {
      result: string;
    }[];
    expect(results.map((r) => r.result)).toEqual(['created', 'email_in_use', 'email_in_use']);
  });

  it('answers only one of two registrations of one address that race each other', async () => {
    const sim = testSim();
    // Both requests start before either is finished, so both can pass the first address check
    // while the password hashes are computed. The check inside the transaction has to stop the
    // second.
    const [a, b] = await Promise.all([
      sim.get(registration('race@example.com')),
      sim.get(registration('race@example.com')),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
  });

  // Each row spoils one field of a valid form, so the 400 can be put down to that field.
  it.each([
    ['no "@" in the e-mail', { email: 'nobody' }],
    ['an empty password', { password: '' }],
    ['a country the service does not serve', { country: 'Other' }],
  ])('refuses %s', async (_label, overrides) => {
    const sim = testSim();
    const res = await sim.get(registration('x@example.com', overrides));
    expect(res.status).toBe(400);
    expect((await sim.get('/db/check_email.php?email=x%40example.com')).text).toBe('false');
  });

  it('keeps no password in the clear anywhere in the database', async () => {
    const sim = testSim();
    await sim.get(registration('hash@example.com', { password: 'PlainTextPass1' }));
    // The table names come from SQLite's own catalogue, so a table added later is searched without
    // a change here.
    const dump = JSON.stringify(
      (
        sim.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map(({ name }) => sim.ctx.db.prepare(`SELECT * FROM ${name}`).all()),
    );
    expect(dump).not.toContain('PlainTextPass1');
    expect(dump).not.toContain('"kivaride"');
    const hashes = sim.ctx.db.prepare('SELECT password_hash FROM accounts').all() as {
      password_hash: string;
    }[];
    // The prefix is the one `verifyPassword` requires before it tries a password.
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
    // Same password, different salt.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
  });
});
