/*
 * Holds the still SVG roads to what Leaflet draws, so that the picture shown first matches the map
 * that takes its place. The projection is checked first, against fixed points and then against
 * Leaflet's own, because every line's path data rests on it. The line tests then compare paths,
 * colours, widths and classes, and the last ones follow the picture in an element until the map's
 * roads arrive or its scope ends.
 */
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import type { City, Road } from './api.ts';
import { drawCityLayers } from './cityLayers.ts';
import { createLeafletMap } from './leafletMap.ts';
import { drawStaticRoads, projectPoint, REACH_PX, staticRoadLines } from './staticRoads.ts';

const HOME = { lat: -1.9441, lng: 30.0619 };
const ZOOM = 18;

const road = (kind: string, points: [number, number][]): Road => ({ name: kind, kind, points });

// At zoom 18 a pixel is about 60 cm here: these lie a few dozen to a few hundred pixels away.
const ROADS: Road[] = [
  road('primary', [
    [-1.9441, 30.0612],
    [-1.9441, 30.0626],
  ]),
  road('residential', [
    [-1.9436, 30.0615],
    [-1.9446, 30.0619],
    [-1.9448, 30.0624],
  ]),
  road('secondary', [
    [-1.9438, 30.0619],
    [-1.9444, 30.0621],
  ]),
  road('track', [
    [-1.9443, 30.0613],
    [-1.9439, 30.0623],
  ]),
];

const CITY: City = {
  city: 'Kigali',
  center: [HOME.lat, HOME.lng],
  bounds: [
    [-2.0, 30.0],
    [-1.9, 30.2],
  ],
  roads: ROADS,
  landmarks: [],
};

/** A path's points moved by `dx`, `dy`, written as the map writes them. */
const shifted = (d: string, dx: number, dy: number) =>
  d.replace(/(-?\d+) (-?\d+)/g, (_, x: string, y: string) => `${Number(x) + dx} ${Number(y) + dy}`);

describe('the projection of the still roads', () => {
  it.each([
    // lat, lng, zoom, x, y
    [0, 0, 0, 128, 128],
    [0, 180, 0, 256, 128],
    [0, -180, 1, 0, 256],
    [90, 0, 0, 128, 0],
    [-90, 0, 0, 128, 256],
  ])('puts %f, %f at zoom %i on %f, %f', (lat, lng, zoom, x, y) => {
    // At zoom 0 the world is 256 pixels wide, so 0, 0 falls on 128, 128. Mercator has no finite y
    // at the poles: latitude is clamped to about 85.05, which puts them on the edges, 0 and 256.
    const [px, py] = projectPoint(lat, lng, zoom);
    expect(px).toBeCloseTo(x, 6);
    expect(py).toBeCloseTo(y, 6);
  });

  it.each([
    [HOME.lat, HOME.lng, 18],
    [-15.4167, 28.2833, 18],
    [51.5, -0.12, 12],
    [85.1, 10, 5],
  ])("matches Leaflet's own at %f, %f, zoom %i", (lat, lng, zoom) => {
    // Latitude 85.1 lies just past the clamp, so that row also checks that both projections clamp
    // alike.
    const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), zoom);
    const [x, y] = projectPoint(lat, lng, zoom);
    expect(x).toBeCloseTo(leaflet.x, 6);
    expect(y).toBeCloseTo(leaflet.y, 6);
  });
});

