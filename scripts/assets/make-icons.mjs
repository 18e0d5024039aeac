// Writes the vector icons of the screens, the brand pictures and the two country flags.
// Run: node scripts/assets/make-icons.mjs
import { colors, frontTaxi, n, starPoints, svgDoc, writeOut } from './lib.mjs';

const c = colors;
const font = `font-family="Arial, Helvetica, 'Liberation Sans', sans-serif" font-weight="700"`;
const iconInk = '#37474f';
const round = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

function icon24(body) {
  return svgDoc(24, 24, body);
}

const icons = {
  // Paper plane of the chat's send button.
  'assets/journey/send.svg': icon24(
    `<path d="M3.5 20.5L21 12 3.5 3.5 4.5 10 14 12 4.5 14z" fill="${c.teal}" ` +
      `stroke="${c.teal}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  // Speech bubble that leads the passenger's own chat messages.
  'assets/css/message-text-outline.svg': icon24(
    `<path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-9.5L5 20.5V17a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" ` +
      `${round} stroke="${iconInk}" stroke-width="1.8"/>` +
      `<path d="M7.5 8.5h9M7.5 12.5h6" ${round} stroke="${iconInk}" stroke-width="1.8"/>`,
  ),
  // Taxi from the front that leads the driver's chat messages (drawn on a yellow bubble).
  'assets/css/taxi.svg': svgDoc(
    24,
    24,
    `<g transform="translate(-13.2 -11.7) scale(.84)">${frontTaxi(iconInk, '#fff3c4', '#fff3c4')}</g>`,
  ),
  // Reply arrow of the message banner, white on the red banner.
  'assets/css/reply.svg': icon24(
    `<path d="M9.5 5L3.5 11l6 6M3.5 11H12q8 0 9 8.5" ${round} stroke="${c.white}" ` +
      `stroke-width="2.4"/>`,
  ),
  // Telephone handset: calling customer care or the driver.
  'assets/css/phone.svg': icon24(
    `<path d="M6.6 3.5l2.6 3.6-1.6 2.2a13 13 0 0 0 7.1 7.1l2.2-1.6 3.6 2.6-1.3 3.1` +
      `c-8.5.4-16.1-7.2-15.7-15.7z" ${round} stroke="${iconInk}" stroke-width="1.8"/>`,
  ),
  // A cross: an entry that closes a sheet.
  'assets/css/close.svg': icon24(
    `<path d="M6 6l12 12M18 6L6 18" ${round} stroke="${iconInk}" stroke-width="2.2"/>`,
  ),
  // The letter i in a ring, over the search screen.
  'assets/css/info.svg': icon24(
    `<circle cx="12" cy="12" r="9.5" ${round} stroke="${c.teal}" stroke-width="1.8"/>` +
      `<path d="M12 10.5v6.5" ${round} stroke="${c.teal}" stroke-width="2.2"/>` +
      `<circle cx="12" cy="7.2" r="1.3" fill="${c.teal}"/>`,
  ),
  // Two banknotes: paying cash.
  'assets/css/cash.svg': icon24(
    `<rect x="4.5" y="4" width="16" height="10" rx="1.5" ${round} stroke="${iconInk}" ` +
      `stroke-width="1.6"/>` +
      `<rect x="2.5" y="8" width="16" height="10" rx="1.5" fill="#fff" stroke="${iconInk}" ` +
      `stroke-width="1.6"/>` +
      `<circle cx="10.5" cy="13" r="2.4" ${round} stroke="${iconInk}" stroke-width="1.6"/>`,
  ),
  // A wallet with its clasp: paying from the Kivaride wallet.
  'assets/css/wallet.svg': icon24(
    `<path d="M4 7.5h15a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19.5H5A2 2 0 0 1 3 17.5v-11` +
      `A2 2 0 0 1 5 4.5h11v3" ${round} stroke="${iconInk}" stroke-width="1.6"/>` +
      `<path d="M20.5 11h-4a2 2 0 0 0 0 4h4z" ${round} stroke="${iconInk}" stroke-width="1.6"/>`,
  ),
  // An office building: paying through a corporate account.
  'assets/css/corporate.svg': icon24(
    `<path d="M5 21V4h10v17M15 9h4v12M3 21h18" ${round} stroke="${iconInk}" ` +
      `stroke-width="1.6"/>` +
      `<path d="M8 7.5h1M11 7.5h1M8 11h1M11 11h1M8 14.5h1M11 14.5h1M17 12.5h.5M17 16h.5` +
      `M9 21v-3h2v3" ${round} stroke="${iconInk}" stroke-width="1.6"/>`,
  ),
  // Locate-me crosshair.
  'assets/css/locate.svg': icon24(
    `<circle cx="12" cy="12" r="7" ${round} stroke="${iconInk}" stroke-width="2"/>` +
      `<circle cx="12" cy="12" r="3" fill="${iconInk}"/>` +
      `<path d="M12 1.5v3.5M12 19v3.5M1.5 12H5M19 12h3.5" ${round} stroke="${iconInk}" ` +
      `stroke-width="2"/>`,
  ),
  // Menu button.
  'assets/css/menu.svg': icon24(
    `<path d="M4 6.5h16M4 12h16M4 17.5h16" ${round} stroke="${iconInk}" stroke-width="2.4"/>`,
  ),
};

