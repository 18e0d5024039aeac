/** Readers for query values that arrive as text, refusing anything that is not exactly a value. */

/** A whole number from 1 up, written plainly ("7", not "07", "7.0" or "7abc"). */
export function positiveId(text: string | undefined): number | undefined {
  return text && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
}

/** A latitude and a longitude in decimal degrees. */
export function latLngOf(
  lat: string | undefined,
  lng: string | undefined,
): { lat: number; lng: number } | undefined {
  const read = (text: string | undefined, limit: number) => {
    if (text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
    const v = Number(text);
    return Math.abs(v) <= limit ? v : undefined;
  };
  const a = read(lat, 90);
  const b = read(lng, 180);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}
