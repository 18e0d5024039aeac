// Writes the SVG sources of the phone app's launcher icons and splash screens into a working
// folder; make-phone-art.sh rasterises them into android/ and ios/. Run: node make-phone-art-sources.mjs DIR
import { colors, frontTaxi, n, svgDoc, writeOut } from './lib.mjs';

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: make-phone-art-sources.mjs DIR');
  process.exit(2);
}
const c = colors;
const put = (name, content) => writeOut(`${name}.svg`, content, outDir);
const font = `font-family="Arial, Helvetica, 'Liberation Sans', sans-serif" font-weight="700"`;

/** The dark taxi from the front, `size` wide, centred on (cx, cy). */
function taxi(cx, cy, size, body = c.ink, glass = c.taxi) {
  const scale = size / 26;
  return (
    `<g transform="translate(${n(cx - 30 * scale)} ${n(cy - 28 * scale)}) scale(${n(scale)})">` +
    `${frontTaxi(body, glass, c.white)}</g>`
  );
}

// Adaptive icon foreground, 108 by 108 dp: the launcher masks it to a circle or squircle of
// 72 dp at most, so the taxi stays inside the middle 60 dp.
put('ic_launcher_foreground', svgDoc(108, 108, taxi(54, 56, 46)));

// Legacy square and round icons: the same taxi on the yellow disc of the brand.
const disc = `<circle cx="24" cy="24" r="22" fill="${c.taxi}"/>`;
put(
  'ic_launcher',
  svgDoc(48, 48, `<rect width="48" height="48" rx="9" fill="${c.taxi}"/>` + taxi(24, 25, 30)),
);
put('ic_launcher_round', svgDoc(48, 48, disc + taxi(24, 25, 28)));

// Splash, drawn once per shape: the brand mark and name centred on white.
function splash(width, height) {
  const unit = Math.min(width, height) / 320;
  const cx = width / 2;
  const cy = height / 2 - 24 * unit;
  return svgDoc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${c.white}"/>` +
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(54 * unit)}" fill="${c.taxi}"/>` +
      taxi(cx, cy + 2 * unit, 62 * unit) +
      `<text x="${n(cx)}" y="${n(cy + 102 * unit)}" ${font} font-size="${n(36 * unit)}" ` +
      `text-anchor="middle" fill="${c.ink}">Kivaride</text>`,
  );
}
put('splash_port', splash(320, 480));
put('splash_land', splash(480, 320));

// iOS: one 1024 square icon that the system rounds itself (so no corners of its own), and one
// square splash that the launch screen scales to fill.
put(
  'ios_icon',
  svgDoc(48, 48, `<rect width="48" height="48" fill="${c.taxi}"/>` + taxi(24, 25, 30)),
);
put('splash_square', splash(320, 320));