describe('the still roads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A phone's screen: happy-dom lays nothing out, and a map of no size sees nothing.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // Half of 390 x 844 is 195, 422: the shift used below to compare with Leaflet's paths.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it("lie where the map's own roads lie, in the map's order and look", () => {
    const element = document.createElement('div');
    document.body.append(element);
    const map = L.map(element).setView([HOME.lat, HOME.lng], ZOOM);
    drawCityLayers(map, CITY, { landmarks: false });
    const leaflet = [...element.querySelectorAll('.leaflet-overlay-pane path')].map((path) => ({
      d: path.getAttribute('d'),
      stroke: path.getAttribute('stroke'),
      width: Number(path.getAttribute('stroke-width')),
      className: path.getAttribute('class'),
    }));
    // The map puts the centre in the middle of its 390 x 844 element; the still roads' origin.
    const still = staticRoadLines(ROADS, HOME, ZOOM).map((line) => ({
      ...line,
      d: shifted(line.d, 195, 422),
    }));
    // Four roads give six paths because they fall into three style groups, each drawn as a casing
    // and a fill. The count also keeps two empty lists from passing as equal.
    expect(leaflet).toHaveLength(6);
    expect(still).toEqual(leaflet);
    // No scope owns this map, so it is taken down by hand.
    map.remove();
  });

  it('leave out roads beyond any screen and roads of one point', () => {
    // East of HOME and 50 pixels past the reach: 1024 + 50 = 1074 from the centre.
    const far = projectPoint(HOME.lat, HOME.lng, ZOOM)[0] + REACH_PX + 50;
    // Undoes the projection's x, size * (0.5 + lng / 360), so that points can be placed by pixel.
    const lngAt = (x: number) => (x / (256 * 2 ** ZOOM) - 0.5) * 360;
    const lines = staticRoadLines(
      [
        road('primary', [
          [HOME.lat, lngAt(far)],
          [HOME.lat, lngAt(far + 100)],
        ]),
        road('primary', [[HOME.lat, HOME.lng]]),
        road('secondary', [
          [HOME.lat, lngAt(far)],
          [HOME.lat, HOME.lng],
        ]),
      ],
      HOME,
      ZOOM,
    );
    // The first road runs from 1074 to 1174, wholly beyond 1024, and the second has a single
    // point, so the primary group yields no line. The third starts at 1074 but reaches 0, so it is
    // kept whole, not clipped.
    expect(lines.map((line) => [line.className, line.d])).toEqual([
      ['kv-road_casing', `M${REACH_PX + 50} 0L0 0`],
      ['kv-road kv-road_secondary', `M${REACH_PX + 50} 0L0 0`],
    ]);
  });

  function area() {
    const element = document.createElement('div');
    document.body.append(element);
    // Queried anew on each call: querySelectorAll returns a fixed list that would miss later
    // changes.
    return { element, still: () => element.querySelectorAll('.kv-roads_static') };
  }

  it('are one picture hidden from screen readers, first in the area, drawn once', () => {
    const { element, still } = area();
    // A child already there, so that coming first proves the picture was prepended.
    element.append(document.createElement('span'));
    const scope = new Scope();
    drawStaticRoads(scope, element, CITY, HOME, ZOOM);
    drawStaticRoads(scope, element, CITY, HOME, ZOOM);
    expect(still()).toHaveLength(1);
    expect(element.firstElementChild).toBe(still()[0]);
    expect(still()[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(still()[0]!.querySelectorAll('path')).toHaveLength(6);
    scope.dispose();
    expect(still()).toHaveLength(0);
  });

  it("go when the map's own roads are in, and do not come after them", async () => {
    const { element, still } = area();
    const scope = new Scope();
    drawStaticRoads(scope, element, CITY, HOME, ZOOM);
    // Replaced by the drawing function the map hands over, so the test decides when the city's
    // roads arrive.
    let draw: (city: City) => void = () => {};
    createLeafletMap(scope, element, { center: HOME, zoom: ZOOM }, (_, d) => (draw = d));
    // The map lies over them (see-through while they are there), and they stay until its roads
    // have come.
    expect(element.querySelector('.kv-roads_static ~ .kv-mapview_offline')).not.toBeNull();
    expect(still()).toHaveLength(1);
    draw(CITY);
    expect(still()).toHaveLength(0);
    expect(element.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(6);
    // The element is remembered as handed over, so a late call returns before drawing.
    drawStaticRoads(scope, element, CITY, HOME, ZOOM);
    expect(still()).toHaveLength(0);
    scope.dispose();
    expect(element.childElementCount).toBe(0);
  });

  it('leave nothing on a scope that ended before they came', () => {
    const { element, still } = area();
    const scope = new Scope();
    scope.dispose();
    drawStaticRoads(scope, element, CITY, HOME, ZOOM);
    expect(still()).toHaveLength(0);
  });
});
