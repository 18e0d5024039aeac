/*
 * Checks the balance and account values that the app reads as bare text, and the menu pages it
 * shows as HTML. Most tests only read the accounts and trips that a new simulator starts with, so
 * the expected names and amounts depend on that data. The last test adds rows of its own to see
 * how the pages write out text from the database.
 */
import { describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';

describe('single values', () => {
  // Amounts follow the currency of the account: RWF has grouped thousands and no decimals, ZMW has
  // two decimals.
  it.each([
    ['balance/get_balance.php?task=get_balance&userid=1', '12,500'],
    ['balance/get_balance.php?task=get_currency&userid=1', 'RWF'],
    ['balance/get_balance.php?task=get_balance&userid=2', '245.50'],
    ['balance/get_balance.php?task=get_currency&userid=2', 'ZMW'],
    ['account/get_details_v2.php?task=phone&userid=1', '+250788123456'],
    ['account/get_details_v2.php?task=name&userid=1', 'Aline Uwase'],
    ['account/get_details_v2.php?task=email&userid=1', 'demo@kivaride.rw'],
    ['account/get_details_v2.php?task=country&userid=1', 'Rwanda'],
    ['account/get_details_v2.php?task=name&userid=2', 'Mwila Banda'],
    ['account/get_details_v2.php?task=country&userid=2', 'Zambia'],
  ])('/db/%s → %j', async (path, text) => {
    expect(await testSim().get(`/db/${path}`)).toMatchObject({ status: 200, text });
  });

  // A missing userid is treated like an unknown one. "constructor" is there because every plain
  // object inherits a property of that name, so a careless lookup by task would find something to
  // answer.
  it.each([
    ['balance/get_balance.php?task=get_balance&userid=9', 404],
    ['balance/get_balance.php?task=get_balance', 404],
    ['account/get_details_v2.php?task=password_hash&userid=1', 404],
    ['account/get_details_v2.php?task=constructor&userid=1', 404],
  ])('/db/%s → %i', async (path, status) => {
    expect((await testSim().get(`/db/${path}`)).status).toBe(status);
  });
});

describe('menu pages', () => {
  it('History lists the finished journeys of the account, newest first', async () => {
    const { text } = await testSim().get('/appcontent/history_v2.php?userid=1');
    expect(text.startsWith('<style>')).toBe(true);
    expect(text).toContain('<a class="kr-close" href="#close">Close</a>');
    // Compares positions in the page to prove the order. As indexOf gives -1 for absent text, the
    // two checks below also prove that both places are listed.
    const newer = text.indexOf('Nyabugogo Bus Park');
    const older = text.indexOf('Kigali Convention Centre');
    expect(newer).toBeGreaterThan(0);
    expect(older).toBeGreaterThan(newer);
    expect(text).toContain('8,000 RWF');
    expect(text).not.toContain('Manda Hill');
  });

  it('Wallet lists the movements in the account currency, without a close link', async () => {
    const { text } = await testSim().get('/appcontent/wallet/wallet.php?userid=2');
    expect(text).toContain('Airtel Money');
    expect(text).toContain('+400.00');
    // This is the typographic minus sign, not a hyphen, so a search for "-85.50" would not match.
    expect(text).toContain('−85.50');
    expect(text).not.toContain('#close');
  });

  it.each([
    ['/appcontent/bookings.php?userid=1', 'Kigali International Airport'],
    ['/appcontent/bookings.php?userid=2', 'You have no bookings.'],
    ['/appcontent/becomedriver.php', 'Partner with Kivaride'],
    ['/appcontent/corporate.php', 'Kivaride CORPORATE'],
  ])('%s shows %j', async (path, words) => {
    const res = await testSim().get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(res.text).toContain(words);
    expect(res.text).toContain('href="#close"');
  });

  it('answers 404 for an account that does not exist', async () => {
    expect((await testSim().get('/appcontent/history_v2.php?userid=77')).status).toBe(404);
  });

  it('escapes every value taken from the database', async () => {
    const sim = testSim();
    // Holds all five characters that HTML escaping has to replace: both angle brackets, both kinds
    // of quote and the ampersand.
    const hostile = '<img src=x onerror="alert(1)"> & \'quoted\'';
    // Fills the driver's name, the plate, both places and the payment with the same text. Bound
    // parameters store it unchanged, so any escaping seen later was done by the page.
    sim.ctx.db
      .prepare(
        `INSERT INTO journeys (account_id, driver_id, driver_name, taxi_plate, pickup, destination,
           started_at, ended_at, distance_km, fare_minor, currency, payment)
         VALUES (2, '1', ?, ?, ?, ?, '2025-01-01T10:00:00Z', '2025-01-01T10:20:00Z', 3, 100, 'ZMW', ?)`,
      )
      .run(hostile, hostile, hostile, hostile, hostile);
    sim.ctx.db
      .prepare(
        "INSERT INTO wallet_movements (account_id, description, amount_minor, moved_at) VALUES (2, ?, 1, '2025-01-01T10:00:00Z')",
      )
      .run(hostile);
    for (const path of [
      '/appcontent/history_v2.php?userid=2',
      '/appcontent/wallet/wallet.php?userid=2',
    ]) {
      const { text } = await sim.get(path);
      expect(text).not.toContain('<img');
      // The escaped form must be present too, otherwise a page that simply left the values out
      // would pass.
      expect(text).toContain(
        '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;quoted&#39;',
      );
    }
  });
});
