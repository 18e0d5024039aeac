import { execSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** Builds the app from `root` into `outDir`, outside the checkout so the linter never reads it. */
export function buildApp(root: string, outDir: string, env: Record<string, string> = {}): void {
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

/** Files of a built folder that are, or point to, source maps. */
export function sourceMaps(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  return files.filter(
    (f) =>
      f.endsWith('.map') ||
      (/\.(js|css)$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('sourceMappingURL=')),
  );
}

/**
 * A bare page like Vite's starter: an `index.html`, one small module and its stylesheet, built
 * by the same Vite.
 */
export async function buildBarePage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kivaride-bare-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Vite</title>' +
      '</head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'style.css'),
    ':root { font-family: system-ui, sans-serif; color: #213547; background: #fff; }\n' +
      'body { margin: 0; display: flex; place-items: center; min-height: 100vh; }\n' +
      '#app { margin: 0 auto; padding: 2rem; text-align: center; }\n' +
      'button { border-radius: 8px; border: 1px solid transparent; padding: 0.6em 1.2em; ' +
      'font-size: 1em; background: #f9f9f9; cursor: pointer; }\n',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import './style.css';\n" +
      "document.querySelector('#app').innerHTML = `<h1>Hello Vite!</h1>" +
      '<button id="ready" type="button">count is 0</button>`;\n' +
      'let count = 0;\n' +
      "const button = document.querySelector('#ready');\n" +
      "button.addEventListener('click', () => (button.textContent = `count is ${++count}`));\n",
  );
  return buildPage(dir);
}

/**
 * The floor of the first address: a page that asks for one fix, sends one address request for it
 * to the stand-in that serves it, and writes the first address it answers into one element. No
 * stylesheet, no module: what no app can go below on the same link.
 */
export function buildFloorPage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivaride-floor-'));
  const script = `
navigator.geolocation.getCurrentPosition(function (p) {
  var query = new URLSearchParams({ lat: String(p.coords.latitude), lng: String(p.coords.longitude) });
  fetch('/maps/geocode?' + query, { credentials: 'omit', cache: 'no-store' })
    .then(function (r) { return r.json(); })
    .then(function (answer) {
      document.getElementById('address').textContent = answer.results[0].formatted_address;
    });
}, function () {}, { enableHighAccuracy: false, maximumAge: 0 });`;
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title>' +
      `<script>${script}</script></head><body><p id="address"></p></body></html>`,
  );
  return dir;
}

export const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The walking taxis' peer: a bare Leaflet page, built by the same Vite, whose 50 markers (the
 * app's north taxi picture) stand within 90 m of the passenger and once a second all step a few
 * metres round a circle of their own and turn to their heading by a transform, on one timer.
 * No roads, no network after the load: what Leaflet itself costs for 50 moving pictures.
 */
export async function buildLeafletPeer(root: string, markers: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kivaride-leaflet-peer-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  mkdirSync(join(dir, 'public'));
  copyFileSync(join(root, 'assets/taxi_icons/taxi_360.svg'), join(dir, 'public/taxi.svg'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Leaflet</title>' +
      '<style>html, body, #map { margin: 0; height: 100%; }</style></head>' +
      '<body><div id="map"></div><script type="module" src="/main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    `import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
const centre = [-1.9441, 30.0619];
const map = L.map('map', { zoomControl: false, attributionControl: false }).setView(centre, 18);
const metre = 1 / 111320;
let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
const taxis = Array.from({ length: ${markers} }, () => {
  const r = 10 + random() * 70;
  const a = random() * 2 * Math.PI;
  const home = [centre[0] + r * metre * Math.cos(a), centre[1] + r * metre * Math.sin(a)];
  const img = '<img src="/taxi.svg" width="60" height="60" alt="">';
  const icon = L.divIcon({ html: img, className: 'taxi', iconSize: [60, 60], iconAnchor: [30, 30] });
  return { home, step: random() * 36, marker: L.marker(home, { icon }).addTo(map) };
});
window.__peerMarkers = taxis.length;
setInterval(() => {
  for (const t of taxis) {
    t.step += 1;
    const a = (t.step * 10 * Math.PI) / 180;
    t.marker.setLatLng([t.home[0] + 8 * metre * Math.cos(a), t.home[1] + 8 * metre * Math.sin(a)]);
    const el = t.marker.getElement();
    el.style.transformOrigin = '30px 30px';
    el.style.transform += ' rotate(' + ((t.step * 10 + 90) % 360) + 'deg)';
  }
}, 1000);
`,
  );
  return buildPage(dir);
}

/** Builds the page written into `dir` with Vite's defaults, and returns its output folder. */
async function buildPage(dir: string): Promise<string> {
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    build: { outDir: join(dir, 'dist') },
  });
  return join(dir, 'dist');
}
