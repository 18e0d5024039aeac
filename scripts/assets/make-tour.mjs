// Writes the four pictures of the first-run tour: flat illustrations. Their captions are the
// tour's own text (src/tour/), which a screen reader reads and a larger text size enlarges.
// Run: node scripts/assets/make-tour.mjs
import { colors, frontTaxi, pickupPin, starPoints, svgDoc, topTaxi, writeOut } from './lib.mjs';

const c = colors;
const font = `font-family="Arial, Helvetica, 'Liberation Sans', sans-serif" font-weight="700"`;
/**
 * Size of each finished picture. The drawings use fixed coordinates around x = 180, so a new width
 * would not recentre them.
 */
const W = 360;
const H = 370;

/** No ground of its own: the picture lies on the tour's surface, light or dark. */
function backdrop() {
  return `<circle cx="180" cy="190" r="150" fill="#3f9eb9" fill-opacity=".16"/>`;
}

/** A phone whose screen is `screen`, drawn in the phone's own 150 by 270 box. */
function phone(x, y, screen) {
  // The inner svg clips the screen to its 150 by 270 box, so streets may run past the edges. The
  // shell is 170 wide, hence x = 95 centres it: 95 + 85 = 180.
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect width="170" height="300" rx="24" fill="${c.ink}" stroke="#5b6b77" stroke-width="2"/>` +
    `<svg x="10" y="16" width="150" height="270" viewBox="0 0 150 270">` +
    `<rect width="150" height="270" rx="10" fill="#e8efe6"/>${screen}</svg>` +
    `<rect x="65" y="6" width="40" height="4" rx="2" fill="#3d4d59"/>` +
    `</g>`
  );
}

/** A few streets and blocks of the offline map's style, filling a 150 by 270 screen. */
function streets() {
  // The same path is stroked twice, as a wide white road and then as its thin dashed centre line,
  // so both copies must change together.
  return (
    `<path d="M-10 70L160 40M-10 190L160 215M45-10L70 280M115-10L100 280" ` +
    `stroke="${c.white}" stroke-width="14" fill="none"/>` +
    `<path d="M-10 70L160 40M-10 190L160 215M45-10L70 280M115-10L100 280" ` +
    `stroke="#d0dbd2" stroke-width="1" stroke-dasharray="6 6" fill="none"/>` +
    `<rect x="72" y="70" width="26" height="40" rx="4" fill="#cfe3c8"/>` +
    `<rect x="10" y="210" width="40" height="40" rx="4" fill="#cfe3c8"/>` +
    `<rect x="112" y="120" width="30" height="60" rx="4" fill="#d9dfe6"/>`
  );
}

function taxiAt(x, y, angle, scale) {
  // Transforms apply from right to left: the taxi's centre (30, 30) moves to the origin, is scaled
  // there, and then lands on (x, y) at any scale.
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(-30 -30)">${topTaxi(angle)}</g>`;
}

function bubble(x, y, w, fill, dots) {
  // Three dots 14 apart around the bubble's middle: x = 30 and w = 96 put them at 64, 78 and 92.
  const dotMarks = [0, 1, 2]
    .map((i) => `<circle cx="${x + w / 2 - 14 + i * 14}" cy="${y + 18}" r="4" fill="${dots}"/>`)
    .join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="36" rx="14" fill="${fill}"/>${dotMarks}`;
}

function star(cx, cy, fill) {
  return `<polygon points="${starPoints(cx, cy, 5, 20, 8.5)}" fill="${fill}"/>`;
}

/**
 * The ellipse shares the pin's tip, (75, 158), and comes first so that the pin is painted over it.
 */
const pickup = phone(
  95,
  40,
  streets() +
    `<ellipse cx="75" cy="158" rx="22" ry="8" fill="${c.teal}" opacity=".35"/>` +
    pickupPin(75, 158, 0.9) +
    `<rect x="15" y="226" width="120" height="30" rx="15" fill="${c.taxi}"/>` +
    `<rect x="35" y="238" width="80" height="6" rx="3" fill="${c.ink}"/>`,
);

/**
 * At scale 2.8 the taxi's centre lands on 96 + 84 = 180 across and 64 + 84 = 148 down, almost the
 * middle of the disc.
 */
const callOrBook =
  `<circle cx="180" cy="150" r="80" fill="${c.taxi}"/>` +
  `<g transform="translate(96 64) scale(2.8)">${frontTaxi(c.ink, '#fff3c4', c.white)}</g>` +
  `<rect x="48" y="262" width="120" height="54" rx="27" fill="${c.taxi}"/>` +
  `<text x="108" y="297" ${font} font-size="22" text-anchor="middle" fill="${c.ink}">Now</text>` +
  `<rect x="192" y="262" width="120" height="54" rx="27" fill="${c.white}" stroke="${c.ink}" ` +
  `stroke-width="3"/>` +
  `<circle cx="215" cy="289" r="11" fill="none" stroke="${c.ink}" stroke-width="3"/>` +
  `<path d="M215 282v7l5 4" fill="none" stroke="${c.ink}" stroke-width="3" ` +
  `stroke-linecap="round"/>` +
  `<text x="267" y="297" ${font} font-size="22" text-anchor="middle" fill="${c.ink}">Later</text>`;

/**
 * The bubbles are added after the phone, in the picture's own coordinates, so they can overlap its
 * sides without being clipped. Heading 175 points the taxi nearly straight down, along the dashed
 * route.
 */
const follow =
  phone(
    95,
    40,
    streets() +
      `<path d="M57 40L62 120 75 175" fill="none" stroke="${c.teal}" stroke-width="5" ` +
      `stroke-linecap="round" stroke-dasharray="2 9"/>` +
      taxiAt(57, 44, 175, 1) +
      pickupPin(75, 190, 0.6),
  ) +
  bubble(30, 70, 96, c.white, c.grey) +
  bubble(236, 230, 96, c.taxi, c.ink);

/**
 * The stars sit at x = 92, 136, 180, 224 and 268, so the third is on the picture's centre line.
 */
const rate =
  `<rect x="20" y="55" width="320" height="70" rx="35" fill="#b9c8cf"/>` +
  `<path d="M50 90H310" stroke="${c.white}" stroke-width="3" stroke-dasharray="18 14"/>` +
  taxiAt(190, 90, 90, 1.6) +
  `<path d="M60 78h40M50 100h30" stroke="#9fb3bc" stroke-width="4" stroke-linecap="round"/>` +
  `<rect x="50" y="180" width="260" height="120" rx="20" fill="${c.white}"/>` +
  [0, 1, 2, 3, 4].map((i) => star(92 + i * 44, 230, c.taxi)).join('') +
  `<rect x="110" y="266" width="140" height="10" rx="5" fill="#dfe6e9"/>`;

// Position in this list decides the file number, from pickup as tour_1 to rate as tour_4, so
// reordering it changes which picture each file holds.
[pickup, callOrBook, follow, rate].forEach((art, i) => {
  writeOut(`assets/tour/tour_${i + 1}.svg`, svgDoc(W, H, backdrop() + art));
});
