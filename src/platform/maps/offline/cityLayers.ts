import * as L from 'leaflet';
import type { City } from './api.ts';

const ROAD_STYLE: Record<string, { casing: number; fill: number; color: string }> = {
  primary: { casing: 11, fill: 8, color: '#ffe9a8' },
  secondary: { casing: 9, fill: 6, color: '#ffffff' },
  residential: { casing: 6, fill: 4, color: '#ffffff' },
};

/** The city's roads as vector lines on one canvas, and its landmarks as labels. */
export function drawCityLayers(map: L.Map, data: City, { landmarks }: { landmarks: boolean }) {
  const renderer = L.canvas({ padding: 0.5 });
  const roads = L.layerGroup();
  for (const pass of ['casing', 'fill'] as const) {
    for (const road of data.roads) {
      const style = ROAD_STYLE[road.kind] ?? ROAD_STYLE.residential!;
      L.polyline(road.points, {
        renderer,
        interactive: false,
        color: pass === 'casing' ? '#c9c2b6' : style.color,
        weight: pass === 'casing' ? style.casing : style.fill,
        lineCap: 'round',
        lineJoin: 'round',
      }).addTo(roads);
    }
  }
  roads.addTo(map);
  if (!landmarks) return;
  for (const landmark of data.landmarks) {
    const label = document.createElement('span');
    label.textContent = landmark.name;
    L.marker([landmark.lat, landmark.lng], {
      icon: L.divIcon({ html: label, className: 'kv-landmark', iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
    }).addTo(map);
  }
}
