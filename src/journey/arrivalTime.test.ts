/*
 * Checks how distances become an arrival, how the arrival is worded and when a change is told. The
 * first tests pass a fixed moment through `arrivalOf` and then `arrivalText`, so the expected
 * clock times do not depend on when they run. The last one gives `arrivalChanged` pairs of
 * arrivals directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../i18n/i18n.ts';
import { createMemoryStore } from '../shell/clientStore.ts';
import { arrivalChanged, arrivalOf, arrivalText, type Arrival } from './arrivalTime.ts';

// 12:00 in Kigali and Lusaka (UTC+2), whatever zone the machine running the test is in.
const NOON = Date.UTC(2027, 0, 4, 10, 0, 0);
/**
 * The same country goes to both calls, since it picks the speed in one and the clock's time zone
 * in the other.
 */
const text = (distances: Parameters<typeof arrivalOf>[0], country = 'Rwanda', now = NOON) =>
  arrivalText(arrivalOf(distances, country, now), country);

describe('the driver’s arrival time', () => {
  // The chosen language outlives a test, so English is put back even when the French test fails.
  afterEach(() => chooseLanguage(createMemoryStore(), 'en'));

  // For 2.4 km: 2.4 × 1.3 = 3.12 km, which at 20 km/h takes 9.36 min, rounded to 9. At 0.3 km the
  // driver is no longer "now", as the limit itself is outside: 0.39 km takes 1.17 min, so 1.
  it.each([
    [undefined, ''],
    [NaN, ''],
    [-1, ''],
    [0, 'Arriving now'],
    [0.29, 'Arriving now'],
    // The straight line, 1.3 times longer on the roads, at 20 km/h in Kigali.
    [0.3, 'Arrives 12:01, in 1 min'],
    [2.4, 'Arrives 12:09, in 9 min'],
    [10, 'Arrives 12:39, in 39 min'],
  ])('with no route, %s km straight reads "%s"', (km, expected) => {
    expect(text({ straightKm: km, roadKm: undefined })).toBe(expected);
  });

  // A known straight line alone decides "now", so 0.2 km wins over a road of 0.9 km; the road's
  // length is tested only without one. Five km take 15 min at 20 km/h and 12 min at 25 km/h.
  it.each([
    // The road's own length decides, whatever the straight line.
    [2.4, 2.0, 'Rwanda', 'Arrives 12:06, in 6 min'],
    [undefined, 2.0, 'Rwanda', 'Arrives 12:06, in 6 min'],
    [2.4, 5.0, 'Rwanda', 'Arrives 12:15, in 15 min'],
    // Lusaka's taxis go faster.
    [2.4, 5.0, 'Zambia', 'Arrives 12:12, in 12 min'],
    // Close by: the service's distance says when the driver is there.
    [0.2, 0.9, 'Rwanda', 'Arriving now'],
    [undefined, 0.1, 'Rwanda', 'Arriving now'],
  ])('%s km straight and %s km by road in %s: "%s"', (straightKm, roadKm, country, expected) => {
    expect(text({ straightKm, roadKm }, country)).toBe(expected);
  });

  it('reads as the phone’s clock plus the minutes, whatever the second', () => {
    // 12:00:50 and 5.6 min: 12:06:26, shown as the 12:00 on the phone's clock plus 6.
    const at = NOON + 50_000;
    expect(text({ straightKm: undefined, roadKm: 1.8667 }, 'Rwanda', at)).toBe(
      'Arrives 12:06, in 6 min',
    );
    // From 12:00:10 the exact arrival is 12:05:46. Formatting that moment would show 12:05 beside
    // "in 6 min", so the text adds the rounded minutes to the current minute.
    expect(text({ straightKm: undefined, roadKm: 1.8667 }, 'Rwanda', NOON + 10_000)).toBe(
      'Arrives 12:06, in 6 min',
    );
  });

  it('takes a city it does not know at the usual speed, in the phone’s own time', () => {
    // Only the shape of the clock is matched, because the hour depends on the zone of the machine;
    // the 15 minutes are fixed by the default 20 km/h.
    expect(text({ straightKm: 2.4, roadKm: 5 }, '')).toMatch(/^Arrives \d\d:\d\d, in 15 min$/);
  });

  it('writes the clock in the country’s time and the language’s way', async () => {
    await chooseLanguage(createMemoryStore(), 'fr');
    // This is 23:50 in Zambia. Four km at 25 km/h take 9.6 min, rounded to 10, so the arrival
    // falls exactly on midnight and must read 00:00.
    const evening = Date.UTC(2027, 0, 4, 21, 50, 0);
    expect(text({ straightKm: undefined, roadKm: 4 }, 'Zambia', evening)).toBe(
      'Arrive à 00:00, dans 10 min',
    );
  });

  // Only the moments of arrival are compared: at 59 s the shown minutes go from 5 to 6 and still
  // nothing is told. Exactly 60 s is enough, sooner as well as later.
  it.each<[string, Arrival | undefined, Arrival | undefined, boolean]>([
    ['the first', undefined, { kind: 'at', at: NOON, from: NOON, minutes: 5 }, true],
    ['nothing new', { kind: 'at', at: NOON, from: NOON, minutes: 5 }, undefined, false],
    [
      '59 s later',
      { kind: 'at', at: NOON, from: NOON, minutes: 5 },
      { kind: 'at', at: NOON + 59_000, from: NOON, minutes: 6 },
      false,
    ],
    [
      'a minute sooner',
      { kind: 'at', at: NOON, from: NOON, minutes: 5 },
      { kind: 'at', at: NOON - 60_000, from: NOON, minutes: 4 },
      true,
    ],
    ['arriving now', { kind: 'at', at: NOON, from: NOON, minutes: 1 }, { kind: 'now' }, true],
    ['still arriving', { kind: 'now' }, { kind: 'now' }, false],
  ])('tells a screen reader of %s: %s', (_, told, next, tell) => {
    expect(arrivalChanged(told, next)).toBe(tell);
  });
});
