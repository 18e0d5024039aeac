import * as L from 'leaflet';
import { Scope } from '../../../shell/scope.ts';
import type { City } from './api.ts';
import { CASING_CLASS, CASING_COLOR, roadsByKind } from './roadStyles.ts';

export { roadsByKind };

/**
 * The city's roads as vector lines, and its landmarks as labels. Each kind of road is one line of
 * many parts, its casing under it: a handful of layers in place of two a road, which cost a slow
 * phone most of the map's start. The lines are SVG, not a canvas: the browser copied a canvas
 * anew at every frame the walking taxis made, and draws SVG off the main thread. The labels
 * follow in a task of their own; they end with the map.
 */
export function drawCityLayers(map: L.Map, data: City, { landmarks }: { landmarks: boolean }) {
  const renderer = L.svg({ padding: 0.5 });
  const kinds = roadsByKind(data.roads).filter(([, lines]) => lines.length > 0);
  // The class lets the dark scheme recolour the lines; the colour is the light one.
  const line = (lines: [number, number][][], color: string, weight: number, className: string) =>
    L.polyline(lines, {
      renderer,
      interactive: false,
      color,
      weight,
      className,
      lineCap: 'round',
      lineJoin: 'round',
    });
  L.layerGroup([
    ...kinds.map(([style, lines]) => line(lines, CASING_COLOR, style.casing, CASING_CLASS)),
    ...kinds.map(([style, lines]) => line(lines, style.color, style.fill, style.className)),
  ]).addTo(map);
  if (!landmarks || data.landmarks.length === 0) return;
  const later = new Scope();
  map.once('unload', () => later.dispose());
  later.timeout(0, () => {
    for (const landmark of data.landmarks) {
      const label = document.createElement('span');
      label.textContent = landmark.name;
      L.marker([landmark.lat, landmark.lng], {
        icon: L.divIcon({ html: label, className: 'kv-landmark', iconSize: [0, 0] }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
    }
    later.dispose();
  });
}
