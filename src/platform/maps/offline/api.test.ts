/*
 * Checks the map API in two halves. The readers are given plain objects and must tell a failure
 * (`undefined`) from an empty answer (`[]`) while dropping broken items. The requests run through
 * a fake `get` that records its URLs or hangs until aborted, with a real `Scope` and fake timers,
 * so the time limit and the end of a scope can be tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../../../shell/http.ts';
import { Scope } from '../../../shell/scope.ts';
import { createMapsApi, readCity, readGeocode, readPlaces, readRoutes } from './api.ts';

// The time limit is a timer, so each test needs the fake clock in place before it makes a request.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const at = (lat: number, lng: number) => ({ lat, lng });

describe('reading the map answers', () => {
  // Each row is a name, an answer and the expected reading. The last row mixes a good result with
  // one lacking coordinates: the good one must survive, so a single broken item does not spoil the
  // list.
  it.each([
    ['a failure', undefined, undefined],
    ['not an answer', 'oops', undefined],
    ['an error status', { status: 'INVALID_REQUEST', results: [] }, undefined],
    ['nothing found', { status: 'ZERO_RESULTS', results: [] }, []],
    [
      'results, skipping broken ones',
      {
        status: 'OK',
        results: [
          { formatted_address: '12 KN 5 Rd, Kigali, Rwanda', lat: -1.9441, lng: 30.0619 },
          { formatted_address: 'no point' },
        ],
      },
      [{ formattedAddress: '12 KN 5 Rd, Kigali, Rwanda', location: at(-1.9441, 30.0619) }],
    ],
  ])('geocoding: %s', (_name, answer, expected) => {
    expect(readGeocode(answer)).toEqual(expected);
  });

  it('reads places with their vicinity and types', () => {
    // The number 3 among the types must be filtered out without losing the place itself.
    expect(
      readPlaces({
        status: 'OK',
        results: [
          {
            name: 'Kigali City Tower',
            vicinity: 'KN 2 Ave',
            lat: -1.9,
            lng: 30.1,
            types: ['point_of_interest', 3],
          },
        ],
      }),
    ).toEqual([
      {
        name: 'Kigali City Tower',
        vicinity: 'KN 2 Ave',
        location: at(-1.9, 30.1),
        types: ['point_of_interest'],
      },
    ]);
  });

  it('reads a route as legs of steps of path points written "(lat, lng)"', () => {
    // Builds one step of the answer from [lat, lng] pairs; distance and duration are the same for
    // each step, as the checks look only at the leg's distance and the paths.
    const step = (from: number[], to: number[], path: number[][]) => ({
      distance: { text: '0.2 km', value: 200 },
      duration: { text: '1 min', value: 40 },
      start_location: { lat: from[0], lng: from[1] },
      end_location: { lat: to[0], lng: to[1] },
      path: path.map(([lat, lng]) => ({ lat, lng })),
    });
    const routes = readRoutes({
      status: 'OK',
      routes: [
        {
          legs: [
            {
              distance: { text: '0.4 km', value: 400 },
              duration: { text: '2 mins', value: 80 },
              start_location: { lat: 1, lng: 2 },
              end_location: { lat: 5, lng: 6 },
              start_address: 'A',
              end_address: 'B',
              steps: [
                step(
                  [1, 2],
                  [3, 4],
                  [
                    [1, 2],
                    [3, 4],
                  ],
                ),
                step([3, 4], [5, 6], [[5, 6]]),
              ],
            },
          ],
        },
      ],
    });
    const leg = routes![0]!.legs[0]!;
    expect(leg).toMatchObject({ startAddress: 'A', endAddress: 'B', distance: { value: 400 } });
    // Turning each point into a string checks the text form as well as the numbers. The first step
    // gives two points and the second one, in travel order.
    expect(leg.steps.flatMap((s) => s.path.map(String))).toEqual(['(1, 2)', '(3, 4)', '(5, 6)']);
    // No route between two places is an answer, not a failure, hence the empty list.
    expect(readRoutes({ status: 'NOT_FOUND', routes: [] })).toEqual([]);
  });

  it('reads a city and drops roads of fewer than two points', () => {
    const city = readCity({
      city: 'kigali',
      center: [-1.9441, 30.0619],
      bounds: [
        [-1.98, 30.04],
        [-1.92, 30.14],
      ],
      roads: [
        {
          name: 'KN 5 Rd',
          kind: 'primary',
          points: [
            [-1.94, 30.06],
            [-1.95, 30.07],
          ],
        },
        { name: 'stub', kind: 'residential', points: [[-1.94, 30.06]] },
      ],
      landmarks: [{ name: 'Kigali City Tower', lat: -1.9441, lng: 30.0605 }],
    });
    // The stub road has a single point, which cannot make a line.
    expect(city?.roads.map((r) => r.name)).toEqual(['KN 5 Rd']);
    expect(city?.landmarks).toHaveLength(1);
    // Without a centre and bounds there is no city to show, so the whole answer is refused rather
    // than filled with defaults.
    expect(readCity({ city: 'kigali' })).toBeUndefined();
  });
});

describe('asking the stand-in', () => {
  function api(get: HttpGet) {
    return createMapsApi({ base: 'http://127.0.0.1:8080', get, timeoutMs: 30_000 });
  }

  it('sends the points and the texts it is given, encoded', async () => {
    const urls: string[] = [];
    // The reply only has to be parseable; this test looks at the URLs and ignores what the calls
    // return.
    const get: HttpGet = async (url) => {
      urls.push(url);
      return {
        status: 200,
        ok: true,
        text: '{"status":"ZERO_RESULTS","routes":[],"predictions":[]}',
      };
    };
    const scope = new Scope();
    await api(get).directionsMany(scope, [
      { origin: at(-1.9, 30.1), destination: 'Kigali & Co' },
      { origin: at(-1.9, 30.1), destination: at(-1.95, 30.09) },
    ]);
    await api(get).suggest(scope, 'KN 5', 'zm');
    // The pairs repeat the same two keys, alternating origin and destination in the order given. A
    // comma becomes %2C, an ampersand %26 and a space a plus sign, so "Kigali & Co" cannot break
    // the query apart.
    expect(urls).toEqual([
      'http://127.0.0.1:8080/maps/directions/many?origin=-1.9%2C30.1&destination=Kigali+%26+Co' +
        '&origin=-1.9%2C30.1&destination=-1.95%2C30.09',
      'http://127.0.0.1:8080/maps/autocomplete?input=KN+5&country=zm',
    ]);
  });

  it('gives up at its time limit and answers a failure', async () => {
    // Settles only by rejecting on abort, so an answer here proves that the limit aborted the
    // request.
    const get: HttpGet = (_url, signal) =>
      new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(new Error('abort'))),
      );
    const answer = api(get).geocode(new Scope(), at(-1.9, 30.1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await answer).toBeUndefined();
    // The limit's timer must not outlive the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never answers once its scope has ended, and aborts the request', async () => {
    let aborted = false;
    // Notes the abort but never settles, like a request nobody finishes.
    const get: HttpGet = (_url, signal) =>
      new Promise(() => signal.addEventListener('abort', () => (aborted = true)));
    const scope = new Scope();
    const then = vi.fn();
    void api(get).places(scope, at(-1.9, 30.1), 100, 'point_of_interest').then(then);
    scope.dispose();
    // Twice the time limit, so a late timeout would have shown itself by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(aborted).toBe(true);
    expect(then).not.toHaveBeenCalled();
    expect(scope.size).toBe(0);
  });
});
