/*
 * Answers how a passenger pays and whether a coupon counts. A payment request looks up the
 * account, reads its payment_settings row or a default, decides from that and writes changes back
 * as a whole row. Corporate payment takes two steps in order: the company's code must have been
 * accepted before the method can be set. Coupons have their own log in coupon_checks, which is
 * also what stops a second use.
 */
import type Database from 'better-sqlite3';
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById, type Account } from '../accounts.ts';

const METHODS = new Set(['cash', 'wallet', 'corporate']);

interface PaymentRow {
  payment_method: string;
  company_id: number | null;
  code_required: number;
}

/**
 * An account without a row pays cash, has no company and still needs a code, so corporate payment
 * is closed to it.
 */
function paymentOf(db: Database.Database, accountId: number): PaymentRow {
  return (
    (db
      .prepare(
        'SELECT payment_method, company_id, code_required FROM payment_settings WHERE account_id = ?',
      )
      .get(accountId) as PaymentRow | undefined) ?? {
      payment_method: 'cash',
      company_id: null,
      code_required: 1,
    }
  );
}

/**
 * Replaces all the settings of the account, so callers spread the row they have just read and
 * change one field.
 */
function savePayment(db: Database.Database, accountId: number, row: PaymentRow): void {
  db.prepare(
    `INSERT INTO payment_settings (account_id, payment_method, company_id, code_required, updated_at)
     VALUES (@accountId, @payment_method, @company_id, @code_required, @at)
     ON CONFLICT (account_id) DO UPDATE SET payment_method = excluded.payment_method,
       company_id = excluded.company_id, code_required = excluded.code_required,
       updated_at = excluded.updated_at`,
  ).run({ accountId, ...row, at: new Date().toISOString() });
}

const COUPON_ANSWERS = {
  empty: 'Please enter a coupon code.',
  unknown: 'Sorry, this coupon code is not valid.',
  expired: 'Sorry, this coupon has expired.',
  elsewhere: 'Sorry, this coupon is not valid in your country.',
  used: 'You have already applied this coupon.',
};

interface CouponRow {
  code: string;
  country: string | null;
  message: string;
  expired: number;
}

/** The coupon's answer for this passenger; an applied coupon is kept for the ride. */
function checkCoupon(db: Database.Database, account: Account, typed: string): string {
  const code = typed.trim();
  const record = (result: string) =>
    db
      .prepare(
        'INSERT INTO coupon_checks (account_id, code, result, checked_at) VALUES (?, ?, ?, ?)',
      )
      .run(account.id, code, result, new Date().toISOString());
  // Returned before anything is recorded, so an empty entry leaves no row in coupon_checks.
  if (code === '') return COUPON_ANSWERS.empty;
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as
    CouponRow | undefined;
  // The first check that fails names the answer, so an expired coupon of another country is called
  // expired. A null country is valid everywhere.
  let result: keyof typeof COUPON_ANSWERS | 'applied';
  if (!coupon) result = 'unknown';
  else if (coupon.expired) result = 'expired';
  else if (coupon.country !== null && coupon.country !== account.country) result = 'elsewhere';
  else if (
    db
      .prepare(
        "SELECT 1 FROM coupon_checks WHERE account_id = ? AND code = ? COLLATE NOCASE AND result = 'applied'",
      )
      .get(account.id, code)
  )
    result = 'used';
  else result = 'applied';
  // Refusals are logged too, but only an applied row counts as use. The code is kept as typed,
  // which is why the lookup above ignores case: after WELCOME10, welcome10 is found as used.
  record(result);
  // The result is applied only when a coupon was found, which the compiler cannot work out, hence
  // the assertion.
  return result === 'applied' ? coupon!.message : COUPON_ANSWERS[result];
}

/** How the passenger pays: cash, the wallet or a company's account; and coupons. */
export function paymentRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  // get_country is answered with the other account values.
  app.get('/db/account/account.php', (c, next) => {
    const task = c.req.query('task');
    if (
      task !== 'set_payment_method' &&
      task !== 'check_corporate_status' &&
      task !== 'check_corporate_code'
    )
      return next();
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    const payment = paymentOf(db, account.id);
    // A company's account is open to its own staff once they have given its code.
    const corporateOpen = payment.company_id !== null && payment.code_required === 0;

    if (task === 'set_payment_method') {
      const method = c.req.query('payment_method') ?? '';
      if (!METHODS.has(method)) return c.text('invalid_payment_method', 400);
      if (method === 'corporate' && !corporateOpen) return c.text('corporate_not_allowed', 403);
      // company_id and code_required stay as they are, so a passenger who goes back to cash need
      // not give the code again for corporate.
      savePayment(db, account.id, { ...payment, payment_method: method });
      return c.text('ok');
    }

    if (task === 'check_corporate_status')
      return c.text(corporateOpen ? 'no_code_required' : 'code_required');

    const code = (c.req.query('code') ?? '').trim();
    // The code has to be that of the passenger's own company. Without a company or a code the
    // query is skipped and the answer is "wrong".
    const company =
      payment.company_id === null || code === ''
        ? undefined
        : db
            .prepare('SELECT id FROM companies WHERE id = ? AND code = ?')
            .get(payment.company_id, code);
    if (!company) return c.text('wrong');
    // Opens the company's account but leaves the payment method alone; the passenger still has to
    // choose corporate.
    savePayment(db, account.id, { ...payment, code_required: 0 });
    return c.text('ok');
  });

  app.get('/db/coupon/coupon.php', (c, next) => {
    if (c.req.query('task') !== 'check_coupon') return next();
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    return c.text(checkCoupon(db, account, c.req.query('code') ?? ''));
  });

  return app;
}
