// Shared pieces of the asset generators: where files go, the palette, and the two taxi drawings
// that the heading icons, the badges, the brand and the tour pictures all reuse.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const colors = {
  taxi: '#ffc20e',
  taxiDark: '#d99a00',
  ink: '#1d2b36',
  glass: '#24333f',
  teal: '#3f9eb9',
  light: '#fff6c8',
  brake: '#d8342c',
  white: '#ffffff',
  grey: '#9aa5ad',
  paper: '#f4f7f8',
};

/** Rounds to at most two decimals so the generated markup stays short. */
export function n(value) {
  return String(Math.round(value * 100) / 100);
}

/** Writes a generated file below the repository root, creating folders as needed. */
export function writeOut(relativePath, content, root = repoRoot) {
  const target = join(root, relativePath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  return target;
}

export function svgDoc(width, height, body, extra = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"${extra}>${body}</svg>\n`
  );
}

/** Points of a star or sun outline: `points` tips at radius `outer`, notches at `inner`. */
export function starPoints(cx, cy, points, outer, inner, startDeg = -90) {
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((startDeg + (i * 180) / points) * Math.PI) / 180;
    out.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return out.join(' ');
}

/**
 * The taxi seen from above, centred on (30, 30) in a 60 by 60 box, nose turned `angle` degrees
 * clockwise from straight up (north). The round nose, headlights, long windscreen and mirrors mark
 * the front; brake lights mark the back.
 */
export function topTaxi(angle = 0) {
  const c = colors;
  const body = 'M19 17q0-9 11-9.5 11 .5 11 9.5v29q0 5-5 5h-12q-5 0-5-5z';
  // SVG's rotate() turns clockwise on screen (y grows downward), the same sense as a heading.
  const turn = angle % 360 === 0 ? '' : `rotate(${angle} 30 30)`;
  // The shadow falls the same way whatever the heading, as under a fixed sun.
  const shadow =
    `<path d="${body}" fill="#000" opacity=".2" ` +
    `transform="translate(1.2 1.8)${turn ? ' ' + turn : ''}"/>`;
  const car =
    `<path d="M19 20l-4 .5v2l4-.5zM41 20l4 .5v2l-4-.5z" fill="${c.ink}"/>` +
    `<path d="${body}" fill="${c.taxi}" stroke="${c.ink}" stroke-width="1.4"/>` +
    `<path d="M25 10.5q5-1 10 0M24 15.5q6 1.5 12 0" fill="none" stroke="${c.taxiDark}"/>` +
    `<path d="M21 19q9-3.5 18 0l-1.8 7.5h-14.4z" fill="${c.glass}"/>` +
    `<path d="M20.6 27.5l1.8.6v9.4l-1.8 1.5zM39.4 27.5l-1.8.6v9.4l1.8 1.5z" fill="${c.glass}"/>` +
    `<path d="M24 41h12l1 3q-7 1.5-14 0z" fill="${c.glass}"/>` +
    `<rect x="25.5" y="30" width="9" height="4" rx="1" fill="${c.white}" stroke="${c.ink}" ` +
    `stroke-width=".8"/>` +
    `<path d="M20.3 14.5q.5-5.3 5.7-6.3l-.3 4.3zM39.7 14.5q-.5-5.3-5.7-6.3l.3 4.3z" ` +
    `fill="${c.white}" stroke="${c.ink}" stroke-width=".7"/>` +
    `<path d="M20.5 48h4v2h-2.5q-1.3-.5-1.5-2zM39.5 48h-4v2h2.5q1.3-.5 1.5-2z" ` +
    `fill="${c.brake}"/>`;
  return shadow + (turn ? `<g transform="${turn}">${car}</g>` : car);
}

/**
 * The taxi seen from the front, centred on (30, 30) and about 26 wide, for badges where the
 * heading is unknown or does not matter.
 */
export function frontTaxi(body = colors.taxi, glass = colors.glass, lamp = colors.light) {
  return (
    `<rect x="26" y="15.5" width="8" height="3" rx="1" fill="${body}"/>` +
    `<path d="M21 28l3-8.5q.5-1.5 2-1.5h8q1.5 0 2 1.5l3 8.5z" fill="${body}"/>` +
    `<path d="M23.5 27.5l2.3-6.8q.3-.9 1.2-.9h6q.9 0 1.2.9l2.3 6.8z" fill="${glass}"/>` +
    `<rect x="17" y="27" width="26" height="10" rx="3" fill="${body}"/>` +
    `<rect x="19" y="36" width="5" height="5" rx="1.5" fill="${glass}"/>` +
    `<rect x="36" y="36" width="5" height="5" rx="1.5" fill="${glass}"/>` +
    `<circle cx="21.5" cy="31.5" r="2" fill="${lamp}"/>` +
    `<circle cx="38.5" cy="31.5" r="2" fill="${lamp}"/>` +
    `<rect x="26" y="30.5" width="8" height="2.5" rx="1" fill="${glass}"/>`
  );
}

/** A round taxi badge with no heading cue: a dark disc, white rim, and the taxi from the front. */
export function taxiBadge() {
  return (
    `<circle cx="30" cy="31" r="21" fill="#000" opacity=".18"/>` +
    `<circle cx="30" cy="30" r="20" fill="${colors.ink}" stroke="${colors.white}" ` +
    `stroke-width="2.5"/>` +
    frontTaxi()
  );
}

/**
 * The pickup pin with its tip on (x, y): a dark teardrop with a white rim and a yellow eye.
 * At scale 1 the head has a radius of 24 and the tip lies 57 below the head's centre.
 */
export function pickupPin(x, y, scale = 1) {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">` +
    `<path d="M0 0L-21.77-46.9A24 24 0 1 1 21.77-46.9z" fill="${colors.ink}" ` +
    `stroke="${colors.white}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cy="-57" r="10" fill="${colors.taxi}"/><circle cy="-57" r="4" fill="${colors.ink}"/>` +
    `</g>`
  );
}
