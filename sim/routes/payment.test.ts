/*
 * Checks the payment method, company code and coupon endpoints over HTTP, with a new simulator for
 * each test. The account helper binds a userid and returns one small function per task; these give
 * back just the answer's text, since the outcomes are told apart by their wording. What was really
 * stored is read back through /sim/payment-settings.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';

/**
 * In these tests, the one passenger whose company code is accepted.
 */
const CORPORATE = '3';

function account(sim: ReturnType<typeof testSim>, userid: string) {
  // The first pair must be the task: userid is put right after it and the remaining pairs follow.
  const ask = async (params: [string, string][]) =>
    (
      await sim.get(
        `/db/account/account.php?${query([params[0]!, ['userid', userid], ...params.slice(1)])}`,
      )
    ).text;
  return {
    setMethod: (method: string) =>
      ask([
        ['task', 'set_payment_method'],
        ['payment_method', method],
      ]),
    status: () => ask([['task', 'check_corporate_status']]),
    code: (code: string) =>
      ask([
        ['task', 'check_corporate_code'],
        ['code', code],
      ]),
    coupon: async (code: string) =>
      (
        await sim.get(
          `/db/coupon/coupon.php?${query([
            ['task', 'check_coupon'],
            ['userid', userid],
            ['code', code],
          ])}`,
        )
      ).text,
  };
}

/**
 * The stored ids are numbers and the tests pass strings, hence the String call. An account that is
 * not listed gives undefined.
 */
const methodOf = async (sim: ReturnType<typeof testSim>, userid: string) =>
  (await sim.json<{ account_id: number; payment_method: string }[]>('/sim/payment-settings')).find(
    (r) => String(r.account_id) === userid,
  )?.payment_method;

describe('payment method', () => {
  it('keeps cash or wallet for the account, and refuses what it does not know', async () => {
    const sim = testSim();
    const aline = account(sim, '1');
    expect(await aline.setMethod('wallet')).toBe('ok');
    expect(await methodOf(sim, '1')).toBe('wallet');
    expect(await aline.setMethod('bitcoin')).toBe('invalid_payment_method');
    expect(await aline.setMethod('corporate')).toBe('corporate_not_allowed');
    // After two refused changes the earlier choice is still there.
    expect(await methodOf(sim, '1')).toBe('wallet');
  });

  it("opens the company's account to its passenger once the code has been given", async () => {
    const sim = testSim();
    const diane = account(sim, CORPORATE);
    expect(await diane.status()).toBe('code_required');
    expect(await diane.setMethod('corporate')).toBe('corporate_not_allowed');
    expect(await diane.code('KIVA-CROP')).toBe('wrong');
    // Surrounding spaces and the case of the letters do not count.
    expect(await diane.code(' kiva-corp ')).toBe('ok');
    expect(await diane.status()).toBe('no_code_required');
    // The same call was refused above; the accepted code in between is what changed the answer.
    expect(await diane.setMethod('corporate')).toBe('ok');
    expect(await methodOf(sim, CORPORATE)).toBe('corporate');
  });

  it("does not let another passenger ride on the company's code", async () => {
    const sim = testSim();
    const aline = account(sim, '1');
    expect(await aline.status()).toBe('code_required');
    expect(await aline.code('KIVA-CORP')).toBe('wrong');
    // The text is bound as a value and not spliced into the SQL, so it is just another wrong code.
    expect(await aline.code("' OR '1'='1")).toBe('wrong');
    expect(await aline.status()).toBe('code_required');
  });

  it('answers 404 for an unknown passenger and leaves get_country as it was', async () => {
    const sim = testSim();
    expect(
      (await sim.get('/db/account/account.php?task=check_corporate_status&userid=9')).status,
    ).toBe(404);
    expect((await sim.get('/db/account/account.php?task=get_country&userid=3')).text).toBe(
      'Rwanda',
    );
  });
});

describe('/db/coupon/coupon.php', () => {
  // The wording shows which check decided: passenger 2 gets the country refusal for a code that
  // works for passenger 1.
  it.each([
    ['1', 'KIGALI500', 'Coupon applied: 500 RWF off your next ride in Kigali.'],
    ['1', 'kigali500', 'Coupon applied: 500 RWF off your next ride in Kigali.'],
    ['2', 'KIGALI500', 'Sorry, this coupon is not valid in your country.'],
    ['2', 'LUSAKA20', 'Coupon applied: 20 ZMW off your next ride in Lusaka.'],
    ['2', 'WELCOME10', 'Welcome to Kivaride! 10% off your next ride.'],
    ['1', 'RAINYSEASON', 'Sorry, this coupon has expired.'],
    ['1', '<b>FREE</b>', 'Sorry, this coupon code is not valid.'],
  ])('passenger %s with %j: %j', async (userid, code, message) => {
    expect(await account(testSim(), userid).coupon(code)).toBe(message);
  });

  it('applies a coupon once per passenger', async () => {
    const sim = testSim();
    expect(await account(sim, '1').coupon('WELCOME10')).toMatch(/^Welcome/);
    expect(await account(sim, '1').coupon('welcome10')).toBe(
      'You have already applied this coupon.',
    );
    // Use is counted per account, so another passenger can still apply the coupon.
    expect(await account(sim, '2').coupon('WELCOME10')).toMatch(/^Welcome/);
  });
});
