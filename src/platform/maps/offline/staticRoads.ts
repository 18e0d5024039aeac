import type { Scope } from '../../../shell/scope.ts';
import type { LatLng } from '../types.ts';
import type { City, Road } from './api.ts';
import { CASING_CLASS, CASING_COLOR, roadsByKind } from './roadStyles.ts';

const TILE = 256;
const MAX_LATITUDE = 85.0511287798;

/** Web Mercator at `zoom`, in pixels of the world from its north-west corner, as Leaflet's. */
export function projectPoint(lat: number, lng: number, zoom: number): [x: number, y: number] {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  return [size * (0.5 + lng / 360), size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))];
}

/** Roads farther than this from the centre, in pixels, are left out: no phone shows them. */
export const REACH_PX = 1024;

export interface StaticLine {
  d: string;
  stroke: string;
  width: number;
  className: string;
}

/**
 * The roads seen from `center` at `zoom`, in pixels from the centre, rounded as the map rounds
 * its own: one line a kind, casings under fills, in the map's drawing order.
 */
export function staticRoadLines(
  roads: readonly Road[],
  center: LatLng,
  zoom: number,
): StaticLine[] {
  const [cx, cy] = projectPoint(center.lat, center.lng, zoom).map(Math.round) as [number, number];
  const near = (points: [number, number][]) => {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [x, y] of points) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    return minX <= REACH_PX && maxX >= -REACH_PX && minY <= REACH_PX && maxY >= -REACH_PX;
  };
  const kinds = roadsByKind(roads).flatMap(([style, lines]) => {
    const shown = lines
      .map((line) =>
        line.map(([lat, lng]): [number, number] => {
          const [x, y] = projectPoint(lat, lng, zoom);
          return [Math.round(x) - cx, Math.round(y) - cy];
        }),
      )
      .filter((points) => points.length > 1 && near(points));
    if (shown.length === 0) return [];
    const d = shown.map((points) => 'M' + points.map(([x, y]) => `${x} ${y}`).join('L')).join('');
    return [{ style, d }];
  });
  return [
    ...kinds.map(({ style, d }) => ({
      d,
      stroke: CASING_COLOR,
      width: style.casing,
      className: CASING_CLASS,
    })),
    ...kinds.map(({ style, d }) => ({
      d,
      stroke: style.color,
      width: style.fill,
      className: style.className,
    })),
  ];
}

const SVG = 'http://www.w3.org/2000/svg';
const shown = new WeakMap<HTMLElement, () => void>();
const handedOver = new WeakSet<HTMLElement>();

/**
 * The roads around `center` drawn once into `element` as a still picture, before the map's code
 * has come; the map, drawn over it, takes them away once its own roads are in
 * (`handOverStaticRoads`). Nothing is drawn where the map's roads came first.
 */
export function drawStaticRoads(
  scope: Scope,
  element: HTMLElement,
  city: City,
  center: LatLng,
  zoom: number,
): void {
  if (scope.disposed || handedOver.has(element) || shown.has(element)) return;
  const lines = staticRoadLines(city.roads, center, zoom);
  if (lines.length === 0) return;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'kv-roads_static');
  svg.setAttribute('aria-hidden', 'true');
  // Its origin is the element's centre, where the map puts `center`, whatever the element's size.
  const view = document.createElementNS(SVG, 'svg');
  view.setAttribute('x', '50%');
  view.setAttribute('y', '50%');
  view.setAttribute('overflow', 'visible');
  for (const line of lines) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('class', line.className);
    path.setAttribute('d', line.d);
    path.setAttribute('stroke', line.stroke);
    path.setAttribute('stroke-width', String(line.width));
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    path.setAttribute('fill', 'none');
    view.append(path);
  }
  svg.append(view);
  // First, so that the map's own view, added after it, lies over it.
  element.prepend(svg);
  const remove = () => {
    release();
    svg.remove();
    shown.delete(element);
  };
  const release = scope.own(remove);
  shown.set(element, remove);
}

/** The map's own roads are in `element`: the still ones go, and none come after. */
export function handOverStaticRoads(element: HTMLElement): void {
  handedOver.add(element);
  shown.get(element)?.();
}
