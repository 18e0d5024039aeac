/*
 * Reads accounts from SQLite and records which phone last signed in to each. The account lookups
 * share one column list without the password hash, which has a query of its own. The client id is
 * stored and read back by numeric account id, so a caller resolves the account first. A single-row
 * lookup that finds nothing answers undefined, not an error.
 */
import type Database from 'better-sqlite3';
import type { Country } from './money.ts';

export interface Account {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  country: Country;
  created_at: string;
}

/**
 * Goes into the SQL text as it is, so it must stay a constant. It has to match the fields of
 * Account, because the casts on the query results check nothing at run time.
 */
const PUBLIC_COLUMNS = 'id, email, first_name, last_name, phone, country, created_at';

export function findAccountByEmail(db: Database.Database, email: string): Account | undefined {
  return db.prepare(`SELECT ${PUBLIC_COLUMNS} FROM accounts WHERE email = ?`).get(email) as
    Account | undefined;
}

/** `userid` comes as text; anything but a plain number names no account. */
export function findAccountById(
  db: Database.Database,
  userid: string | undefined,
): Account | undefined {
  // Allows 1 to 16 digits without a leading zero. Number() alone would turn "1e3" into 1000 and "
  // 7" into 7, and so find an account for them.
  if (!userid || !/^[1-9]\d{0,15}$/.test(userid)) return undefined;
  return db.prepare(`SELECT ${PUBLIC_COLUMNS} FROM accounts WHERE id = ?`).get(Number(userid)) as
    Account | undefined;
}

export function listAccounts(db: Database.Database): Account[] {
  return db.prepare(`SELECT ${PUBLIC_COLUMNS} FROM accounts ORDER BY id`).all() as Account[];
}

export function passwordHashOf(db: Database.Database, email: string): string | undefined {
  const row = db.prepare('SELECT password_hash FROM accounts WHERE email = ?').get(email) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

export interface DeviceValues {
  device_model?: string;
  device_platform?: string;
  device_version?: string;
  device_uuid?: string;
  device_battery?: string;
}

/** The server keeps only the latest id per account: the phone that signed in last. */
export function setRandomClientId(
  db: Database.Database,
  accountId: number,
  randomClientId: string,
  device: DeviceValues,
): void {
  // The upsert needs account_id to be unique in client_ids. An update overwrites every device
  // column, so a value missing from this sign-in becomes NULL instead of keeping the earlier
  // phone's.
  db.prepare(
    `INSERT INTO client_ids (account_id, random_client_id, device_model, device_platform,
       device_version, device_uuid, device_battery, updated_at)
     VALUES (@accountId, @randomClientId, @device_model, @device_platform, @device_version,
       @device_uuid, @device_battery, @updatedAt)
     ON CONFLICT (account_id) DO UPDATE SET
       random_client_id = excluded.random_client_id, device_model = excluded.device_model,
       device_platform = excluded.device_platform, device_version = excluded.device_version,
       device_uuid = excluded.device_uuid, device_battery = excluded.device_battery,
       updated_at = excluded.updated_at`,
  ).run({
    accountId,
    randomClientId,
    device_model: device.device_model ?? null,
    device_platform: device.device_platform ?? null,
    device_version: device.device_version ?? null,
    device_uuid: device.device_uuid ?? null,
    device_battery: device.device_battery ?? null,
    updatedAt: new Date().toISOString(),
  });
}

export function randomClientIdOf(db: Database.Database, accountId: number): string | undefined {
  const row = db
    .prepare('SELECT random_client_id FROM client_ids WHERE account_id = ?')
    .get(accountId) as { random_client_id: string } | undefined;
  return row?.random_client_id;
}
