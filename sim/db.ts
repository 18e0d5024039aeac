import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from './seed.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  country TEXT NOT NULL CHECK (country IN ('Rwanda', 'Zambia')),
  phone_validated TEXT NOT NULL DEFAULT 'No',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS client_ids (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  random_client_id TEXT NOT NULL,
  device_model TEXT,
  device_platform TEXT,
  device_version TEXT,
  device_uuid TEXT,
  device_battery TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS password_recoveries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  random_client_id TEXT NOT NULL,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  requested_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  result TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  country TEXT NOT NULL,
  how_found TEXT NOT NULL,
  phone_validated TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  logged_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task TEXT NOT NULL,
  type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  text TEXT NOT NULL,
  app TEXT NOT NULL,
  country TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  pickup TEXT NOT NULL,
  destination TEXT NOT NULL,
  pickup_at TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'booked',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS journeys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  driver_id TEXT NOT NULL,
  driver_name TEXT NOT NULL,
  taxi_plate TEXT NOT NULL,
  pickup TEXT NOT NULL,
  destination TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT NOT NULL,
  distance_km REAL NOT NULL,
  fare_minor INTEGER NOT NULL,
  currency TEXT NOT NULL,
  payment TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallets (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  currency TEXT NOT NULL,
  balance_minor INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wallet_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  amount_minor INTEGER NOT NULL,
  moved_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_profiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL CHECK (provider IN ('google', 'facebook')),
  subject TEXT NOT NULL,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  given_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  UNIQUE (provider, subject)
);
CREATE TABLE IF NOT EXISTS oauth_codes (
  code_hash TEXT PRIMARY KEY,
  profile_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  scope TEXT NOT NULL,
  code_challenge TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oauth_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  profile_id INTEGER NOT NULL REFERENCES provider_profiles(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires_at INTEGER
);
CREATE TABLE IF NOT EXISTS push_ids (
  user_id TEXT PRIMARY KEY,
  os_id TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
`;

// Children before parents, so emptying them never trips a foreign key.
const TABLES = [
  'push_ids',
  'oauth_tokens',
  'oauth_codes',
  'provider_profiles',
  'wallet_movements',
  'wallets',
  'journeys',
  'bookings',
  'messages',
  'events',
  'registrations',
  'password_recoveries',
  'client_ids',
  'accounts',
  'meta',
] as const;

export const DATABASE_FILE = 'kivaride-sim.sqlite';

/** Opens (creating if needed) the stand-in's database and seeds it the first time. */
export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  seedOnce(db);
  return db;
}

function seedOnce(db: Database.Database): void {
  db.transaction(() => {
    const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
    if (seeded) return;
    seed(db, new Date());
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      new Date().toISOString(),
    );
  })();
}

/** Empties every table of the service (the world keeps its own) and seeds again. */
export function resetDatabase(db: Database.Database): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare(
      `DELETE FROM sqlite_sequence WHERE name IN (${TABLES.map(() => '?').join(', ')})`,
    ).run(...TABLES);
  })();
  seedOnce(db);
}
