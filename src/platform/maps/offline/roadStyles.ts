import type { Road } from './api.ts';

export interface RoadStyle {
  casing: number;
  fill: number;
  color: string;
  /** The class the dark scheme recolours the line by. */
  className: string;
}

const style = (kind: string, casing: number, fill: number, color: string): RoadStyle => ({
  casing,
  fill,
  color,
  className: `kv-road kv-road_${kind}`,
});

/** Drawn in this order, so that a larger road lies over a smaller one where they cross. */
const ROAD_STYLES: [kind: string, style: RoadStyle][] = [
  ['residential', style('residential', 6, 4, '#ffffff')],
  ['secondary', style('secondary', 9, 6, '#ffffff')],
  ['primary', style('primary', 11, 8, '#ffe9a8')],
];
export const CASING_COLOR = '#c9c2b6';
export const CASING_CLASS = 'kv-road_casing';
const OTHER_KIND = 'residential';

/** The roads' lines by kind, in drawing order; a kind the map does not know is drawn as a street. */
export function roadsByKind(roads: readonly Road[]): [RoadStyle, [number, number][][]][] {
  const known = new Set(ROAD_STYLES.map(([kind]) => kind));
  return ROAD_STYLES.map(([kind, style]) => [
    style,
    roads
      .filter((road) => (known.has(road.kind) ? road.kind : OTHER_KIND) === kind)
      .map((road) => road.points),
  ]);
}
