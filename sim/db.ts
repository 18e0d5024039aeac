/*
 * Opens the simulator's SQLite database, brings an older file up to the current schema and fills
 * it with demo data. Each opening creates the tables that are missing, then adds missing columns,
 * then seeds, and each step relies on the one before. Two rows in the meta table record when the
 * data was first seeded and up to which version, so a restart adds nothing twice. A reset empties
 * the listed tables, meta among them, and goes through the same seeding as a new file.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_VERSION, seed } from './seed.ts';

// What a booking made in the app adds to a booking; added to older database files on open.
const BOOKING_REQUEST_COLUMNS: [string, string][] = [
  ['landmark', 'TEXT'],
  ['detailed_location', 'TEXT'],
  ['requested_time', 'TEXT'],
];

// Columns added since the first files were made; an older file gets them, empty, on open.
const LATER_COLUMNS: [string, [string, string][]][] = [
  ['bookings', BOOKING_REQUEST_COLUMNS],
  [
    'ride_requests',
    [
      ['waiting_since_ms', 'INTEGER'],
      ['closed_reason', 'TEXT'],
    ],
  ],
  [
    'ride_journeys',
    [
      ['summary_client', 'TEXT'],
      ['summary_heard', 'INTEGER NOT NULL DEFAULT 0'],
    ],
  ],
];

// Times in `*_ms` columns are world time (the simulation's clock), the others ISO wall time.
const RIDE_SCHEMA = `
CREATE TABLE IF NOT EXISTS pickup_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  pickup_name TEXT NOT NULL,
  pickup_lat TEXT NOT NULL,
  pickup_lng TEXT NOT NULL,
  detailed_location TEXT NOT NULL,
  landmark TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ride_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- waiting: no driver has accepted yet; accepted: a driver has, and the journey goes on from
  -- there; cancelled: the passenger gave up
  state TEXT NOT NULL CHECK (state IN ('waiting', 'accepted', 'cancelled')),
  -- the driver it is offered to now, or who accepted it
  driver_id INTEGER,
  assigned_by TEXT NOT NULL DEFAULT 'dispatcher' CHECK (assigned_by IN ('dispatcher', 'care')),
  pickup_lat REAL,
  pickup_lng REAL,
  pickup TEXT,
  destination TEXT,
  destination_type TEXT,
  destination_lat REAL,
  destination_lng REAL,
  -- 1 once the passenger's app has fetched the driver who accepted
  driver_fetched INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT,
  created_at TEXT NOT NULL,
  accepted_at TEXT,
  closed_at TEXT,
  -- since when it waits for a driver (made, or last put to a driver): it lapses 10 min later
  waiting_since_ms INTEGER,
  -- why it was closed: cancelled (by the passenger), lapsed (no driver took it), ended (the
  -- journey's end); a lapsed request has the state cancelled too
  closed_reason TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS ride_requests_one_open
  ON ride_requests (account_id) WHERE closed_at IS NULL;
CREATE TABLE IF NOT EXISTS driver_searches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- passenger: the app's own search (taxi_go_now), whose driver the app then asks;
  -- alternative: another driver for a request, offered it directly
  kind TEXT NOT NULL CHECK (kind IN ('passenger', 'alternative')),
  -- the request it found a driver for (an alternative search has it from the start)
  request_id INTEGER REFERENCES ride_requests(id) ON DELETE CASCADE,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('searching', 'found', 'closed')),
  driver_id INTEGER,
  due_ms INTEGER NOT NULL,
  polled_ms INTEGER NOT NULL,
  found_ms INTEGER,
  closed_reason TEXT,
  started_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE TABLE IF NOT EXISTS driver_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES ride_requests(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('search', 'alternative', 'care')),
  will_decline INTEGER NOT NULL DEFAULT 0,
  answer_ms INTEGER NOT NULL,
  outcome TEXT NOT NULL DEFAULT 'waiting'
    CHECK (outcome IN ('waiting', 'accepted', 'declined', 'withdrawn')),
  offered_at TEXT NOT NULL,
  answered_at TEXT
);
CREATE TABLE IF NOT EXISTS journey_starts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  request_id INTEGER REFERENCES ride_requests(id) ON DELETE SET NULL,
  driver_id TEXT NOT NULL,
  destination TEXT NOT NULL,
  destination_type TEXT NOT NULL,
  destination_lat TEXT NOT NULL,
  destination_lng TEXT NOT NULL,
  pickup TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cancellations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  request_id INTEGER REFERENCES ride_requests(id) ON DELETE SET NULL,
  driver_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  cancelled_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS status_reports (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  lat TEXT NOT NULL,
  lng TEXT NOT NULL,
  activity TEXT NOT NULL,
  battery TEXT NOT NULL,
  reports INTEGER NOT NULL,
  reported_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS service_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  delivered_at TEXT
);
CREATE TABLE IF NOT EXISTS dispatcher_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  search_ms INTEGER NOT NULL,
  accept_ms INTEGER NOT NULL,
  declines_pending INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Prices, companies, payment choices and coupons. Company and coupon codes compare without regard
 * to ASCII case, so ABC and abc are one code and cannot both be stored. Deleting a company keeps
 * the passenger's settings and only empties company_id, so a corporate payment method can stand
 * without a company. The code in coupon_checks is plain text with no reference to coupons, which
 * lets a check of an unknown code be recorded too.
 */
const PAYMENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS tariffs (
  country TEXT PRIMARY KEY,
  per_km INTEGER NOT NULL,
  first_km INTEGER NOT NULL,
  currency TEXT NOT NULL,
  range_width INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS payment_settings (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  payment_method TEXT NOT NULL DEFAULT 'cash'
    CHECK (payment_method IN ('cash', 'wallet', 'corporate')),
  company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
  -- 1 while the passenger has to give the company's code before riding on its account
  code_required INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  country TEXT,
  message TEXT NOT NULL,
  expired INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  result TEXT NOT NULL,
  checked_at TEXT NOT NULL
);
`;

// A ride from the driver's acceptance on: the approach, the boarding, the trip and its end.
const JOURNEY_SCHEMA = `
CREATE TABLE IF NOT EXISTS ride_journeys (
  -- the journey id the passenger's app gets at the boarding
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL UNIQUE REFERENCES ride_requests(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL,
  -- approaching: the driver drives to the pickup; waiting: the driver stands at it; boarded: the
  -- passenger said so before the driver stood at the pickup; driving: to the destination;
  -- ended: at the destination (or ended by the operator); cancelled: the ride was given up
  state TEXT NOT NULL
    CHECK (state IN ('approaching', 'waiting', 'boarded', 'driving', 'ended', 'cancelled')),
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  -- where the driver came from when they accepted (moved out when they were too close to watch)
  approach_from_lat REAL NOT NULL,
  approach_from_lng REAL NOT NULL,
  accepted_ms INTEGER NOT NULL,
  arrived_ms INTEGER,
  arrival_noticed_at TEXT,
  boarded_ms INTEGER,
  boarded_at TEXT,
  destination_address TEXT,
  destination_lat REAL,
  destination_lng REAL,
  -- the taxi's odometer when the passenger got in; the distance driven counts from it
  start_odometer_m REAL,
  distance_m REAL NOT NULL DEFAULT 0,
  ended_ms INTEGER,
  ended_at TEXT,
  ended_by TEXT CHECK (ended_by IN ('destination', 'operator')),
  fare_minor INTEGER,
  currency TEXT,
  -- 1 once a status poll has told the passenger that the journey ended
  summary_reported INTEGER NOT NULL DEFAULT 0,
  summary_reported_at TEXT,
  -- 1 once a later poll's activity showed that the app acted on it: the end is told until then
  summary_heard INTEGER NOT NULL DEFAULT 0,
  -- the address and user agent of the app that poll came from: the rating page's request is
  -- matched to it
  summary_client TEXT,
  -- the journey's line in the passenger's history
  history_id INTEGER REFERENCES journeys(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES ride_requests(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('client', 'driver')),
  text TEXT NOT NULL,
  -- a driver's message: 1 once the passenger's app cleared the flag; a passenger's: 1 once the
  -- driver has read it
  seen INTEGER NOT NULL DEFAULT 0,
  -- a passenger's message the driver is still to answer, and when
  reply_due_ms INTEGER,
  sent_ms INTEGER NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rating_forms (
  token_hash TEXT PRIMARY KEY,
  -- the journey the page was served for, when it could be told
  journey_id INTEGER REFERENCES ride_journeys(id) ON DELETE SET NULL,
  issued_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  journey_id INTEGER REFERENCES ride_journeys(id) ON DELETE SET NULL,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  driver_id INTEGER,
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  comment TEXT NOT NULL,
  rated_at TEXT NOT NULL
);
`;

/**
 * Runs at every opening, and IF NOT EXISTS makes it skip what is there. A changed CREATE TABLE
 * therefore reaches new files only: a new column needs an entry in LATER_COLUMNS as well, and a
 * changed CHECK does not reach an existing table. The booking columns are built from the same list
 * that upgrades older files, giving "landmark TEXT, detailed_location TEXT, requested_time TEXT";
 * the later columns of ride_requests and ride_journeys are written in both places and must be kept
 * in step. A new table also belongs in TABLES, or a reset leaves its rows.
 */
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
  -- ISO time of the pickup; the requested text itself when it reads as no date
  pickup_at TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'booked',
  created_at TEXT NOT NULL,
  ${BOOKING_REQUEST_COLUMNS.map(([name, type]) => `${name} ${type}`).join(',\n  ')}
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
${RIDE_SCHEMA}
${PAYMENT_SCHEMA}
${JOURNEY_SCHEMA}
`;

// Children before parents, so emptying them never trips a foreign key.
const TABLES = [
  'ratings',
  'rating_forms',
  'chat_messages',
  'ride_journeys',
  'coupon_checks',
  'coupons',
  'payment_settings',
  'companies',
  'tariffs',
  'dispatcher_settings',
  'service_messages',
  'status_reports',
  'cancellations',
  'journey_starts',
  'driver_offers',
  'driver_searches',
  'ride_requests',
  'pickup_details',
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

/**
 * With another name here, openDatabase would start a new, freshly seeded file and leave the old
 * one unread beside it.
 */
export const DATABASE_FILE = 'kivaride-sim.sqlite';

/** Opens (creating if needed) the stand-in's database and seeds it the first time. */
export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  // SQLite's name for a database without a file: each call gets its own empty one, which is gone
  // once closed. It needs no folder.
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    // With recursive, missing parent folders are made too and an existing folder is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DATABASE_FILE));
    // Write-ahead logging lets other connections read while one writes. SQLite keeps recent
    // changes in companion files beside the database while it is open, so copying the main file
    // alone can miss them.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening. The ON DELETE rules of the schema act only while it is on, and SQLite ignores a
  // change to it inside a transaction.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Comes after the schema, because ALTER TABLE needs the table to exist, and before the seeding,
  // which may then count on the current columns. In a new file it finds nothing to add.
  for (const [table, columns] of LATER_COLUMNS) addMissingColumns(db, table, columns);
  seedOnce(db);
  return db;
}

/** A database file from before a column existed gets it, empty. */
function addMissingColumns(db: Database.Database, table: string, columns: [string, string][]) {
  const have = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  // SQLite has no IF NOT EXISTS for columns, hence the check by name. The type text must be one
  // ALTER TABLE accepts: a NOT NULL column needs a default that is not null, as summary_heard has.
  // Rows already there then read 0 in that column and NULL in those without a default.
  for (const [name, type] of columns)
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
}

/**
 * Gives undefined when the key has no row, which lets the caller tell a missing value from a
 * stored one. Values are text, so numbers have to be converted.
 */
const metaValue = (db: Database.Database, key: string) =>
  (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)
    ?.value;

/** Seeds an empty database, and adds to an older one the demo data it was seeded without. */
function seedOnce(db: Database.Database): void {
  // The data and the version that vouches for it are stored together or not at all: if seeding
  // throws, everything is rolled back and the next opening tries again. The function must stay
  // synchronous, because better-sqlite3 commits when it returns.
  db.transaction(() => {
    const seededAt = metaValue(db, 'seeded_at');
    // A new file has neither row and gives 0. A file with seeded_at but no seed_version gives 1,
    // and a stored "2" gives 2.
    const version = Number(metaValue(db, 'seed_version') ?? (seededAt ? 1 : 0));
    // Also leaves alone a file whose version is higher than this code's.
    if (version >= SEED_VERSION) return;
    // The version reached so far tells the seeding which demo data the file already has; 0 means
    // none.
    seed(db, new Date(), version);
    // A plain INSERT would fail on the primary key when an older seed_version is already stored;
    // excluded.value is the value this insert brought.
    const set = db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    // Written only once, so it keeps the time of the first seeding when later versions add their
    // data.
    if (!seededAt) set.run('seeded_at', new Date().toISOString());
    set.run('seed_version', String(SEED_VERSION));
  })();
}

/** Empties every table of the service (the world keeps its own) and seeds again. */
export function resetDatabase(db: Database.Database): void {
  // If one deletion fails, the earlier ones are undone too, so the tables are never left half
  // emptied.
  db.transaction(() => {
    // Rows are deleted and the tables kept, so the schema need not run again and tables outside
    // the list stay as they are.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the last id of each AUTOINCREMENT table here. Without this, ids would go on
    // counting after a reset and the first new account would not get id 1. Listed tables without
    // such a counter simply match no row.
    db.prepare(
      `DELETE FROM sqlite_sequence WHERE name IN (${TABLES.map(() => '?').join(', ')})`,
    ).run(...TABLES);
  })();
  // The meta rows are gone by now, so the version reads as 0 and the full demo data is seeded.
  // This is a second transaction: if it fails, the tables stay empty and the next opening seeds
  // them.
  seedOnce(db);
}
