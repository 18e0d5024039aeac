/*
 * Checks how roads are grouped and drawn and when landmark labels appear, on real Leaflet maps in
 * the test document. Drawn lines are recognised by weight and number of parts, labels by their
 * class. Fake timers hold back the label task, so the tests can look before it runs or remove the
 * map first.
 */
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { City, Road } from './api.ts';
import { drawCityLayers, roadsByKind } from './cityLayers.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * A level two-point road; its latitude differs for each road in `CITY`, so it identifies the road
 * in the grouped output.
 */
const road = (name: string, kind: string, lat: number): Road => ({
  name,
  kind,
  points: [
    [lat, 30.06],
    [lat, 30.07],
  ],
});

/**
 * The kinds are deliberately out of drawing order, and "track" is one the styles do not know.
 */
const CITY: City = {
  city: 'Kigali',
  center: [-1.9441, 30.0619],
  bounds: [
    [-2.0, 30.0],
    [-1.9, 30.2],
  ],
  roads: [
    road('KN 1 Rd', 'primary', -1.941),
    road('KN 5 St', 'residential', -1.942),
    road('KN 3 Rd', 'secondary', -1.943),
    road('Track', 'track', -1.944),
    road('KN 2 Rd', 'primary', -1.945),
  ],
  landmarks: [{ name: 'Kigali City Tower', lat: -1.944, lng: 30.0605 }],
};

function leafletMap() {
  const element = document.createElement('div');
  document.body.append(element);
  const map = L.map(element).setView([-1.9441, 30.0619], 16);
  // Collects the polylines in the order the map lists its layers, which the checks below read as
  // casings first, then fills.
  const lines = () => {
    const found: L.Polyline[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.Polyline) found.push(layer);
    });
    return found;
  };
  return { element, map, lines };
}

describe("the offline map's roads", () => {
  it('group by kind, streets first and main roads last; an unknown kind is a street', () => {
    const groups = roadsByKind(CITY.roads).map(([style, lines]) => [
      style.fill,
      lines.map((points) => points[0]![0]),
    ]);
    expect(groups).toEqual([
      [4, [-1.942, -1.944]],
      [6, [-1.943]],
      [8, [-1.941, -1.945]],
    ]);
  });

  it('are one casing and one fill line per kind, every casing under every fill', () => {
    const { map, lines } = leafletMap();
    drawCityLayers(map, { ...CITY, roads: CITY.roads.slice(0, 2) }, { landmarks: false });
    const drawn = () => lines().map((line) => [line.options.weight, line.getLatLngs().length]);
    // No secondary road: no line for it.
    expect(drawn()).toEqual([
      [6, 1],
      [11, 1],
      [4, 1],
      [8, 1],
    ]);
    map.remove();

    const whole = leafletMap();
    drawCityLayers(whole.map, CITY, { landmarks: false });
    // Each pair is weight and number of roads: [6, 2] is the casing of both streets, KN 5 St and
    // Track, and [4, 2] their fill.
    expect(whole.lines().map((line) => [line.options.weight, line.getLatLngs().length])).toEqual([
      [6, 2],
      [9, 1],
      [11, 2],
      [4, 2],
      [6, 1],
      [8, 2],
    ]);
    whole.map.remove();
  });

  it('put the landmarks on a task later, and none on a map removed before it', async () => {
    const { element, map } = leafletMap();
    drawCityLayers(map, CITY, { landmarks: true });
    expect(element.querySelectorAll('.kv-landmark')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(element.querySelector('.kv-landmark')?.textContent).toBe('Kigali City Tower');
    map.remove();

    const again = leafletMap();
    drawCityLayers(again.map, CITY, { landmarks: true });
    // Removing the map fires its unload event, which ends the scope holding the label task; the
    // timer count below shows it was cancelled, not merely harmless.
    again.map.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.element.querySelectorAll('.kv-landmark')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
