/*
 * Drives the whole offline service, from the HTTP call to the labels on the page, to pin down when
 * a city's roads are asked for and when a kept or pending answer is used. A fake server counts the
 * requests, and the landmark labels show how often the city was drawn. Fake time brings on the
 * time limit, and advancing by 0 ms lets settled promises reach the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet } from '../../../shell/http.ts';
import { Scope } from '../../../shell/scope.ts';
import { createMapsApi } from './api.ts';
import { prefetchCity } from './cityPrefetch.ts';
import { createOfflineMapService } from './index.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Lies inside the bounds below, given as south-west then north-east, which is how the service
 * recognises a city it already holds.
 */
const KIGALI = { lat: -1.9441, lng: 30.0619 };
const CITY = JSON.stringify({
  city: 'Kigali',
  center: [KIGALI.lat, KIGALI.lng],
  bounds: [
    [-2.0, 30.0],
    [-1.9, 30.2],
  ],
  roads: [],
  landmarks: [{ name: 'Kigali City Tower', lat: -1.944, lng: 30.0605 }],
});

/** The stand-in's `/maps/city`, which hangs (to its time limit) until `up` is set. */
function cityServer() {
  const state = { up: false, asked: 0 };
  const get: HttpGet = (_url, signal) => {
    state.asked++;
    if (state.up) return Promise.resolve({ status: 200, ok: true, text: CITY });
    return new Promise((_, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  };
  const service = createOfflineMapService({ base: 'https://stand-in.test', get, timeoutMs: 1000 });
  const mapIn = (scope: Scope) => {
    const element = document.createElement('div');
    document.body.append(element);
    service.createMap(scope, element, { center: KIGALI, zoom: 18 });
    return element;
  };
  // The city has one landmark and no roads, so 1 means drawn once and 2 would mean its layers were
  // added twice.
  const landmarks = (element: HTMLElement) => element.querySelectorAll('.kv-landmark').length;
  return { state, mapIn, landmarks };
}

describe("the offline map's roads after a failed fetch", () => {
  it('are fetched again when the network comes back, and drawn once', async () => {
    const { state, mapIn, landmarks } = cityServer();
    const element = mapIn(new Scope());
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.asked, landmarks(element)]).toEqual([1, 0]);
    state.up = true;
    window.dispatchEvent(new Event('online'));
    // The second event finds the request of the first still pending and follows it, so `asked`
    // stops at 2. Both followers then get the city, and the map's own flag lets only the first
    // draw.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.asked).toBe(2);
    expect(landmarks(element)).toBe(1);
  });

  it('are fetched again by the next map', async () => {
    const { state, mapIn, landmarks } = cityServer();
    const first = new Scope();
    mapIn(first);
    await vi.advanceTimersByTimeAsync(1000);
    first.dispose();
    state.up = true;
    const element = mapIn(new Scope());
    await vi.advanceTimersByTimeAsync(0);
    expect(state.asked).toBe(2);
    expect(landmarks(element)).toBe(1);
  });
});

describe('roads asked for before the map', () => {
  it('are what the first map draws, without a request of its own', async () => {
    const { state, mapIn, landmarks } = cityServer();
    state.up = true;
    const early = { asked: 0 };
    const get: HttpGet = () => {
      early.asked++;
      return Promise.resolve({ status: 200, ok: true, text: CITY });
    };
    // This point is a little off the map's centre (-1.95 against -1.9441), yet the map must still
    // take the answer.
    prefetchCity(createMapsApi({ base: 'https://stand-in.test', get, timeoutMs: 1000 }).city, {
      lat: -1.95,
      lng: 30.06,
    });
    const element = mapIn(new Scope());
    await vi.advanceTimersByTimeAsync(0);
    expect([early.asked, state.asked, landmarks(element)]).toEqual([1, 0, 1]);
  });
});
