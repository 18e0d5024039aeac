/** The taxi's heading icons: one picture per 10 degrees, clockwise from north. */

export const HEADING_ICON_DIR = 'taxi_icons';
export const NEW_TAXI_ICON = `${HEADING_ICON_DIR}/taxi_0.svg`;
/** The picture heading north, which a walking taxi's marker turns to its heading. */
export const TURNED_TAXI_ICON = `${HEADING_ICON_DIR}/taxi_360.svg`;
/** The picture of a taxi with no heading, which is not turned. */
export const NO_HEADING_ICON = `${HEADING_ICON_DIR}/taxi_NaN.svg`;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The initial bearing from one point to another, in degrees from −180 to 180. */
export function bearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const deltaLambda = toRadians(lng2 - lng1);
  const x = Math.sin(deltaLambda) * Math.cos(phi2);
  const y =
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  return (Math.atan2(x, y) * 180) / Math.PI;
}

/** The icon's angle for a bearing: 10, 20, … 360, or "NaN" when there is no bearing. */
export function headingAngle(theta: number): string {
  if (Number.isNaN(theta)) return 'NaN';
  // Math.round takes halves up, towards plus infinity.
  const a = Math.round(Math.floor(theta) / 10) * 10;
  return String(a <= 0 ? a + 360 : a);
}

/** The icon's angle for the way from the previous point to the current one. */
export function angleCalculation(
  prevLat: number,
  prevLng: number,
  curLat: number,
  curLng: number,
): string {
  return headingAngle(bearing(prevLat, prevLng, curLat, curLng));
}

export function headingIcon(angle: string): string {
  return `${HEADING_ICON_DIR}/taxi_${angle}.svg`;
}

/** The picture that shows a taxi going from the previous point to the current one. */
export function replaceImage(
  prev: { lat: number; lng: number },
  cur: { lat: number; lng: number },
): string {
  return headingIcon(angleCalculation(prev.lat, prev.lng, cur.lat, cur.lng));
}

/** Every heading icon, so that a marker can switch pictures each second without waiting. */
export function headingIconPaths(): string[] {
  const angles = Array.from({ length: 37 }, (_, i) => String(i * 10));
  return [...angles, 'NaN'].map(headingIcon);
}
