import type Database from 'better-sqlite3';
import type { SimClock } from './clock.ts';

/** What every route module and the simulated world share. */
export interface SimContext {
  db: Database.Database;
  clock: SimClock;
  settings: SimSettings;
}

export interface SimSettings {
  /** The newest app version that `/db/partner/check_app_update.php` answers. */
  newestVersion: string;
  /** How much faster than real time the world runs (1 = real time). */
  speed: number;
}
