/*
 * Answers the app's account requests as short plain texts, with the input taken from the query
 * string. The handlers share the database of the context they are built with and keep nothing
 * between requests. Where a path carries a `task`, a handler that does not know the value calls
 * `next()`, so another route on the same path can answer. Registration is the one flow with
 * several steps: it validates, hashes the password, then writes account, wallet and log row
 * together.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import {
  findAccountByEmail,
  findAccountById,
  passwordHashOf,
  randomClientIdOf,
  setRandomClientId,
} from '../accounts.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords.ts';
import { currencyOf, isCountry } from '../money.ts';

/** Sign-in checks, the random client id, password recovery and registration. */
export function accountRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.get('/db/check_user.php', (c, next) => {
    const email = c.req.query('email') ?? '';
    switch (c.req.query('task')) {
      case 'check_email':
        // A miss is a normal answer here, with status 200; `getuserid` below uses 404, since its
        // text is otherwise an id.
        return c.text(findAccountByEmail(db, email) ? 'account_found' : 'account_not_found');
      case 'getuserid': {
        const account = findAccountByEmail(db, email);
        return account ? c.text(String(account.id)) : c.text('account_not_found', 404);
      }
      default:
        return next();
    }
  });

  app.get('/db/check_password.php', async (c) => {
    const hash = passwordHashOf(db, c.req.query('email') ?? '');
    const password = c.req.query('password') ?? '';
    // Both branches compute a scrypt hash, and an unknown address gets the same text as a wrong
    // password.
    const ok = hash ? await verifyPassword(password, hash) : await verifyAgainstDecoy(password);
    return c.text(ok ? 'password_found' : 'password_not_found');
  });

  // Other tasks of this path (payment, corporate) belong to other modules.
  app.get('/db/account/account.php', (c, next) => {
    if (c.req.query('task') !== 'get_country') return next();
    const account = findAccountById(db, c.req.query('userid'));
    return account ? c.text(account.country) : c.text('account_not_found', 404);
  });

  app.get('/db/account/set_randomclientid.php', (c) => {
    const account = findAccountById(db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    setRandomClientId(db, account.id, c.req.query('randomclientid') ?? '', {
      device_model: c.req.query('device_model'),
      device_platform: c.req.query('device_platform'),
      device_version: c.req.query('device_version'),
      device_uuid: c.req.query('device_uuid'),
      device_battery: c.req.query('device_battery'),
    });
    return c.text('ok');
  });

  // An unknown account or one without an id answers empty, which signs the phone out.
  app.get('/db/account/get_randomclientid.php', (c) => {
    const account = findAccountById(db, c.req.query('userid'));
    // `??` replaces only null and undefined, so a stored id goes out unchanged.
    return c.text((account && randomClientIdOf(db, account.id)) ?? '');
  });

  // Recorded for tests and the operator; the stand-in sends no mail, and the answer is the same
  // whether or not an account uses the address.
  app.get('/db/password_recovery.php', (c, next) => {
    if (c.req.query('task') !== 'start') return next();
    const email = c.req.query('email') ?? '';
    // The address is stored as typed, with a null account id when no account matches.
    db.prepare(
      `INSERT INTO password_recoveries (email, random_client_id, account_id, requested_at)
       VALUES (?, ?, ?, ?)`,
    ).run(
      email,
      c.req.query('randomclientid') ?? '',
      findAccountByEmail(db, email)?.id ?? null,
      new Date().toISOString(),
    );
    return c.text('ok');
  });

  app.get('/db/check_email.php', (c) =>
    c.text(findAccountByEmail(db, c.req.query('email') ?? '') ? 'true' : 'false'),
  );

  app.get('/db/kiva_registration.php', async (c, next) => {
    if (c.req.query('task') !== 'reg') return next();
    // A missing parameter reads as an empty text, so the checks below treat absent and empty
    // alike.
    const q = (name: string) => c.req.query(name) ?? '';
    const form = {
      email: q('email'),
      firstName: q('first_name'),
      lastName: q('last_name'),
      phone: q('phone'),
      country: q('country'),
      howFound: q('how_found'),
      phoneValidated: q('phoneisvalidated') || 'No',
    };
    const password = q('password');
    // Logs an attempt with its outcome, and the account id only if one was created. The password
    // is not among the values.
    const record = (result: string, accountId: number | null) =>
      db
        .prepare(
          `INSERT INTO registrations (account_id, result, email, first_name, last_name, phone,
             country, how_found, phone_validated, registered_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          accountId,
          result,
          form.email,
          form.firstName,
          form.lastName,
          form.phone,
          form.country,
          form.howFound,
          form.phoneValidated,
          new Date().toISOString(),
        );

    // A separate constant because `isCountry` narrows its type, and TypeScript keeps that
    // narrowing inside the callback below, where `currencyOf` needs it.
    const country = form.country;
    if (!form.email.includes('@') || password === '' || !isCountry(country)) {
      record('invalid', null);
      return c.text('invalid_registration', 400);
    }
    // An address already in use is refused here before the cost of hashing.
    if (findAccountByEmail(db, form.email)) {
      record('email_in_use', null);
      return c.text('email_in_use', 409);
    }
    // Hashing has to come before the transaction: better-sqlite3 transactions are synchronous and
    // cannot wait for a promise.
    const passwordHash = await hashPassword(password);
    // Checked again inside the write: another registration may have won while the hash ran.
    const created = db.transaction((): number | undefined => {
      // Returning undefined ends the transaction without a write and marks the address as taken
      // for the code after it.
      if (findAccountByEmail(db, form.email)) return undefined;
      const id = Number(
        db
          .prepare(
            `INSERT INTO accounts (email, password_hash, first_name, last_name, phone, country,
               phone_validated, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            form.email,
            passwordHash,
            form.firstName,
            form.lastName,
            form.phone,
            country,
            form.phoneValidated,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
      // Part of the same transaction, so a failure here or in the log row also undoes the account,
      // and no account is left without a wallet.
      db.prepare('INSERT INTO wallets (account_id, currency, balance_minor) VALUES (?, ?, 0)').run(
        id,
        currencyOf(country),
      );
      record('created', id);
      return id;
    })();
    // The request that lost the race gets the same log result and 409 as one refused at the first
    // check.
    if (created === undefined) {
      record('email_in_use', null);
      return c.text('email_in_use', 409);
    }
    // The app receives the new id as text, the same form `getuserid` gives.
    return c.text(String(created));
  });

  return app;
}
