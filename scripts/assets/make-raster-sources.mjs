// Writes the SVG sources of the raster pictures into a working folder; make-media.sh turns them
// into PNG, JPEG and GIF files. Run: node scripts/assets/make-raster-sources.mjs DIR
import { colors, frontTaxi, pickupPin, svgDoc, writeOut } from './lib.mjs';

/**
 * The first two entries of `argv` are node and the script, so the folder is the third.
 */
const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: make-raster-sources.mjs DIR');
  process.exit(2);
}
const c = colors;
/**
 * Passing `outDir` as the root sends the files to the working folder instead of the repository.
 * Names are given without their extension.
 */
const put = (name, content) => writeOut(`${name}.svg`, content, outDir);

// Pickup pin, 90 by 90, tip at (43, 90): the rim's round join ends on the bottom edge.
put('userpinicon', svgDoc(90, 90, pickupPin(43, 88.5)));

// Driver marker of the trip map: the taxi from the front on a teal disc.
put(
  'journey_marker_driver',
  svgDoc(
    60,
    60,
    `<circle cx="30.5" cy="31.5" r="27" fill="#000" opacity=".2"/>` +
      `<circle cx="30" cy="30" r="26" fill="${c.teal}" stroke="${c.white}" stroke-width="3"/>` +
      `<g transform="translate(3 3.8) scale(.9)">${frontTaxi()}</g>`,
  ),
);

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
function seeded(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit integer; below, the same operation makes the
  // addition wrap around instead of growing past that range.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away for
    // factors this large.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so
    // `Math.floor(random() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Multiplies each channel of a `#rrggbb` colour: below 1 darkens, above 1 lightens. `#c0392b` at
 * 1.35 gives 259, 77 and 58; the red is held at 255, so the result is `#ff4d3a`. Short forms such
 * as `#fff` would be misread.
 */
function shade(hex, factor) {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift) =>
    Math.max(0, Math.min(255, Math.round(((value >> shift) & 255) * factor)));
  // Padding keeps six digits when a channel falls below 16: `#f1c40f` at 0.75 ends in 11, written
  // `0b`.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

// Start screen background: dusk over the hills, a low skyline and a road running into the distance.
function startBackground() {
  // The picture depends on the order of the draws as well as the seed: one more call to `random`
  // changes everything after it.
  const random = seeded(7);
  let skyline = '';
  let windows = '';
  // Buildings start between 150 and 599, so the last may reach past 600. The step is at least 18 +
  // 2, which ends the loop.
  for (let x = 150; x < 600;) {
    const w = 18 + Math.floor(random() * 30);
    const h = 30 + Math.floor(random() * 110);
    // The extra 20 puts each foot at 720 whatever the height: for h = 100 the top is 600 and the
    // rectangle 120 high.
    skyline += `<rect x="${x}" y="${700 - h}" width="${w}" height="${h + 20}"/>`;
    for (let k = 0; k < 3; k++) {
      if (random() < 0.5) {
        // The margins keep the window inside its building. At the narrowest, w = 18, it starts 4
        // to 11 from the left edge and ends by 15.
        const wx = x + 4 + Math.floor(random() * (w - 10));
        const wy = 706 - h + Math.floor(random() * (h - 14));
        windows += `<rect x="${wx}" y="${wy}" width="4" height="5"/>`;
      }
    }
    x += w + 2 + Math.floor(random() * 8);
  }
  // The road bends gently on its way to the horizon; its centre line is the mean of its edges.
  const centre = [
    [360, 745],
    [435, 920],
    [330, 1280],
  ];
  // Point on the quadratic curve through the road's middle, with the second entry as control
  // point: t = 0 gives (360, 745), t = 0.5 gives (390, 966.25), t = 1 gives (330, 1280).
  const at = (t) =>
    [0, 1].map(
      (k) =>
        (1 - t) * (1 - t) * centre[0][k] + 2 * (1 - t) * t * centre[1][k] + t * t * centre[2][k],
    );
  let dashes = '';
  // Dashes grow and spread out towards the viewer.
  for (let k = 0; k < 12; k++) {
    // Squaring crowds the dashes near the horizon: the first begins at t = 0.0002, the last runs
    // from 0.86 to 0.93. The stroke width follows, from 1.0 to 9.6.
    const t0 = ((k + 0.15) / 12) ** 2;
    const t1 = ((k + 0.6) / 12) ** 2;
    const [x0, y0] = at(t0);
    const [x1, y1] = at(t1);
    dashes +=
      `<path d="M${x0.toFixed(1)} ${y0.toFixed(1)}L${x1.toFixed(1)} ${y1.toFixed(1)}" ` +
      `stroke-width="${(1 + 10 * t0).toFixed(1)}"/>`;
  }
  // Later shapes cover earlier ones, so the order runs from the sky through hills and buildings to
  // the road and its dashes.
  return svgDoc(
    720,
    1280,
    `<defs>` +
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#0f2a38"/><stop offset=".45" stop-color="#24566c"/>` +
      `<stop offset=".58" stop-color="#c98b5e"/><stop offset=".62" stop-color="#f0b46a"/>` +
      `</linearGradient>` +
      `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#1d3947"/><stop offset="1" stop-color="#0b1820"/>` +
      `</linearGradient>` +
      `<radialGradient id="sun"><stop offset="0" stop-color="#ffe2a0"/>` +
      `<stop offset=".35" stop-color="#ffd27a" stop-opacity=".8"/>` +
      `<stop offset="1" stop-color="#ffd27a" stop-opacity="0"/></radialGradient>` +
      `</defs>` +
      `<rect width="720" height="1280" fill="url(#sky)"/>` +
      `<circle cx="470" cy="660" r="170" fill="url(#sun)"/>` +
      `<path d="M0 690q120-70 250-30t250 10 220-40V800H0z" fill="#4a6f80"/>` +
      `<g fill="#2f5163">${skyline}</g>` +
      `<g fill="#ffd58a" opacity=".8">${windows}</g>` +
      `<path d="M0 720q150-40 300 0t260 0 160-10V800H0z" fill="#2a4859"/>` +
      `<rect y="745" width="720" height="535" fill="url(#ground)"/>` +
      `<path d="M0 900q160-90 420-150 170 60 300 90v440H0z" fill="#173140" opacity=".6"/>` +
      `<path d="M348 745Q400 920 20 1280H640Q470 920 372 745z" fill="#2c404b"/>` +
      `<g stroke="#f0c060" stroke-linecap="round" opacity=".75">${dashes}</g>`,
  );
}
put('start_bg', startBackground());

// Placeholder for a driver without a picture: a grey silhouette.
put(
  'no-user-image',
  svgDoc(
    120,
    120,
    `<rect width="120" height="120" fill="#e4e8eb"/>` +
      `<circle cx="60" cy="48" r="23" fill="#a9b3ba"/>` +
      `<path d="M14 120q2-44 46-46 44 2 46 46z" fill="#a9b3ba"/>`,
  ),
);

/**
 * Portraits choose from these lists by position, so adding, removing or moving an entry changes
 * drivers already drawn.
 */
const skins = [
  '#4a2e1f',
  '#5c3a27',
  '#6e4630',
  '#7f5238',
  '#8f5e3f',
  '#a36d48',
  '#b87f55',
  '#c99468',
  '#dcab84',
  '#ecc39f',
];
const backgrounds = ['#cfe8f3', '#f6e3b4', '#d9ecd2', '#f3d3cf', '#e2dbf2', '#d5e4e8', '#f8dcc0'];
const shirts = ['#2f6db5', '#c0392b', '#2e8b57', '#34495e', '#8e44ad', '#d35400', '#16a085'];
const hairColors = ['#141010', '#1f1714', '#2b1d16', '#3b2a20'];

const pick = (random, list) => list[Math.floor(random() * list.length)];

/** A flat, friendly head-and-shoulders portrait, different for every id. */
function avatar(id) {
  // The seed comes from the id alone, so a portrait stays the same however many others are drawn.
  const random = seeded(id * 7919);
  const skin = pick(random, skins);
  const skinShade = shade(skin, 0.82);
  const hair = pick(random, hairColors);
  const shirt = pick(random, shirts);
  const style = Math.floor(random() * 6);
  // Style 4, the head wrap, never has a beard. The short circuit also skips a draw there, so later
  // choices use earlier numbers of the sequence.
  const beard = style !== 4 && random() < 0.3;
  const glasses = random() < 0.2;
  // `back` is painted before the shoulders, `front` after the face; the long hair of style 5 needs
  // a piece in both.
  const back = [];
  const front = [];

  if (style === 5) back.push(`<path d="M32 50q0-34 28-34t28 34v38H32z" fill="${hair}"/>`);
  if (style === 0)
    front.push(`<path d="M36 46q0-26 24-26t24 26q-6-12-24-12t-24 12z" fill="${hair}"/>`);
  // Only a highlight on a bare head; the hair colour still serves the eyebrows and any beard.
  if (style === 1) front.push(`<ellipse cx="52" cy="34" rx="7" ry="3" fill="#fff" opacity=".18"/>`);
  if (style === 2) {
    front.push(
      `<path d="M35 40q0-22 25-22t25 22z" fill="${shirt}"/>` +
        `<path d="M33 40h54q4 0 4 4H33z" fill="${shade(shirt, 0.7)}"/>` +
        `<rect x="55" y="26" width="10" height="6" rx="1" fill="${c.taxi}"/>`,
    );
  }
  if (style === 3)
    front.push(`<path d="M36 44V22q0-6 24-6t24 6v22q-6-10-24-10t-24 10z" fill="${hair}"/>`);
  if (style === 4) {
    const wrap = pick(random, ['#e67e22', '#27ae60', '#c0392b', '#f1c40f', '#2980b9']);
    front.push(
      `<path d="M34 44q-4-32 26-32t26 32q-10-10-26-10t-26 10z" fill="${wrap}"/>` +
        `<path d="M44 22q16-6 32 4" stroke="${shade(wrap, 0.75)}" stroke-width="3" fill="none"/>`,
    );
  }
  if (style === 5) front.push(`<path d="M36 46q0-26 24-26t24 26q-12-16-34-8z" fill="${hair}"/>`);

  const face =
    `<circle cx="51" cy="54" r="2.8" fill="#1b1b1b"/><circle cx="69" cy="54" r="2.8" fill="#1b1b1b"/>` +
    `<path d="M46 47.5q5-3 9 0M65 47.5q5-3 9 0" stroke="${hair}" stroke-width="2.2" ` +
    `stroke-linecap="round" fill="none"/>` +
    `<path d="M60 56q-3 8 0 9" stroke="${skinShade}" stroke-width="2" fill="none" ` +
    `stroke-linecap="round"/>` +
    `<path d="M51 68q9 7 18 0" stroke="#5a2a22" stroke-width="2.4" fill="none" ` +
    `stroke-linecap="round"/>`;
  const beardMark = beard
    ? `<path d="M38 58q2 24 22 24t22-24q-4 14-22 14t-22-14z" fill="${hair}"/>`
    : '';
  const glassesMark = glasses
    ? `<g fill="none" stroke="#222" stroke-width="1.8"><rect x="43" y="48" width="15" height="11" ` +
      `rx="4"/><rect x="62" y="48" width="15" height="11" rx="4"/><path d="M58 53h4"/></g>`
    : '';
  const collar = shade(shirt, 1.35);

  // The background is the last draw from `random`. The head covers the neck and the inner half of
  // the ears, and the beard lies under the face so that the mouth stays on top.
  return svgDoc(
    120,
    120,
    `<rect width="120" height="120" fill="${pick(random, backgrounds)}"/>` +
      back.join('') +
      `<path d="M12 120q3-30 34-34h28q31 4 34 34z" fill="${shirt}"/>` +
      `<path d="M50 70h20v18q-10 8-20 0z" fill="${skinShade}"/>` +
      `<path d="M46 86l14 14 14-14-4-3-10 8-10-8z" fill="${collar}"/>` +
      `<circle cx="36" cy="55" r="5.5" fill="${skin}"/><circle cx="84" cy="55" r="5.5" fill="${skin}"/>` +
      `<ellipse cx="60" cy="52" rx="24" ry="28" fill="${skin}"/>` +
      beardMark +
      face +
      glassesMark +
      front.join(''),
  );
}

for (let id = 1; id <= 40; id++) put(`driver_${id}`, avatar(id));
