/** Distance and driving time read from the distance reply, an XML document. */
export interface DistanceReading {
  /** Kilometres as the service wrote them ("12.3"); empty when the reply holds none. */
  distance: string;
  /** Minutes as the service wrote them ("25"). */
  minutes: string;
}

/**
 * Joins the texts of every `text` element, at any depth and in document order, and reads the
 * distance (after the last "s", before the last "km") and the minutes (before the last "mins",
 * after the last ">" when there is one): "25 mins12.3 km" gives 12.3 and 25. `undefined` when the
 * reply is no well-formed XML document. `DOMParser` runs nothing and loads nothing.
 */
export function readDistanceReply(xml: string): DistanceReading | undefined {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) return undefined;
  const joined = [...doc.getElementsByTagName('text')].map((e) => e.textContent ?? '').join('');
  return { distance: distanceOf(joined), minutes: minutesOf(joined) };
}

function distanceOf(joined: string): string {
  const km = joined.lastIndexOf('km');
  if (km < 0) return '';
  const s = joined.lastIndexOf('s', km);
  return joined.slice(s + 1, km).trim();
}

function minutesOf(joined: string): string {
  const mins = joined.lastIndexOf('mins');
  if (mins < 0) return '';
  const before = joined.slice(0, mins);
  return before.slice(before.lastIndexOf('>') + 1).trim();
}
