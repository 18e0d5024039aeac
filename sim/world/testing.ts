import Database from 'better-sqlite3';
import { createClock } from '../clock.ts';
import type { SimContext } from '../context.ts';

/** A world context on an empty in-memory database and a clock that moves only when told. */
export function testContext(): SimContext {
  const clock = createClock();
  clock.setManual(true);
  return { db: new Database(':memory:'), clock, settings: { newestVersion: '1.0.0', speed: 1 } };
}
