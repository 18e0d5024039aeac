// Writes the SVG sources of the installable web app's icons into a working folder;
// make-web-app-icons.sh rasterises them into assets/icons/. Run: node make-web-app-icons-sources.mjs DIR
import { colors, frontTaxi, n, svgDoc, writeOut } from './lib.mjs';

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: make-web-app-icons-sources.mjs DIR');
  process.exit(2);
}
const c = colors;
const put = (name, content) => writeOut(`${name}.svg`, content, outDir);

/** The dark taxi from the front, `size` wide, centred on (cx, cy). */
function taxi(cx, cy, size) {
  const scale = size / 26;
  return (
    `<g transform="translate(${n(cx - 30 * scale)} ${n(cy - 28 * scale)}) scale(${n(scale)})">` +
    `${frontTaxi(c.ink, c.taxi, c.white)}</g>`
  );
}

// Any shape: the brand's yellow tile with rounded corners, the taxi filling most of it.
put(
  'icon',
  svgDoc(
    512,
    512,
    `<rect width="512" height="512" rx="96" fill="${c.taxi}"/>` + taxi(256, 266, 330),
  ),
);

// Maskable: yellow to every edge, since the phone cuts its own shape out of it; the taxi stays
// inside the middle circle of 40 % radius that every mask keeps.
put(
  'icon-maskable',
  svgDoc(512, 512, `<rect width="512" height="512" fill="${c.taxi}"/>` + taxi(256, 264, 250)),
);
