/*
 * Checks what opening and resetting the database do to its rows and columns. Cases about a single
 * opening use a database in memory; those about reopening use a new temporary folder, so that a
 * file outlives its connection. Older files are imitated by opening a current one and taking away
 * what it would have lacked.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DataDirError, openDatabase, resetDatabase } from './db.ts';

/**
 * The table name is put into the SQL text because a bound parameter can stand only for a value.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('database', () => {
  it("seeds every fresh database with the demo accounts' hashes made once in the process", () => {
    const hashes = () => {
      const db = openDatabase(':memory:');
      const rows = db.prepare('SELECT email, password_hash FROM accounts ORDER BY id').all();
      db.close();
      return rows;
    };
    const first = hashes();
    // Without this, two databases seeded with no accounts would compare as equal.
    expect(first.length).toBeGreaterThan(1);
    expect(hashes()).toEqual(first);
  });

  it.each([
    ['a file where the folder should be', (file: string) => file],
    ['a folder to be made under a file', (file: string) => join(file, 'data')],
  ])('names the data folder that cannot be written: %s', (_, folderOf) => {
    const file = join(mkdtempSync(join(tmpdir(), 'kr-db-')), 'taken');
    writeFileSync(file, 'not a folder');
    const folder = folderOf(file);
    expect(() => openDatabase(folder)).toThrow(DataDirError);
    expect(() => openDatabase(folder)).toThrow(
      `The stand-in cannot write its data folder ${folder} (not a folder); SIM_DATA_DIR chooses the folder`,
    );
  });

  it('keeps its rows across a restart and seeds only the first time', () => {
    // The data folder does not exist yet, so the first opening has to make it.
    const dir = join(mkdtempSync(join(tmpdir(), 'kr-db-')), 'data');
    const first = openDatabase(dir);
    first
      .prepare(
        "INSERT INTO events (user_id, driver_id, type, description, logged_at) VALUES ('1', '0', 't', 'd', 'now')",
      )
      .run();
    const accounts = count(first, 'accounts');
    first.close();

    const second = openDatabase(dir);
    expect(count(second, 'accounts')).toBe(accounts);
    // The row added by hand is the only event, so this shows both that it was kept and that
    // seeding adds none.
    expect(count(second, 'events')).toBe(1);
    second.close();
  });

  it('gives a database file from before the bookings made in the app their columns', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'kr-db-')), 'data');
    const old = openDatabase(dir);
    // The schema's CREATE TABLE IF NOT EXISTS leaves the existing table as it is, so only the step
    // that adds missing columns can bring this one back.
    old.exec('ALTER TABLE bookings DROP COLUMN landmark');
    old.close();
    const reopened = openDatabase(dir);
    const columns = reopened.prepare('PRAGMA table_info(bookings)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toContain('landmark');
    expect(count(reopened, 'bookings')).toBe(1);
    reopened.close();
  });

  it('adds the demo data of later versions to a database seeded before them, once', () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'kr-db-')), 'data');
    const old = openDatabase(dir);
    // The seeded_at row stays while seed_version goes, which makes the file count as version 1.
    // Deleting the account also deletes its journey through the foreign key.
    old.exec(`DELETE FROM accounts WHERE email = 'corporate@kivaride.rw';
      DELETE FROM coupons; DELETE FROM companies; DELETE FROM tariffs;
      DELETE FROM meta WHERE key = 'seed_version';`);
    old.close();
    // The first round adds the missing data; the second finds the stored version and must leave
    // the same counts.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(dir);
      expect(count(db, 'accounts')).toBe(3);
      expect(count(db, 'journeys')).toBe(4);
      expect(count(db, 'tariffs')).toBe(2);
      expect(count(db, 'payment_settings')).toBe(1);
      db.close();
    }
  });

  it('seeds each demo passenger with a wallet that adds up, and at least one journey', () => {
    const db = openDatabase(':memory:');
    // The sums are subqueries because joining movements and journeys together would repeat each
    // movement once per journey. SUM over no rows is NULL, hence the null total beside a balance
    // of 0.
    const wallets = db
      .prepare(
        `SELECT a.email, w.currency, w.balance_minor,
           (SELECT SUM(amount_minor) FROM wallet_movements m WHERE m.account_id = a.id) AS total,
           (SELECT COUNT(*) FROM journeys j WHERE j.account_id = a.id) AS journeys
         FROM accounts a JOIN wallets w ON w.account_id = a.id ORDER BY a.id`,
      )
      .all();
    expect(wallets).toEqual([
      {
        email: 'demo@kivaride.rw',
        currency: 'RWF',
        balance_minor: 12500,
        total: 12500,
        journeys: 2,
      },
      {
        email: 'demo@kivaride.zm',
        currency: 'ZMW',
        balance_minor: 24550,
        total: 24550,
        journeys: 1,
      },
      {
        email: 'corporate@kivaride.rw',
        currency: 'RWF',
        balance_minor: 0,
        total: null,
        journeys: 1,
      },
    ]);
  });

  it('reset leaves tables it does not own alone', () => {
    const db = openDatabase(':memory:');
    db.exec(
      'CREATE TABLE world_things (id INTEGER PRIMARY KEY); INSERT INTO world_things VALUES (1);',
    );
    // The missing account makes the reseeding visible: the count is 3 again only if the reset
    // seeded.
    db.prepare("DELETE FROM accounts WHERE email = 'demo@kivaride.zm'").run();
    resetDatabase(db);
    expect(count(db, 'accounts')).toBe(3);
    expect(count(db, 'world_things')).toBe(1);
  });
});
