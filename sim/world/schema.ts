/*
 * Creates the table that keeps the state of each simulated taxi, including its route and how far
 * it has driven along it. Running it again on a database that has the table changes nothing, so an
 * edited column here does not reach a table that already exists.
 */
import type Database from 'better-sqlite3';

/** The simulated taxis: one row each, moved every second of world time. */
export function createWorldTables(db: Database.Database): void {
  // The defaults describe a taxi with no route, no target and nothing driven. The CHECK makes
  // SQLite refuse a status outside the three listed.
  db.exec(`
    CREATE TABLE IF NOT EXISTS world_taxis (
      id INTEGER PRIMARY KEY,
      city TEXT NOT NULL,
      first_name TEXT NOT NULL,
      surname TEXT NOT NULL,
      plate TEXT NOT NULL,
      phone TEXT NOT NULL,
      car TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('online', 'offline', 'busy')),
      -- 1 while the taxi goes online and offline by itself; 0 once a test or operator set it
      auto_status INTEGER NOT NULL DEFAULT 1,
      -- seconds of world time until it next goes online or offline by itself
      status_ticks INTEGER NOT NULL DEFAULT 0,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      heading REAL NOT NULL DEFAULT 0,
      accuracy REAL NOT NULL,
      -- JSON [[lat, lng, second], ...]: the corners of the route it drives and the second of
      -- driving at which it passes each; route_index is the seconds driven on it so far
      route TEXT NOT NULL DEFAULT '[]',
      route_index INTEGER NOT NULL DEFAULT 0,
      -- where the taxi was sent (busy); it drives there and waits
      target_lat REAL,
      target_lng REAL,
      odometer_m REAL NOT NULL DEFAULT 0,
      rng INTEGER NOT NULL,
      updated_at INTEGER NOT NULL DEFAULT 0
    );
  `);
}
