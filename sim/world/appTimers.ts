import type { SimClock } from '../clock.ts';

/**
 * The app's own timers run in real time whatever `SIM_SPEED` is, so a wait of the stand-in that
 * answers one of them keeps both lengths: its world time, and never less than a floor of real
 * time measured against the app's timer. Without the floor a fast world would free a driver
 * before the app's next poll or give a request up before its countdown had run out.
 */

/** The app's driver search and status polls: one request every 5 s of real time. */
export const APP_POLL_MS = 5_000;
/** The app's countdown for the driver's answer: 60 s of real time from the request. */
export const APP_COUNTDOWN_MS = 60_000;

export interface AppFacingWait {
  /** Its length in world time: what it takes at speed 1. */
  worldMs: number;
  /** The least real time it lasts at any speed. */
  realMs: number;
}

/** The moment a wait began, by both clocks (`SimClock.now` and `SimClock.realNow`). */
export interface ClockStamp {
  world: number;
  real: number;
}

/** The latest start that has run out by `now`: waits begun at or before both marks are over. */
export function waitStartedBy(wait: AppFacingWait, now: ClockStamp): ClockStamp {
  return { world: now.world - wait.worldMs, real: now.real - wait.realMs };
}

/** Now, by both clocks. */
export const clockStamp = (clock: SimClock): ClockStamp => ({
  world: clock.now(),
  real: clock.realNow(),
});