/** Yellow disc with the dark taxi from the front: the brand's mark, centred on (cx, cy). */
function brandMark(cx, cy, radius) {
  const scale = radius / 20;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${c.taxi}"/>` +
    `<g transform="translate(${n(cx - 30 * scale)} ${n(cy - 30 * scale - radius * 0.04)}) ` +
    `scale(${n(scale)})">${frontTaxi(c.ink, c.taxi, c.white)}</g>`
  );
}

// The word over the start screen's picture: white, with a soft shadow so it reads on any part.
const welcome = svgDoc(
  300,
  180,
  `<circle cx="150" cy="56" r="46" fill="#000" opacity=".2"/>` +
    brandMark(150, 52, 44) +
    `<text x="152" y="156" ${font} font-size="54" text-anchor="middle" fill="#000" ` +
    `opacity=".3">Kivaride</text>` +
    `<text x="150" y="153" ${font} font-size="54" text-anchor="middle" ` +
    `fill="${c.white}">Kivaride</text>`,
);

// The word follows the page's scheme: dark ink by day, light at night (an image's own media
// query is the page's).
const logo = svgDoc(
  212,
  64,
  `<style>@media (prefers-color-scheme: dark){.word{fill:#f2f2f4}}</style>` +
    brandMark(32, 32, 28) +
    `<text class="word" x="70" y="43" ${font} font-size="34" fill="${c.ink}">Kivaride</text>` +
    `<path d="M71 53h124" stroke="${c.taxi}" stroke-width="3" stroke-dasharray="14 8"/>`,
);

// Rwanda, 3:2: sky blue over half the height, then yellow and green quarters; the golden sun of
// 24 rays, ringed in blue, sits in the upper fly.
function rwandaFlag() {
  const sun = { x: 720, y: 165 };
  return svgDoc(
    900,
    600,
    `<rect width="900" height="600" fill="#20603d"/>` +
      `<rect width="900" height="450" fill="#fad201"/>` +
      `<rect width="900" height="300" fill="#00a1de"/>` +
      `<polygon points="${starPoints(sun.x, sun.y, 24, 110, 66)}" fill="#e5be01"/>` +
      `<circle cx="${sun.x}" cy="${sun.y}" r="60" fill="#e5be01" stroke="#00a1de" ` +
      `stroke-width="7"/>`,
  );
}

// Zambia, 3:2: green field; red, black and orange upright stripes at the lower fly, and the orange
// eagle in flight above them.
function zambiaFlag() {
  const wing =
    'M-4-4C-16-30-42-52-80-58l6 11-9 1 10 9-9 3 11 6-7 5 12 3-4 6 14 0-2 6' + 'c10 0 18-2 26-6z';
  const eagle =
    `<g transform="translate(538 86) scale(1.3)" fill="#ef7d00">` +
    `<path d="${wing}"/><path d="${wing}" transform="scale(-1 1)"/>` +
    `<path d="M-8-8q8-6 16 0l1 24 9 18h-36l9-18z"/>` +
    `<circle cx="-1" cy="-15" r="7"/>` +
    `<path d="M-6-20q-7-1-10 6l4-1 1 3q2-4 6-4z"/>` +
    `<path d="M-8 30l-8 10h6M8 30l8 10h-6" stroke="#ef7d00" stroke-width="4" fill="none"/>` +
    `</g>`;
  return svgDoc(
    630,
    420,
    `<rect width="630" height="420" fill="#198a00"/>` +
      `<rect x="367.5" y="157.5" width="87.5" height="262.5" fill="#de2010"/>` +
      `<rect x="455" y="157.5" width="87.5" height="262.5" fill="#000"/>` +
      `<rect x="542.5" y="157.5" width="87.5" height="262.5" fill="#ef7d00"/>` +
      eagle,
  );
}

const files = {
  ...icons,
  'assets/css/welcome.svg': welcome,
  'assets/css/logo.svg': logo,
  'assets/css/flag_rwanda.svg': rwandaFlag(),
  'assets/css/flag_zambia.svg': zambiaFlag(),
};

for (const [path, content] of Object.entries(files)) {
  writeOut(path, content);
}
