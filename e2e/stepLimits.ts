import { test, type TestInfo } from '@playwright/test';

/** Kept for the test's end after its last step: the report of a failure and the teardown. */
const RESERVE_MS = 5000;
const started = new WeakMap<TestInfo, number>();

/** When the test began; the fixtures' automatic `stepClock` notes it. */
export function noteTestStart(info: TestInfo): void {
  started.set(info, Date.now());
}

/**
 * A step's own limit, cut to what is left of the test's (less a reserve for its end): a whole
 * ride's steps may ask for more together than the test has, and the one that runs out then
 * fails under its own name and limit instead of the test's limit striking inside it.
 */
export function stepLimit(ms: number): number {
  const info = test.info();
  const since = started.get(info);
  // A test without a limit (timeout 0) lets every step have its own.
  if (since === undefined || info.timeout === 0) return ms;
  const left = info.timeout - (Date.now() - since) - RESERVE_MS;
  return Math.max(1000, Math.min(ms, left));
}
