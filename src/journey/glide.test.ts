/*
 * Drives a marker along its glide on a fake clock and checks where it stands at each moment. A
 * `FakeMarker` keeps every position in `history`, beginning with the one it was made with, so the
 * length is one more than the number of moves. The cases cover the even steps and the exact
 * landing, a new target in mid-glide, targets that are no place, the end of the scope, fewer steps
 * for short distances at a known zoom, and reduced motion. Many of them end by checking that no
 * timer is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMarker } from '../test/fakeMaps.ts';
import { Scope } from '../shell/scope.ts';
import { APPROACH_STEP_MS, createGlider, GLIDE_STEPS, pixelsApart, TRIP_STEP_MS } from './glide.ts';

// The fake clock has to be in place before a glide sets its timers, or advancing the time would
// not move the marker.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ICON = { url: 'x.svg', width: 60, height: 60, anchorX: 30, anchorY: 30 };
// Chosen so that adding a twentieth twenty times does not land on the target by itself.
const FROM = { lat: -1.93, lng: 30.05 };
const TO = { lat: -1.9441, lng: 30.0619 };

describe('the glide', () => {
  it.each([
    ['approach', APPROACH_STEP_MS, 4750],
    ['trip', TRIP_STEP_MS, 2850],
  ])(
    'on the %s map moves in 20 even steps, the first at once, exactly onto the target',
    (_map, stepMs, lastAt) => {
      const scope = new Scope();
      const marker = new FakeMarker(FROM, ICON);
      createGlider(scope, marker, stepMs).to(TO);
      // No time has passed yet: the starting position and the first step are both there.
      expect(marker.history).toHaveLength(2);
      expect(marker.history[1]!.position.lat).toBeCloseTo(
        FROM.lat + (TO.lat - FROM.lat) / GLIDE_STEPS,
        12,
      );
      // The first step costs no time, so 20 steps take 19 waits: 19 × 250 = 4750 ms on the
      // approach map and 19 × 150 = 2850 ms on the trip map. One millisecond earlier the last step
      // is still to come.
      vi.advanceTimersByTime(lastAt - 1);
      expect(marker.history).toHaveLength(GLIDE_STEPS);
      vi.advanceTimersByTime(1);
      expect(marker.history).toHaveLength(GLIDE_STEPS + 1);
      // Exact, not close: the last step has to give the target itself, since the sum of the steps
      // may miss it by a rounding error.
      expect(marker.getPosition()).toEqual(TO);
      const lats = marker.history.map((h) => h.position.lat);
      const steps = lats.slice(1).map((lat, i) => lat - lats[i]!);
      for (const step of steps) expect(step).toBeCloseTo((TO.lat - FROM.lat) / GLIDE_STEPS, 9);
      vi.advanceTimersByTime(10_000);
      expect(marker.history).toHaveLength(GLIDE_STEPS + 1);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('starts a new move from where the marker stands and ends the one before', () => {
    const scope = new Scope();
    const marker = new FakeMarker(FROM, ICON);
    const glider = createGlider(scope, marker, APPROACH_STEP_MS);
    glider.to(TO);
    // Nine waits after the immediate first step make ten of the 20 steps, which is half the way.
    vi.advanceTimersByTime(APPROACH_STEP_MS * 9);
    const halfway = marker.getPosition();
    const next = { lat: -1.95, lng: 30.07 };
    glider.to(next);
    // The new glide divides the way left from the halfway point into 20 fresh steps and takes the
    // first at once.
    expect(marker.getPosition().lat).toBeCloseTo(
      halfway.lat + (next.lat - halfway.lat) / GLIDE_STEPS,
      12,
    );
    vi.advanceTimersByTime(APPROACH_STEP_MS * (GLIDE_STEPS - 1));
    expect(marker.getPosition()).toEqual(next);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['infinite', { lat: Infinity, lng: 30.05 }],
    ['not a number', { lat: -1.94, lng: NaN }],
    ['past the pole', { lat: 91, lng: 30.05 }],
  ])('ends at a target that is %s, and the next good one glides from there', (_c, bad) => {
    const scope = new Scope();
    const marker = new FakeMarker(FROM, ICON);
    const glider = createGlider(scope, marker, APPROACH_STEP_MS);
    glider.to(TO);
    // 2450 ms lies between the steps at 2250 and 2500, so a glide that had not ended would move
    // the marker soon after.
    vi.advanceTimersByTime(50 * 49);
    const halfway = marker.getPosition();
    glider.to(bad);
    expect(glider.gliding).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(marker.getPosition()).toEqual(halfway);
    glider.to(TO);
    // 4950 ms is more than the 4750 a full glide needs, counted anew from the halfway point.
    vi.advanceTimersByTime(50 * 99);
    expect(marker.getPosition()).toEqual(TO);
    expect(marker.history.every((h) => Number.isFinite(h.position.lat))).toBe(true);
  });

  it('places a marker that stands on no place at the next good target', () => {
    const scope = new Scope();
    // There is no way to divide from an infinite latitude, so one move puts the marker on the
    // target: two entries in the history and no timer.
    const marker = new FakeMarker({ lat: Infinity, lng: 30.05 }, ICON);
    const glider = createGlider(scope, marker, APPROACH_STEP_MS);
    glider.to(TO);
    expect(marker.getPosition()).toEqual(TO);
    expect(marker.history).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops where it stands when its map ends', () => {
    const scope = new Scope();
    const marker = new FakeMarker(FROM, ICON);
    createGlider(scope, marker, TRIP_STEP_MS).to(TO);
    // Two waits of 150 ms, so the glide is under way with most of its steps still to come when the
    // scope ends.
    vi.advanceTimersByTime(300);
    scope.dispose();
    const moves = marker.history.length;
    vi.advanceTimersByTime(10_000);
    expect(marker.history).toHaveLength(moves);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the glide on a map of known zoom', () => {
  // Degrees of longitude that make `pixels` at zoom 13.
  const east = (pixels: number) => ({
    lat: FROM.lat,
    lng: FROM.lng + (pixels * 360) / (256 * 2 ** 13),
  });

  // A step is not made smaller than about a pixel: 6.5 pixels round up to 7 steps. There are at
  // least 2, as for 0.2 pixels, and at most 20, as for 400.
  it.each([
    [0.2, 2],
    [6.5, 7],
    [19.5, 20],
    [400, 20],
  ])('moves %j pixels in %i even steps, the last exactly at the full time', (pixels, steps) => {
    const scope = new Scope();
    const marker = new FakeMarker(FROM, ICON);
    const to = east(pixels);
    createGlider(scope, marker, APPROACH_STEP_MS, () => 13).to(to);
    // The full time does not depend on the number of steps: fewer steps mean longer waits, and the
    // last still falls at 4750 ms.
    const lastAt = (GLIDE_STEPS - 1) * APPROACH_STEP_MS;
    vi.advanceTimersByTime(lastAt - 1);
    expect(marker.history).toHaveLength(steps);
    expect(marker.getPosition()).not.toEqual(to);
    vi.advanceTimersByTime(1);
    expect(marker.getPosition()).toEqual(to);
    const lngs = marker.history.map((h) => h.position.lng);
    // Entry 0 is the start, and entry `i` lies `i / steps` of the way along.
    for (const [i, lng] of lngs.entries())
      expect(lng).toBeCloseTo(FROM.lng + ((to.lng - FROM.lng) * i) / steps, 12);
    expect(vi.getTimerCount()).toBe(0);
  });

  // At zoom 0 the world is 256 pixels wide, so 90 of 360 degrees make 64. Latitude 85.05112878 is
  // the edge of the square Mercator map, half its height from the equator, hence 128. Each zoom
  // level doubles the size, so 64 becomes 256 at zoom 2.
  it.each([
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 90 }, 0, 64],
    [{ lat: 0, lng: 0 }, { lat: 85.05112878, lng: 0 }, 0, 128],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 90 }, 2, 256],
  ])('counts %j to %j at zoom %i as %i pixels', (a, b, zoom, pixels) => {
    expect(pixelsApart(a, b, zoom)).toBeCloseTo(pixels, 5);
  });
});

describe('the glide with reduced motion', () => {
  // Takes the stubbed `matchMedia` away again, so that one test's preference does not reach the
  // next.
  afterEach(() => vi.unstubAllGlobals());

  // Answers true to this exact query only; a question about anything else gets false.
  const prefers = (reduce: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    }));

  it.each([
    ['approach', APPROACH_STEP_MS],
    ['trip', TRIP_STEP_MS],
  ])('puts the marker on the target at once on the %s map', (_map, stepMs) => {
    prefers(true);
    const scope = new Scope();
    const marker = new FakeMarker(FROM, ICON);
    const glider = createGlider(scope, marker, stepMs, () => 13);
    glider.to(TO);
    // The start and the target, with nothing between them, although the zoom is known and the way
    // is long.
    expect(marker.history).toHaveLength(2);
    expect(marker.getPosition()).toEqual(TO);
    expect(glider.gliding).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The glider is made while motion is still allowed, so this passes only if the setting is read
  // at each move and not once at the start.
  it('follows a change of the setting at the next move', () => {
    prefers(false);
    const scope = new Scope();
    const marker = new FakeMarker(FROM, ICON);
    const glider = createGlider(scope, marker, APPROACH_STEP_MS);
    glider.to(TO);
    expect(glider.gliding).toBe(true);
    // Asked for mid-glide: the next reading stands the marker on its place, ending the glide.
    prefers(true);
    const next = { lat: -1.95, lng: 30.07 };
    glider.to(next);
    expect(marker.getPosition()).toEqual(next);
    expect(vi.getTimerCount()).toBe(0);
  });
});
